/*
 * Checks truncate against a table whose rows give a name, the text, the limit and the exact
 * result. An undefined limit lets the default of 90 apply, and the rows of 90 and 91 characters
 * sit on either side of it.
 */
import { truncate } from './truncate';

/**
 * Repeats the ten letters often enough, then cuts to n: letters(91) builds 100 characters and
 * keeps 91.
 */
const letters = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

describe('truncate', () => {
  it.each([
    ['absent', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['empty', '', 5, ''],
    ['short', 'Hello', undefined, 'Hello'],
    ['90 characters (default max)', letters(90), undefined, letters(90)],
    ['91 characters', letters(91), undefined, `${letters(90)}…`],
    ['91 characters, 90th a space', `${letters(89)} x`, undefined, `${letters(89)}…`],
    ['exactly max', 'abcdef', 6, 'abcdef'],
    ['one over max', 'abcdefg', 6, 'abcdef…'],
    ['trailing mixed white space', 'ab \t\n\u00a0\u2003\u0085cdefgh', 7, 'ab…'],
    ['course card max of 80', letters(81), 80, `${letters(80)}…`],
    ['max 0', 'abc', 0, '…'],
    ['negative max', 'abc', -4, '…'],
    ['fractional max', 'abcdef', 3.9, 'abc…'],
    ['NaN max takes the default', letters(91), NaN, `${letters(90)}…`],
    // Lengths count UTF-16 units: an emoji is two.
    ['astral character within max', 'ab😀', 4, 'ab😀'],
    ['astral character over max', 'ab😀c', 4, 'ab😀…'],
    ['cut inside a surrogate pair', 'abc😀def', 4, 'abc…'],
  ])('%s', (_name, text, max, expected) => {
    expect(truncate(text, max)).toBe(expected);
  });
});
