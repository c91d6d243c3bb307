/*
 * Runs tables of awkward values through the guards and pins what each one accepts. The guards
 * classify by type alone and convert nothing, so a numeric text or an object with `valueOf` never
 * passes for a number.
 */
import { displayText, finiteOr, isCount, isId, isRecord, recordsIn } from './guards';

describe('the guards of outside data', () => {
  // `typeof` decides, not the prototype, so a bare `Object.create(null)` passes; null and lists
  // share its "object" answer and need their own checks.
  it.each<[string, unknown, boolean]>([
    ['an object', { id: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [{ id: 1 }], false],
    ['null', null, false],
    ['a text', 'course', false],
    ['a function', () => ({}), false],
  ])('%s is a record: %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps the records of a list in order and nothing of anything else', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The nested list is dropped, not flattened, and a repeated record would stay.
    expect(recordsIn([a, null, [b], 'x', b])).toEqual([a, b]);
    // Having a `length` does not make an object a list.
    expect(recordsIn({ 0: a, length: 1 })).toEqual([]);
  });

  it.each<[unknown, number | null, string]>([
    [3, 3, '3'],
    [-0.5, -0.5, '-0.5'],
    [Number.NaN, null, ''],
    [Number.POSITIVE_INFINITY, null, ''],
    ['12', null, '12'],
    [BigInt(4), null, ''],
    [{ valueOf: () => 5 }, null, ''],
    [undefined, null, ''],
  ])('%p reads as the number %p and the text %p', (value, number, text) => {
    expect(finiteOr(value, null)).toBe(number);
    expect(displayText(value)).toBe(text);
  });

  // A count may be 0, an id may not; neither takes a fraction, a numeric text
  // or a number too large for a double to hold exactly.
  it.each<[unknown, boolean, boolean]>([
    [0, true, false],
    [1, true, true],
    [Number.MAX_SAFE_INTEGER, true, true],
    [Number.MAX_SAFE_INTEGER + 1, false, false],
    [-1, false, false],
    [2.5, false, false],
    ['3', false, false],
    [Number.NaN, false, false],
    [null, false, false],
  ])('%p is a count: %p, an id: %p', (value, count, id) => {
    // MAX_SAFE_INTEGER + 1 is 2^53, where neighbouring whole numbers start to share one double.
    expect(isCount(value)).toBe(count);
    expect(isId(value)).toBe(id);
  });
});
