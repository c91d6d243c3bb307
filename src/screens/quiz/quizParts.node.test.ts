/*
 * Checks the pure helpers behind the quiz screen: making an attempt id, applying option presses,
 * building the answers to send, and reading a raw quiz record. They run without rendering because
 * each takes plain values and returns a new one. The answers case gets its quiz from readQuiz, so
 * it depends on that reader as well as on the selections code.
 */
import type { Quiz } from '../../api/types';
import { readQuiz } from './quizShape';
import { randomId } from './randomId';
import { answeredCount, buildAnswers, toggleOption, type Selections } from './selections';

describe('randomId', () => {
  // The random number is scaled by 1000000 and floored: 0.0000042 becomes 4.2 and then 4, with no
  // zero padding, and 0.9999999999 stays at 999999. The clock's fraction is dropped in the same
  // way.
  it.each([
    [1766400000123, 0, 'off-1766400000123-0'],
    [1766400000123.9, 0.5, 'off-1766400000123-500000'],
    [1766400000123, 0.0000042, 'off-1766400000123-4'],
    [1766400000123, 0.9999999999, 'off-1766400000123-999999'],
  ])('at %p with random %p gives %p', (now, random, id) => {
    expect(randomId(now, () => random)).toBe(id);
  });

  it('takes the clock and a random number when given nothing', () => {
    const before = Date.now();
    const id = randomId();
    // The pattern allows a lone 0 or up to six digits without a leading zero. If the id does not
    // match, the empty list leaves `ms` and `n` undefined, Number() gives NaN, and the comparisons
    // below fail.
    const [, ms, n] = /^off-(\d+)-(0|[1-9]\d{0,5})$/.exec(id) ?? [];
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    // The clock is read again here, so the id's time must lie between the two readings.
    expect(Number(ms)).toBeLessThanOrEqual(Date.now());
    expect(Number(n)).toBeLessThan(1000000);
  });
});

describe('toggleOption', () => {
  // Feeds each press the selections the previous one returned, as successive presses on the screen
  // do. A press is question id, option id, and whether several options may be chosen.
  const press = (presses: [number, number, boolean][], start: Selections = new Map()) =>
    presses.reduce((now, [q, o, multiple]) => toggleOption(now, q, o, multiple), start);

  it.each<[string, [number, number, boolean][], [number, number[]][]]>([
    ['a single choice takes the pressed option', [[1, 11, false]], [[1, [11]]]],
    [
      'a single choice moves to the next option pressed',
      [
        [1, 11, false],
        [1, 12, false],
      ],
      [[1, [12]]],
    ],
    [
      'pressing the chosen single option again keeps it',
      [
        [1, 11, false],
        [1, 11, false],
      ],
      [[1, [11]]],
    ],
    [
      'a multiple select keeps the order of pressing',
      [
        [1, 10, true],
        [1, 9, true],
      ],
      [[1, [10, 9]]],
    ],
    [
      'a second press removes an option of a multiple select',
      [
        [1, 10, true],
        [1, 9, true],
        [1, 10, true],
      ],
      [[1, [9]]],
    ],
    [
      'an emptied multiple select keeps its entry',
      [
        [1, 10, true],
        [1, 10, true],
      ],
      [[1, []]],
    ],
    [
      'questions keep their own selections',
      [
        [1, 11, false],
        [2, 21, true],
      ],
      [
        [1, [11]],
        [2, [21]],
      ],
    ],
  ])('%s', (_name, presses, expected) => {
    // Spreading the entries into an array makes the order of questions count as well as the order
    // of options.
    expect([...press(presses).entries()]).toEqual(expected);
  });

  // Covers both branches: adding to an existing multiple-select entry, and setting a single choice
  // for a new question.
  it('never changes the selections it was given', () => {
    const start: Selections = new Map([[1, [10]]]);
    toggleOption(start, 1, 9, true);
    toggleOption(start, 2, 21, false);
    expect([...start.entries()]).toEqual([[1, [10]]]);
  });
});

describe('answers and the answered count', () => {
  const quiz = readQuiz({
    id: 4,
    title: 'Q',
    passing_score: 50,
    attempt_limit: 0,
    questions: [
      { id: 1, type: 'single_choice', question: 'a', options: [{ id: 11, label: 'x' }] },
      { id: 2, type: 'multiple_select', question: 'b', options: [{ id: 21, label: 'y' }] },
      { id: 3, type: 'single_choice', question: 'c', options: [{ id: 31, label: 'z' }] },
    ],
  }) as Quiz;

  // The map is filled with 3 before 2 and lacks 1, so the expected order can only come from the
  // quiz's question list.
  it('sends one answer per question in question order, empty for the unanswered', () => {
    const selections: Selections = new Map([
      [3, [31]],
      [2, []],
    ]);
    expect(buildAnswers(quiz, selections)).toEqual([
      { question_id: 1, selected_option_ids: [] },
      { question_id: 2, selected_option_ids: [] },
      { question_id: 3, selected_option_ids: [31] },
    ]);
    // The emptied multiple select still counts as answered.
    expect(answeredCount(quiz, selections)).toBe(2);
  });
});

describe('reading a quiz record', () => {
  // The rows that are records carry a valid `questions` list, so it is the id alone that gets them
  // refused.
  it.each([
    ['null', null],
    ['a text', 'quiz'],
    ['a list', [{ id: 1 }]],
    ['a record without an id', { title: 'Q', questions: [] }],
    ['a record with a text id', { id: '3', questions: [] }],
    ['a record with id 0', { id: 0, questions: [] }],
  ])('takes %s as no quiz', (_name, raw) => {
    expect(readQuiz(raw)).toBeNull();
  });

  it('drops questions and options that are not records and fills the numbers it needs', () => {
    const quiz = readQuiz({
      id: 9,
      title: 'Q',
      questions: [
        null,
        'x',
        { id: 1, question: 'a', options: 'none' },
        { id: 2, options: [3, { id: 21 }] },
      ],
    }) as Quiz;
    // Question 1 loses its unusable options text but stays in the quiz, and option 21 is kept
    // although it has no label.
    expect(quiz.questions.map((q) => [q.id, q.options])).toEqual([
      [1, []],
      [2, [{ id: 21 }]],
    ]);
    // With a pass mark of 0 grade() passes any score from 0 up, and an attempt limit of 0 is
    // treated as no limit.
    expect(quiz.passing_score).toBe(0);
    expect(quiz.attempt_limit).toBe(0);
  });

  it('takes a quiz without a question list as one with no questions', () => {
    expect(readQuiz({ id: 9, title: 'Q', passing_score: 60 })?.questions).toEqual([]);
  });
});
