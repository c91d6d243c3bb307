// My learning and downloads over generated enrolled courses and download
// records of any shape (as a broken download_status row would load); their
// buttons (update, delete, open) are pressed.
import * as fc from 'fast-check';

import { DownloadsScreen } from '../../../src/screens/learning/DownloadsScreen';
import { MyLearningScreen } from '../../../src/screens/learning/MyLearningScreen';
import { answerOf, enrolledCourse, listOf, runs } from '../wire';
import { renderRun, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

jest.unmock('expo-file-system/legacy');

screenHarness({ offlineStore: true });

const courseIds = fc.integer({ min: 1, max: 6 });

describe('learning screens over generated answers', () => {
  it('my learning draws whatever enrolments and records there are', async () => {
    await fc.assert(
      fc.property(
        served(answerOf('courses', listOf(enrolledCourse, 6))),
        surroundings(courseIds),
        (mine, around) =>
          renderRun(
            { '(tabs)/my-learning': MyLearningScreen },
            '/(tabs)/my-learning',
            [[/^\/api\/v1\/my\/courses$/, mine]],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  it('downloads draws whatever records there are, and its buttons hold', async () => {
    await fc.assert(
      fc.property(surroundings(courseIds), (around) =>
        renderRun({ downloads: DownloadsScreen }, '/downloads', [], around),
      ),
      runs(SCREEN_RUNS),
    );
  });
});
