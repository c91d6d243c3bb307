// Profile, notifications and settings over a generated signed-in user record,
// generated notifications (read marks of any shape, huge titles) and a stored
// preferences entry of any shape; their rows and switches are pressed.
import * as fc from 'fast-check';

import { SETTINGS_KEY, useSettingsStore } from '../../../src/stores/settingsStore';
import { NotificationsScreen } from '../../../src/screens/profile/NotificationsScreen';
import { ProfileScreen } from '../../../src/screens/profile/ProfileScreen';
import { SettingsScreen } from '../../../src/screens/profile/SettingsScreen';
import { store as secureStore } from '../../../test/native/secureStore';
import { answerOf, junk, listOf, notification, runs } from '../wire';
import { renderRun, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

screenHarness();

describe('profile screens over generated answers', () => {
  it('the profile draws whatever user record the session holds', async () => {
    // Only the logout call has a scripted answer here. Presses of [7, 3, 12] are cut to [7], and
    // an empty list stays empty, so such a run only draws.
    await fc.assert(
      fc.property(surroundings(), (around) =>
        renderRun(
          { '(tabs)/profile': ProfileScreen },
          '/(tabs)/profile',
          [[/^\/api\/v1\/auth\/logout$/, { data: {} }]],
          {
            ...around,
            // "Log out" ends the session the next run sets up again.
            presses: around.presses.slice(0, 1),
          },
        ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  it('notifications draw whatever is served, and read marks hold', async () => {
    // Both patterns are anchored at the end, which keeps the list apart from the read marks:
    // /api/v1/notifications matches the first alone, while /api/v1/notifications/7/read and
    // /api/v1/notifications/read-all match the second alone.
    await fc.assert(
      fc.property(
        served(answerOf('notifications', listOf(notification, 6))),
        surroundings(),
        (list, around) =>
          renderRun(
            { notifications: NotificationsScreen },
            '/notifications',
            [
              [/^\/api\/v1\/notifications$/, list],
              [/^\/api\/v1\/notifications\/(\d+\/read|read-all)$/, { data: {} }],
            ],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  it('settings draw whatever preferences entry is stored', async () => {
    // Entries are raw text, as a store of strings holds them. Junk goes in as valid JSON of the
    // wrong shape, with 'null' standing in should a value have no JSON form; the constants add
    // text that does not parse, an empty entry, and a string where a boolean belongs.
    await fc.assert(
      fc.property(
        fc.oneof(
          junk.map((value) => JSON.stringify(value) ?? 'null'),
          fc.constantFrom('{', '', '{"offlineLearningEnabled":"yes"}'),
        ),
        surroundings(),
        async (entry, around) => {
          // The entry has to be written before hydrate is called, because the screen draws from
          // the settings store and not from the entry itself.
          secureStore.set(SETTINGS_KEY, entry);
          await useSettingsStore.getState().hydrate();
          return renderRun({ settings: SettingsScreen }, '/settings', [], around);
        },
      ),
      runs(SCREEN_RUNS),
    );
  });
});
