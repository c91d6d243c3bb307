// The home screen and the tab bar over generated home sections (all eight
// types, unknown ones, mutated fields) and navigation entries.
import * as fc from 'fast-check';

import { HomeScreen } from '../../../src/screens/home/HomeScreen';
import { TabsLayout } from '../../../src/screens/shell/TabsLayout';
import { answerOf, homeSection, listOf, navItem, runs } from '../wire';
import { renderRun, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

// Must run before any renderRun, which relies on the scripted server being up and the client
// pointing at it.
screenHarness();

describe('screens over generated home answers', () => {
  // A press number is reduced by the count of buttons on screen: with 7 buttons, 40 presses the
  // one at index 5. A screen without buttons ends the presses early.
  it('the home screen draws whatever sections are served', async () => {
    await fc.assert(
      fc.property(
        served(answerOf('sections', listOf(homeSection, 8))),
        surroundings(),
        (home, around) =>
          renderRun(
            { '(tabs)/index': HomeScreen },
            '/(tabs)',
            [[/^\/api\/v1\/home$/, home]],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  // presses comes after the spread so that the empty list replaces the generated one: the run ends
  // once the layout has settled, and passes if it drew something and no rejection escaped.
  it('the tab bar draws whatever navigation is served', async () => {
    await fc.assert(
      fc.property(
        served(answerOf('items', listOf(navItem, 8))),
        surroundings(),
        (navigation, around) =>
          renderRun(
            { '(tabs)/_layout': TabsLayout },
            '/(tabs)',
            [[/^\/api\/v1\/navigation$/, navigation]],
            { ...around, presses: [] },
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });
});
