// Device settings the formatter tests run under: a zone east of UTC and one
// west of it, each with a British and a US English locale.
// Test files that use it name test/timeZoneEnvironment.js as their environment.
import { pinDeviceLocale } from './locale';

declare const setProcessTimeZone: (zone: string | undefined) => void;

export type Zone = 'Africa/Lagos' | 'America/New_York';
export type Locale = 'en-GB' | 'en-US';
export interface Device {
  zone: Zone;
  locale: Locale;
}

export const devices: Device[] = [
  { zone: 'Africa/Lagos', locale: 'en-GB' },
  { zone: 'Africa/Lagos', locale: 'en-US' },
  { zone: 'America/New_York', locale: 'en-GB' },
  { zone: 'America/New_York', locale: 'en-US' },
];

/** Switches zone and locale for the surrounding describe block. */
export function useDevice(device: Device): void {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    setProcessTimeZone(device.zone);
    pinDeviceLocale(device.locale);
  });
  afterAll(() => {
    setProcessTimeZone(savedZone);
    pinDeviceLocale(undefined);
  });
}

/** How each locale writes a calendar date. */
export function dateText(locale: Locale, day: number, month: string, year: number): string {
  return locale === 'en-GB' ? `${day} ${month} ${year}` : `${month} ${day}, ${year}`;
}
