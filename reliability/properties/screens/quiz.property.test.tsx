// The quiz screen over generated quizzes and results (questions of any type,
// options of any shape, limits and scores out of range), online and offline
// with broken cached quizzes; its options, "Start" and "Submit" are pressed.
import * as fc from 'fast-check';

import { QuizScreen } from '../../../src/screens/quiz/QuizScreen';
import { answerOf, messy, quiz, quizResult, runs } from '../wire';
import {
  renderRun,
  routeId,
  served,
  storeCopies,
  storedPayload,
  surroundings,
  screenHarness,
} from './harness';
import { SCREEN_RUNS } from './runs';

screenHarness({ offlineStore: true });

describe('the quiz screen over generated answers', () => {
  it('runs whatever quiz is served or cached, and its buttons hold', async () => {
    await fc.assert(
      fc.property(
        routeId,
        served(answerOf('quiz', messy(quiz))),
        served(answerOf('result', messy(quizResult))),
        storedPayload(quiz),
        surroundings().chain((around) =>
          fc
            .array(fc.nat(40), { minLength: 2, maxLength: 6 })
            .map((presses) => ({ ...around, presses })),
        ),
        (id, quizAnswer, result, cached, around) => {
          const numeric = Number(id);
          storeCopies({ quizzes: Number.isSafeInteger(numeric) ? [[numeric, cached]] : [] });
          return renderRun(
            { 'quiz/[courseId]': QuizScreen },
            `/quiz/${id || '1'}`,
            [
              [/^\/api\/v1\/courses\/\d+\/quiz$/, quizAnswer],
              [/^\/api\/v1\/quizzes\/\d+\/attempt$/, { data: {} }],
              [/^\/api\/v1\/quizzes\/\d+\/submit$/, result],
            ],
            around,
          );
        },
      ),
      runs(SCREEN_RUNS),
    );
  });
});
