/** @jest-environment ./test/timeZoneEnvironment.js */
import { formatBytes, formatSize } from './bytes';
import { devices, useDevice } from './devices.testkit';

const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;

describe.each(devices)('formatBytes in $zone with locale $locale', (device) => {
  useDevice(device);

  // Rounding happens after the unit is chosen, so one byte short of a MiB is still in KB and reads
  // 1024. 511 / 1024 is just under a half and rounds to 0, while 512 gives exactly 0.5 and rounds
  // up.
  it.each([
    [undefined, '0 MB'],
    [null, '0 MB'],
    [0, '0 MB'],
    [-1, '0 MB'],
    [-5 * GIB, '0 MB'],
    [NaN, '0 MB'],
    [Infinity, '0 MB'],
    [1, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1023, '1 KB'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [MIB - 1, '1024 KB'],
    [MIB, '1 MB'],
    [1.5 * MIB, '2 MB'],
    [1.5 * MIB - 1, '1 MB'],
    [250 * MIB, '250 MB'],
    [GIB - 1, '1024 MB'],
    [GIB, '1.00 GB'],
    [1.255 * GIB, '1.25 GB'],
    [2.5 * GIB, '2.50 GB'],
    [12345 * GIB, '12345.00 GB'],
  ])('%p bytes read %p', (count, expected) => {
    expect(formatBytes(count)).toBe(expected);
  });

  // Just the result's type is checked: the text '1024' fails the number test and gives '0 MB',
  // while MAX_VALUE is finite and comes out of toFixed in exponent form.
  it('never throws on values of the wrong type', () => {
    for (const value of ['1024', {}, true, Number.MAX_VALUE]) {
      expect(typeof formatBytes(value as unknown as number)).toBe('string');
    }
  });
});

describe.each(devices)('formatSize in $zone with locale $locale', (device) => {
  useDevice(device);

  // A single byte reads 1 KB here because formatSize lifts small counts to 1, where formatBytes
  // shows 0 KB. 999.95 MiB is no longer below the limit, so it is divided by 1024 to about 0.977
  // and reads 1.0 GB.
  it.each([
    [undefined, '0 MB'],
    [0, '0 MB'],
    [-3, '0 MB'],
    [NaN, '0 MB'],
    [1, '1 KB'],
    [1536, '2 KB'],
    [999 * KIB, '999 KB'],
    // 999.5 KiB would round to "1000 KB": megabytes take over first.
    [999.5 * KIB, '1.0 MB'],
    [3.2 * MIB, '3.2 MB'],
    [48.24 * MIB, '48.2 MB'],
    [999.94 * MIB, '999.9 MB'],
    [999.95 * MIB, '1.0 GB'],
    [12.4 * GIB, '12.4 GB'],
  ])('%p bytes read %p', (count, expected) => {
    expect(formatSize(count)).toBe(expected);
  });
});
