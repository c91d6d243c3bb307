// The device locale, read in one place so tests can run the formatters under
// several locales in one process (Intl's default is fixed at process start).

let pinned: string | undefined;

/** The locale the device formats dates and numbers with. */
export function deviceLocale(): string {
  if (pinned !== undefined) return pinned;
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en-US';
  }
}

/** Makes `deviceLocale()` answer `locale`; `undefined` returns to the device's own. */
export function pinDeviceLocale(locale: string | undefined): void {
  pinned = locale;
}
