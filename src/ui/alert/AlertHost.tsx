/** Phones show the platform's own alert, so there is nothing to mount. */
export function AlertHost() {
  return null;
}
