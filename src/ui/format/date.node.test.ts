/** @jest-environment ./test/timeZoneEnvironment.js */
import { formatDate, relativeTime } from './date';
import { dateText, devices, useDevice, type Zone } from './devices.testkit';

/**
 * A calendar day in the argument order dateText takes after the locale; the month is its full
 * English name, which both test locales use.
 */
type Day = [day: number, month: string, year: number];

describe.each(devices)('on a device in $zone with locale $locale', (device) => {
  // The zone and locale are switched in a beforeAll hook, so they are not yet in force while the
  // tables below are built. Anything that depends on the zone has to be worked out inside a test.
  useDevice(device);
  const show = ([day, month, year]: Day) => dateText(device.locale, day, month, year);

  describe('formatDate', () => {
    // Absent or empty text gives the dash; text that parseTimestamp cannot read comes back
    // unchanged, including its spaces. 2023-02-29 belongs here because 2023 is no leap year, so
    // the day must not roll over into March.
    it.each([
      [undefined, '—'],
      [null, '—'],
      ['', '—'],
      ['hello', 'hello'],
      ['May 1 2024', 'May 1 2024'],
      ['2024-13-01', '2024-13-01'],
      ['2023-02-29', '2023-02-29'],
      ['2024-05-01T25:00:00Z', '2024-05-01T25:00:00Z'],
      ['2024-05-01T10:61:00Z', '2024-05-01T10:61:00Z'],
      ['2024-05-01T10:00:00+25:00', '2024-05-01T10:00:00+25:00'],
      ['2024-05-01 10:20:30 extra', '2024-05-01 10:20:30 extra'],
      // Only the first space becomes "T", so a second one spoils the text.
      ['2024-05-01  10:20:30', '2024-05-01  10:20:30'],
      [' 2024-05-01', ' 2024-05-01'],
    ])('leaves %p as %p', (text, expected) => {
      expect(formatDate(text)).toBe(expected);
    });

    // Each text names one instant or clock time and the day it falls on in each zone. For example,
    // 00:30 at +03 on 1 May is 21:30 UTC on 30 April, which is 22:30 in Lagos and 17:30 in New
    // York, so both show 30 April. Hour 24 on 31 December is midnight UTC on 1 January: 01:00 in
    // Lagos, but still 19:00 the evening before in New York.
    const cases: [text: string, dates: Record<Zone, Day>][] = [
      // A bare date is midnight UTC, which is still the evening before in New York.
      ['2024-05-01', { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [30, 'April', 2024] }],
      [
        '2024-02-29',
        { 'Africa/Lagos': [29, 'February', 2024], 'America/New_York': [28, 'February', 2024] },
      ],
      // Late in the UTC evening is the next day east of UTC.
      [
        '2024-05-01T23:30:00Z',
        { 'Africa/Lagos': [2, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      [
        '2024-05-01T23:30:00.123z',
        { 'Africa/Lagos': [2, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      [
        '2024-05-01T02:00:00Z',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [30, 'April', 2024] },
      ],
      [
        '2024-05-01T23:30:00-05:00',
        { 'Africa/Lagos': [2, 'May', 2024], 'America/New_York': [2, 'May', 2024] },
      ],
      [
        '2024-05-01T00:30:00+0100',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [30, 'April', 2024] },
      ],
      [
        '2024-05-01T00:30:00+03',
        { 'Africa/Lagos': [30, 'April', 2024], 'America/New_York': [30, 'April', 2024] },
      ],
      // A date-time without designator is the device's own clock time.
      [
        '2024-05-01T00:30:00',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      [
        '2024-05-01T23:30',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      // The database writes UTC without designator.
      [
        '2024-05-01 23:30:00',
        { 'Africa/Lagos': [2, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      [
        '2024-05-01 02:00:00',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [30, 'April', 2024] },
      ],
      [
        '2024-05-01 23:30:00.250',
        { 'Africa/Lagos': [2, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      // With a designator the space form is an ordinary ISO text.
      [
        '2024-05-01 23:30:00+01:00',
        { 'Africa/Lagos': [1, 'May', 2024], 'America/New_York': [1, 'May', 2024] },
      ],
      [
        '2024-12-31T24:00:00Z',
        { 'Africa/Lagos': [1, 'January', 2025], 'America/New_York': [31, 'December', 2024] },
      ],
    ];
    it.each(cases)('shows %s as the local calendar date', (text, dates) => {
      expect(formatDate(text)).toBe(show(dates[device.zone]));
    });

    // Even 42, which a Date would accept as milliseconds, gives the dash, because formatDate tests
    // for a string before it parses.
    it('never throws on values of the wrong type', () => {
      for (const value of [42, NaN, {}, [], true]) {
        expect(formatDate(value as unknown as string)).toBe('—');
      }
    });
  });

  describe('relativeTime with a fixed clock', () => {
    // Noon UTC is 13:00 in Lagos and 08:00 in New York, so whole days counted back from it land on
    // the same calendar date in both zones.
    const now = new Date('2024-06-15T12:00:00.000Z');
    // relativeTime reads Date.now(), so the clock is frozen to let the boundaries be tested to the
    // second. setTimeout and setInterval stay real.
    beforeEach(() => {
      jest.useFakeTimers({ now, doNotFake: ['setTimeout', 'setInterval'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    const second = 1000;
    const minute = 60 * second;
    const hour = 60 * minute;
    const day = 24 * hour;
    // toISOString writes UTC with a Z, so the text means the same instant on each device. A
    // negative argument gives a time in the future.
    const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

    // Minutes, hours and days are each rounded down, so 59 minutes 59 seconds still reads 59m. A
    // future time gives a negative minute count, which is below 1 and reads as just now however
    // far ahead it lies.
    it.each([
      [0, 'just now'],
      [59 * second, 'just now'],
      [-5 * minute, 'just now'],
      [-40 * day, 'just now'],
      [60 * second, '1m ago'],
      [59 * minute + 59 * second, '59m ago'],
      [60 * minute, '1h ago'],
      [hour + 59 * minute, '1h ago'],
      [23 * hour + 59 * minute, '23h ago'],
      [24 * hour, '1d ago'],
      [29 * day + 23 * hour, '29d ago'],
    ])('%i ms ago reads %s', (elapsed, expected) => {
      expect(relativeTime(ago(elapsed))).toBe(expected);
    });

    // From 30 days on, relativeTime hands the text to formatDate. 400 days back is 366 to 15 June
    // 2023, as the span contains 29 February 2024, and 34 more to 12 May.
    it.each([
      [30 * day, [16, 'May', 2024] as Day],
      [400 * day, [12, 'May', 2023] as Day],
    ])('%i ms ago falls back to the date', (elapsed, date) => {
      expect(relativeTime(ago(elapsed))).toBe(show(date));
    });

    it.each([
      ['2024-06-15 11:59:00', '1m ago'],
      ['2024-06-15 11:00:00', '1h ago'],
      ['2024-06-14 12:00:00', '1d ago'],
      ['2024-06-15 12:03:00', 'just now'],
    ])('reads the database time %s as UTC: %s', (text, expected) => {
      expect(relativeTime(text)).toBe(expected);
    });

    // In Lagos 61 minutes have passed, which rounds down to one hour.
    it('reads a "T" text without designator as device-local time', () => {
      // 11:59 local is 10:59 UTC in Lagos and 15:59 UTC (the future) in New York.
      const expected: Record<Zone, string> = {
        'Africa/Lagos': '1h ago',
        'America/New_York': 'just now',
      };
      expect(relativeTime('2024-06-15T11:59:00')).toBe(expected[device.zone]);
    });

    // Missing text gives an empty string here, not formatDate's dash. Unreadable text such as 31
    // June passes through formatDate and comes back as it was.
    it.each([
      [undefined, ''],
      [null, ''],
      ['', ''],
      ['yesterday', 'yesterday'],
      ['2024-06-31T10:00:00Z', '2024-06-31T10:00:00Z'],
    ])('%p gives %p', (text, expected) => {
      expect(relativeTime(text)).toBe(expected);
    });
  });
});
