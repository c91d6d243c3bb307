/*
 * Pins the wording of the outbox screen: a count that is not a positive whole number drops out of
 * the sentence, what remains is joined with "and", and the last-sync line needs a value that reads
 * as a time.
 */
import { lastSyncLine, outboxLine } from './outboxView';

describe('the outbox line', () => {
  it.each<[unknown, unknown, string | null]>([
    [3, 1, '3 lesson updates and 1 quiz attempt waiting to sync'],
    [1, 2, '1 lesson update and 2 quiz attempts waiting to sync'],
    [1, 0, '1 lesson update waiting to sync'],
    [250, null, '250 lesson updates waiting to sync'],
    [0, 1, '1 quiz attempt waiting to sync'],
    [null, 4, '4 quiz attempts waiting to sync'],
    [0, 0, null],
    // Counts that could not be read, or make no sense, show nothing of their kind.
    [null, null, null],
    [-2, Number.NaN, null],
    [1.5, '3', null],
  ])('%p lesson updates and %p quiz attempts: %p', (lessonUpdates, quizAttempts, line) => {
    expect(outboxLine({ lessonUpdates, quizAttempts })).toBe(line);
  });
});

describe('the last-sync line', () => {
  // The times are worked out when the table is built, slightly before the tests run, so 61 minutes
  // rather than a bare 60 keeps the age past the hour mark.
  it.each<[string, unknown, string | null]>([
    ['a moment ago', new Date(Date.now() - 5_000).toISOString(), 'Last synced just now'],
    ['an hour ago', new Date(Date.now() - 61 * 60_000).toISOString(), 'Last synced 1h ago'],
    ['never', null, null],
    ['a stored text that is no time', 'yesterday-ish', null],
    ['a number', 12, null],
  ])('%s', (_n, at, line) => {
    expect(lastSyncLine(at)).toBe(line);
  });
});
