// The course detail screen over generated courses and progress, with a route
// slug from anywhere and download records of any shape; its buttons (enrol,
// buy, download, continue) are pressed against the same scripted service.
import * as fc from 'fast-check';

import { CourseDetailScreen } from '../../../src/screens/course/CourseDetailScreen';
import {
  answerOf,
  course,
  courseProgress,
  manifest,
  messy,
  paymentInit,
  runs,
  text,
} from '../wire';
import { renderRun, segment, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

// Downloads write real files: the real-folder stand-in, not jest-expo's mock.
jest.unmock('expo-file-system/legacy');

screenHarness({ offlineStore: true });

const slug = fc.oneof(fc.constantFrom('python-for-beginners', '1', '0', '-1'), text).map(segment);

describe('the course screen over generated answers', () => {
  it('draws whatever course and progress are served, and its buttons hold', async () => {
    await fc.assert(
      fc.property(
        slug,
        served(answerOf('course', messy(course))),
        served(answerOf('progress', messy(courseProgress))),
        served(messy(paymentInit)),
        served(messy(manifest)),
        surroundings(fc.integer({ min: 1, max: 5000 })),
        (route, courseAnswer, progress, payment, downloadManifest, around) =>
          renderRun(
            { 'course/[slug]': CourseDetailScreen },
            `/course/${route || 'x'}`,
            [
              [/^\/api\/v1\/courses\/\d+\/progress$/, progress],
              [/^\/api\/v1\/courses\/\d+\/download-manifest$/, downloadManifest],
              [/^\/api\/v1\/courses\/\d+\/enroll$/, { data: { enrolled: true } }],
              [/^\/api\/v1\/payments\/create$/, payment],
              [/^\/api\/v1\/payments\/verify$/, { data: { verified: false } }],
              [/^\/api\/v1\/my\/courses\/\d+$/, courseAnswer],
              [/^\/api\/v1\/courses\/[^/]+$/, courseAnswer],
            ],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });
});
