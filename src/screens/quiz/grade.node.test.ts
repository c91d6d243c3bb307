/*
 * Runs the on-device grader over a table of small quizzes and compares the whole grade it returns.
 * Three helpers build the input: one makes a question, one wraps questions in a quiz with a pass
 * mark, and one turns chosen ids into a selections map. The rows all end in one shared assertion,
 * and a separate case checks that grading leaves its input alone. Several rows reuse the same
 * two-question `pair`, which works because grade() only reads the questions it is given.
 */
import type { Quiz, QuizQuestion } from '../../api/types';
import { grade } from './grade';
import type { Selections } from './selections';

/** A question whose options are [id, correct] pairs; correct `undefined` leaves `is_correct` out. */
function question(
  id: number,
  options: [number, boolean | undefined][],
  over: Partial<QuizQuestion> = {},
): QuizQuestion {
  // `over` is spread last, so a row can replace the type or set the points. Without it no `points`
  // key exists and grade() counts the question as 1.
  return {
    id,
    type: 'single_choice',
    question: `Question ${id}`,
    options: options.map(([optionId, correct]) =>
      correct === undefined
        ? { id: optionId, label: `Option ${optionId}` }
        : { id: optionId, label: `Option ${optionId}`, is_correct: correct },
    ),
    ...over,
  };
}

/**
 * grade() reads only `questions` and `passing_score`; the other fields are there to satisfy the
 * type. Rows that name no pass mark are judged against 70.
 */
const quizOf = (questions: QuizQuestion[], passing_score = 70): Quiz => ({
  id: 1,
  title: 'Final quiz',
  questions,
  passing_score,
  attempt_limit: 0,
  allow_offline_attempt: true,
});

/**
 * A question left out of the entries is unanswered. The map holds the very arrays passed in, not
 * copies, which the unchanged-input case below depends on.
 */
const chose = (entries: [number, number[]][]): Selections => new Map(entries);

// Two one-point questions: option 11 is right for 1, option 21 for 2.
const pair = [
  question(1, [
    [11, true],
    [12, false],
  ]),
  question(2, [
    [21, true],
    [22, false],
  ]),
];

// Credit needs the chosen ids to match the correct ids as a set, so a partial choice or an extra
// wrong option earns nothing. Two of three points give round(20000 / 3) = 6667, then 66.67; 1 of
// 800 gives 12.5, rounded to 13, then 0.13. When all points are 0 the score is set to 0 without
// dividing, so passing depends on the mark alone: 0 passes, 70 does not. A question with no
// correct option still adds its points to the total.
describe('grading on the device', () => {
  it.each<
    [string, Quiz, Selections, { score: number; passed: boolean; earned: number; total: number }]
  >([
    [
      'two one-point questions, one right, pass mark 70',
      quizOf(pair, 70),
      chose([
        [1, [11]],
        [2, [22]],
      ]),
      { score: 50, passed: false, earned: 1, total: 2 },
    ],
    [
      'three one-point questions, two right (66.67, two decimals)',
      quizOf([...pair, question(3, [[31, true]])]),
      chose([
        [1, [11]],
        [2, [21]],
        [3, [32]],
      ]),
      { score: 66.67, passed: false, earned: 2, total: 3 },
    ],
    [
      'points 3 and 1, only the first right',
      quizOf([question(1, [[11, true]], { points: 3 }), question(2, [[21, true]], { points: 1 })]),
      chose([[1, [11]]]),
      { score: 75, passed: true, earned: 3, total: 4 },
    ],
    [
      'a multiple-select with correct ids 9 and 10, chosen 10 then 9',
      quizOf(
        [
          question(
            1,
            [
              [9, true],
              [10, true],
              [11, false],
            ],
            { type: 'multiple_select' },
          ),
        ],
        100,
      ),
      chose([[1, [10, 9]]]),
      { score: 100, passed: true, earned: 1, total: 1 },
    ],
    [
      'the same multiple-select with 9 alone',
      quizOf([
        question(
          1,
          [
            [9, true],
            [10, true],
          ],
          { type: 'multiple_select' },
        ),
      ]),
      chose([[1, [9]]]),
      { score: 0, passed: false, earned: 0, total: 1 },
    ],
    [
      'a right option chosen together with a wrong one',
      quizOf(pair),
      chose([
        [1, [11, 12]],
        [2, [21]],
      ]),
      { score: 50, passed: false, earned: 1, total: 2 },
    ],
    [
      'every question worth 0, pass mark 70',
      quizOf([question(1, [[11, true]], { points: 0 }), question(2, [[21, true]], { points: 0 })]),
      chose([[1, [11]]]),
      { score: 0, passed: false, earned: 0, total: 0 },
    ],
    [
      'every question worth 0, pass mark 0',
      quizOf([question(1, [[11, true]], { points: 0 })], 0),
      chose([]),
      { score: 0, passed: true, earned: 0, total: 0 },
    ],
    [
      'options without is_correct, every question answered',
      quizOf([
        question(1, [
          [11, undefined],
          [12, undefined],
        ]),
        question(2, [[21, undefined]]),
      ]),
      chose([
        [1, [11]],
        [2, [21]],
      ]),
      { score: 0, passed: false, earned: 0, total: 2 },
    ],
    [
      'a question without a correct option, left unanswered',
      quizOf([question(1, [[11, false]]), question(2, [[21, true]])], 50),
      chose([[2, [21]]]),
      { score: 50, passed: true, earned: 1, total: 2 },
    ],
    [
      'points absent or null count 1, a present 0 stays 0',
      quizOf([
        question(1, [[11, true]], { points: undefined }),
        question(2, [[21, true]], { points: null }),
        question(3, [[31, true]], { points: 0 }),
      ]),
      chose([
        [1, [11]],
        [3, [31]],
      ]),
      { score: 50, passed: false, earned: 1, total: 2 },
    ],
    [
      'a half hundredth rounds up (1 of 800 points is 0.125%)',
      quizOf([
        question(1, [[11, true]], { points: 1 }),
        question(2, [[21, true]], { points: 799 }),
      ]),
      chose([[1, [11]]]),
      { score: 0.13, passed: false, earned: 1, total: 800 },
    ],
    [
      'nothing answered',
      quizOf(pair, 0),
      chose([]),
      { score: 0, passed: true, earned: 0, total: 2 },
    ],
    [
      'a question whose multiple-select entry was emptied again',
      quizOf([question(1, [[11, true]], { type: 'multiple_select' })]),
      chose([[1, []]]),
      { score: 0, passed: false, earned: 0, total: 1 },
    ],
  ])('%s', (_name, quiz, selections, expected) => {
    // The score is compared exactly, with no tolerance, so a change in how grade() rounds shows up
    // here.
    expect(grade(quiz, selections)).toEqual({
      score: expected.score,
      passed: expected.passed,
      earned_points: expected.earned,
      total_points: expected.total,
    });
  });

  it('leaves the selections it grades unchanged', () => {
    // Held in a variable so that the same array can be looked at again after grading.
    const chosen = [10, 9];
    grade(
      quizOf([
        question(
          1,
          [
            [9, true],
            [10, true],
          ],
          { type: 'multiple_select' },
        ),
      ]),
      chose([[1, chosen]]),
    );
    // toEqual on arrays checks order too, so a numeric sort done in place, giving 9 then 10, would
    // fail here.
    expect(chosen).toEqual([10, 9]);
  });
});
