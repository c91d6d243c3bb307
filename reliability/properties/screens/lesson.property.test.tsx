// The lesson reader over generated lesson packages (every block type, unknown
// ones, mutated fields, huge texts) and courses, with broken stored copies
// behind the offline fallbacks and a route id from anywhere; "Mark as
// Complete" and the arrows are pressed.
import * as fc from 'fast-check';

import { LessonReaderScreen } from '../../../src/screens/lesson/LessonReaderScreen';
import { answerOf, course, lesson, messy, runs } from '../wire';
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

describe('the lesson reader over generated answers', () => {
  it('reads whatever lesson is served or stored, and its buttons hold', async () => {
    await fc.assert(
      fc.property(
        routeId,
        served(answerOf('lesson', messy(lesson))),
        served(answerOf('course', messy(course))),
        storedPayload(lesson),
        storedPayload(course),
        surroundings(),
        (id, lessonAnswer, courseAnswer, storedLesson, storedCourse, around) => {
          const numeric = Number(id);
          storeCopies({
            lessons: Number.isSafeInteger(numeric) ? [[numeric, storedLesson]] : [],
            courses: Number.isSafeInteger(numeric) ? [[numeric, storedCourse]] : [],
          });
          return renderRun(
            { 'lesson/[id]': LessonReaderScreen },
            `/lesson/${id || '1'}`,
            [
              [/^\/api\/v1\/lessons\/\d+\/package$/, lessonAnswer],
              [/^\/api\/v1\/lessons\/\d+\/(start|complete)$/, { data: {} }],
              [/^\/api\/v1\/my\/courses\/\d+$/, courseAnswer],
            ],
            around,
          );
        },
      ),
      runs(SCREEN_RUNS),
    );
  });
});
