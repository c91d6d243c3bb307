/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
// Every formatter, fed anything a record field might hold (wrong types, odd
// and huge texts, timestamps of both forms, extreme numbers) under a device
// zone and locale that are generated too: always a text, of the promised form.
import * as fc from 'fast-check';

import { formatBytes, formatDate, money, relativeTime, truncate } from '../../src/ui/format';
import { pinDeviceLocale } from '../../src/ui/format/locale';
import { junk, RUNS, runs, text, timestamp } from './wire';

/**
 * Runs the five formatters through one table: each row pairs a generator of argument lists with a
 * formatter and a predicate over its output and arguments. `on` sets a generated zone and locale
 * for the whole process, calls the formatter and clears both again. Since that state is
 * process-wide, the formatter has to be called inside `on`, not before it.
 */
declare const setProcessTimeZone: (zone: string | undefined) => void;

/**
 * Half the locales are arbitrary short strings, so tags that Intl rejects can turn up. Kathmandu
 * (+5:45) and Kiritimati (+14) bring in an offset off the whole hour and a very late one.
 */
const device = fc.record({
  zone: fc.constantFrom(
    'Africa/Lagos',
    'America/New_York',
    'Pacific/Kiritimati',
    'UTC',
    'Asia/Kathmandu',
  ),
  locale: fc.oneof(
    fc.constantFrom('en-GB', 'en-US', 'en-NG', 'fr-FR', 'ar-EG', 'hi-IN'),
    fc.string({ maxLength: 12 }),
  ),
});
type Device = { zone: string; locale: string };

function on<T>(d: Device, run: () => T): T {
  setProcessTimeZone(d.zone);
  pinDeviceLocale(d.locale);
  try {
    return run();
  } finally {
    // Cleared in finally, so a formatter that throws does not leave its zone and locale to the
    // next run.
    pinDeviceLocale(undefined);
    setProcessTimeZone(undefined);
  }
}

const anything = fc.oneof(junk, timestamp, text, fc.anything({ maxDepth: 1 }));
const number = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 1, 1023, 1024, 1048575, 2 ** 53, Number.MAX_VALUE, Number.MIN_VALUE),
  junk,
);

const is = (value: unknown): value is string => typeof value === 'string';

describe('formatters fed generated values', () => {
  it.each<
    [
      string,
      fc.Arbitrary<unknown[]>,
      (...args: unknown[]) => unknown,
      (out: string, args: unknown[]) => boolean,
    ]
  >([
    [
      'formatDate',
      fc.tuple(anything),
      formatDate as (...args: unknown[]) => unknown,
      (out, [value]) => (is(value) && value !== '' ? out.length > 0 : out === '—'),
    ],
    [
      'relativeTime',
      fc.tuple(anything),
      relativeTime as (...args: unknown[]) => unknown,
      (out, [value]) => (is(value) && value !== '' ? out.length > 0 : out === ''),
    ],
    [
      'formatBytes',
      fc.tuple(number),
      formatBytes as (...args: unknown[]) => unknown,
      // Beyond 10^21 GB toFixed writes an exponent; no real size gets there.
      (out, [count]) =>
        /^(\d+ KB|\d+ MB|\d+\.\d\d GB|0 MB)$/.test(out) ||
        (typeof count === 'number' && count >= 2 ** 100 && out.endsWith(' GB')),
    ],
    [
      'money',
      fc.tuple(number, fc.oneof(fc.constantFrom(undefined, null, 'NGN', 'USD', ''), anything)),
      money as (...args: unknown[]) => unknown,
      (out, [amount, currency]) => {
        // NaN, Infinity, -0 and numeric text such as '5' are all not positive amounts, so 'Free'
        // is expected for them.
        const positive = typeof amount === 'number' && Number.isFinite(amount) && amount > 0;
        if (!positive) return out === 'Free';
        if (typeof currency !== 'string' || currency === 'NGN') return out.startsWith('₦');
        return out.startsWith(`${currency} `);
      },
    ],
    [
      'truncate',
      fc.tuple(
        fc.oneof(text, anything),
        fc.oneof(fc.integer({ min: -5, max: 200 }), number, fc.constant(undefined)),
      ),
      truncate as (...args: unknown[]) => unknown,
      (out, [value, max]) => {
        if (!is(value) || value === '') return out === '';
        // The limit the output is held to: 3.7 counts as 3, -5 as 0, and NaN, undefined or a
        // non-number as 90.
        const limit =
          typeof max === 'number' && Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 90;
        // The ellipsis comes on top of the limit: 8 characters cut at 5 may give up to 6. At limit
        // 0 only '…' itself passes.
        return value.length <= limit ? out === value : out.length <= limit + 1 && out.endsWith('…');
      },
    ],
  ])(
    '%s gives a text of its form for any input, on any device',
    async (_name, inputs, format, holds) => {
      await fc.assert(
        fc.property(device, inputs, (d, args) => {
          const out = on(d, () => format(...args));
          // The type is checked first, so `holds` is only ever given a string.
          return is(out) && holds(out, args);
        }),
        runs(RUNS),
      );
    },
  );
});
