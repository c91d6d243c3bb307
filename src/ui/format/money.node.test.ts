/** @jest-environment ./test/timeZoneEnvironment.js */
import { devices, useDevice } from './devices.testkit';
import { pinDeviceLocale } from './locale';
import { money } from './money';

describe.each(devices)('money in $zone with locale $locale', (device) => {
  useDevice(device);

  // Naira keeps at most two decimals and other currencies three, with no padding zeros. 0.004 is
  // above zero, so it is not free even though it rounds to ₦0. Both test locales group and point
  // numbers alike, so one expected text serves all devices.
  it.each([
    [undefined, undefined, 'Free'],
    [null, 'NGN', 'Free'],
    [0, 'NGN', 'Free'],
    [-100, 'NGN', 'Free'],
    [-100, 'USD', 'Free'],
    [NaN, 'NGN', 'Free'],
    [Infinity, 'USD', 'Free'],
    [15000, undefined, '₦15,000'],
    [15000, null, '₦15,000'],
    [15000, 'NGN', '₦15,000'],
    [1500.5, 'NGN', '₦1,500.5'],
    [2499.999, 'NGN', '₦2,500'],
    [0.5, 'NGN', '₦0.5'],
    [0.004, 'NGN', '₦0'],
    [1234567.891, 'NGN', '₦1,234,567.89'],
    [1234.5, 'USD', 'USD 1,234.5'],
    [1.23456, 'USD', 'USD 1.235'],
    [5000, 'GHS', 'GHS 5,000'],
    // Only the exact code "NGN" is naira.
    [5000, 'ngn', 'ngn 5,000'],
  ])('%p %p reads %p', (amount, currency, expected) => {
    expect(money(amount, currency)).toBe(expected);
  });
});

describe('money uses the device locale for other currencies only', () => {
  // The pinned locale is module state, so it is released after each case to keep it from reaching
  // later tests.
  afterEach(() => pinDeviceLocale(undefined));

  it.each([
    ['de-DE', 1234.5, 'USD', 'USD 1.234,5'],
    ['de-DE', 1234.5, 'NGN', '₦1,234.5'],
    ['fr-FR', 1500, 'NGN', '₦1,500'],
  ])('on a %s device %p %s reads %p', (locale, amount, currency, expected) => {
    pinDeviceLocale(locale);
    expect(money(amount, currency)).toBe(expected);
  });

  // Intl throws on this tag, and the formatter is then made with the runtime's default locale. The
  // dots in the pattern match any character, so the separators may be those of whichever locale
  // that is.
  it('falls back to the runtime locale when the device reports a broken tag', () => {
    pinDeviceLocale('not a locale!');
    expect(money(1234.5, 'USD')).toMatch(/^USD 1.234.5$/);
  });
});

describe('money with a currency of the wrong type from the service', () => {
  it.each([
    ['a number', 840],
    ['a record', {}],
    ['a record whose toString is not a function', { toString: 1 }],
    ['a list', ['USD']],
  ])('%s counts as no currency: naira', (_n, currency) => {
    // The cast gets the wrong type past the compiler. Without the string check, the record with a
    // numeric toString would throw when put into the text.
    expect(money(1500, currency as unknown as string)).toBe('₦1,500');
  });
});
