// The offline library over generated stored rows (courses, lessons and quizzes
// that parse to anything or not at all) and download records of any shape,
// offline and online; its rows, arrows, "Mark as Complete" and the quiz's
// buttons are pressed. Besides holding, it never asks the service anything.
import * as fc from 'fast-check';

import { LibraryCourseScreen } from '../../../src/screens/library/LibraryCourseScreen';
import { LibraryLessonScreen } from '../../../src/screens/library/LibraryLessonScreen';
import { LibraryQuizScreen } from '../../../src/screens/library/LibraryQuizScreen';
import { LibraryScreen } from '../../../src/screens/library/LibraryScreen';
import { course, lesson, quiz, runs } from '../wire';
import {
  renderRun,
  routeId,
  startScriptedService,
  stopScriptedService,
  storeCopies,
  storedPayload,
  surroundings,
  watchEscapes,
  withOfflineStore,
} from './harness';
import { SCREEN_RUNS } from './runs';

// No request may go out here, so this file starts the service itself and keeps its handle, which
// lets the test read what was asked.
watchEscapes();
withOfflineStore();
let server: Awaited<ReturnType<typeof startScriptedService>>;
beforeAll(async () => {
  server = await startScriptedService();
});
afterAll(stopScriptedService);

/**
 * All four screens are registered in each run, so a press that moves from one to another finds its
 * route.
 */
const ROUTES = {
  'library/index': LibraryScreen,
  'library/course/[courseId]': LibraryCourseScreen,
  'library/lesson/[id]': LibraryLessonScreen,
  'library/quiz/[courseId]': LibraryQuizScreen,
};

/**
 * The narrow range makes the route's id and the ids given to the download records meet often.
 */
const courseIds = fc.integer({ min: 1, max: 4 });

describe('the offline library over generated stored rows', () => {
  it('draws whatever the store holds, its buttons hold, and no request goes out', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('', 'course/', 'lesson/', 'quiz/'),
        fc.oneof(courseIds.map(String), routeId),
        storedPayload(lesson),
        storedPayload(course),
        storedPayload(quiz),
        surroundings(courseIds).chain((around) =>
          fc
            .array(fc.nat(40), { minLength: 1, maxLength: 5 })
            .map((presses) => ({ ...around, presses })),
        ),
        async (kind, id, storedLesson, storedCourse, storedQuiz, around) => {
          // An id of "3" puts the three stored rows under key 3. One such as "abc" turns into NaN,
          // and the run then goes ahead with no rows at all.
          const numeric = Number(id);
          const keyed = Number.isSafeInteger(numeric);
          storeCopies({
            lessons: keyed ? [[numeric, storedLesson]] : [],
            courses: keyed ? [[numeric, storedCourse]] : [],
            quizzes: keyed ? [[numeric, storedQuiz]] : [],
          });
          // The list of requests is shared by all runs, so it is emptied in place before drawing;
          // otherwise one run's request would also fail the next.
          server.seen.length = 0;
          const drawn = await renderRun(
            ROUTES,
            kind === '' ? '/library' : `/library/${kind}${id || '1'}`,
            [],
            around,
          );
          // Checked only after the awaited run, whose drawing and presses could each have asked
          // for something. Throwing makes fast-check report the generated rows that led to it.
          if (server.seen.length > 0) {
            throw new Error(`The library asked the service for ${server.seen[0].path}.`);
          }
          return drawn;
        },
      ),
      runs(SCREEN_RUNS),
    );
  });
});
