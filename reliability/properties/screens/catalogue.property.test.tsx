// The catalogue and search screens over generated categories and course
// pages (mutated cards, huge descriptions, prices and currencies of any type).
import { fireEvent, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { CoursesScreen } from '../../../src/screens/catalogue/CoursesScreen';
import { SearchScreen } from '../../../src/screens/catalogue/SearchScreen';
import { answerOf, category, course, junk, listOf, runs, text } from '../wire';
import { renderRun, served, surroundings, screenHarness } from './harness';
import { SCREEN_RUNS } from './runs';

// Feeds generated answers to two screens through the shared harness. Each test pairs anchored path
// patterns with served answers and hands them to `renderRun`, which renders the route, waits for
// it to settle and presses generated buttons. Search also passes an interaction, which runs before
// those presses.
screenHarness();

/**
 * `served` adds failures of its own, with weight 2 in 10, so a generated course list arrives in
 * 8/10 × 5/6, or two thirds, of the draws.
 */
const page = served(
  fc.oneof({ weight: 5, arbitrary: listOf(course, 6) }, { weight: 1, arbitrary: junk }),
);

describe('catalogue screens over generated answers', () => {
  it('the catalogue draws whatever categories and courses are served', async () => {
    await fc.assert(
      fc.property(
        served(answerOf('categories', listOf(category, 6))),
        page,
        surroundings(),
        (categories, courses, around) =>
          renderRun(
            { '(tabs)/courses': CoursesScreen },
            '/(tabs)/courses',
            [
              [/^\/api\/v1\/categories$/, categories],
              [/^\/api\/v1\/courses$/, courses],
            ],
            around,
          ),
      ),
      runs(SCREEN_RUNS),
    );
  });

  it('search draws whatever results a submitted text brings', async () => {
    await fc.assert(
      fc.property(page, text, surroundings(), (courses, typed, around) =>
        renderRun(
          { search: SearchScreen },
          '/search',
          [[/^\/api\/v1\/courses$/, courses]],
          around,
          // Each event is awaited: one left running overlaps the next one's act.
          async () => {
            // `getBy` throws when the field is missing, so the search screen has to draw its input
            // whatever the surroundings are.
            const input = screen.getByPlaceholderText('Search courses…');
            await fireEvent.changeText(input, typed);
            // Submitted after the text is in place, so that the search is for `typed`.
            await fireEvent(input, 'submitEditing');
          },
        ),
      ),
      runs(SCREEN_RUNS),
    );
  });
});
