// The device locale, read in one place so tests can run the formatters under
// several locales in one process (Intl's default is fixed at process start).

let pinned: string | undefined;
// Intl's default locale is fixed for the process, so it is asked for once.
let own: string | undefined;

/** The locale the device formats dates and numbers with. */
export function deviceLocale(): string {
  if (pinned !== undefined) return pinned;
  if (own === undefined) {
    try {
      own = new Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      own = 'en-US';
    }
  }
  return own;
}

/** Makes `deviceLocale()` answer `locale`; `undefined` returns to the device's own. */
export function pinDeviceLocale(locale: string | undefined): void {
  pinned = locale;
}
