// The in-process readers of service answers, fed generated and mutated
// records: each either hands back a value of the shape its callers rely on,
// or fails with its own clear error; never a TypeError from deep inside.
import * as fc from 'fast-check';

import { ApiError } from '../../src/api/ApiError';
import type { NavItem } from '../../src/api/types';
import { listField, requiredField, requiredAnswer } from '../../src/data/answers';
import { collectImages, imageFileName, localizeUrls } from '../../src/offline/images';
import {
  COURSE_UNREADABLE,
  lessonsOf,
  lessonUnreadable,
  MANIFEST_UNREADABLE,
  readCourse,
  readLesson,
  readManifest,
} from '../../src/offline/shapes';
import { FALLBACK_TABS, mergeTabs } from '../../src/screens/shell/tabs';
import { course, junk, lesson, manifest, messy, navItem, RUNS, runs } from './wire';

/** The reader's outcome: its value, or the error it raised. */
function outcome<T>(read: () => T): { value?: T; error?: unknown } {
  // Callers look at error before value, because value is undefined both after a throw and when a
  // reader returned undefined itself.
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/**
 * A TypeError is also an instance of Error, so the constructor is compared too: reading a property
 * of null deep inside a reader gives a TypeError and fails the run even if the message matched.
 * The message must match exactly.
 */
const failsWith = (error: unknown, message: string) =>
  error instanceof Error && error.constructor === Error && error.message === message;

/** The id a run asks for (always an integer: it comes from checked records): often the record's own. */
const askedId = (record: unknown) => {
  // typeof null is 'object', hence the separate null test before the cast. A record with id 7
  // offers 7; an id of '7' or 2.5, or none at all, is not an integer and becomes 1 below.
  const own = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : 1;
  // Both branches weigh the same, so about half the runs ask for the record's own id and can reach
  // the success path, while the rest mostly ask for an id the record does not have.
  return fc.oneof(
    fc.constant(Number.isInteger(own) ? (own as number) : 1),
    fc.integer({ min: 1, max: 5000 }),
  );
};

describe('download shape checks', () => {
  it('readManifest hands back a manifest of numbers and texts, or fails with its message', async () => {
    await fc.assert(
      fc.property(messy(manifest), (value) => {
        const { value: read, error } = outcome(() => readManifest(value));
        // Refusing is a valid outcome for any generated value, even an unmutated one; what is
        // checked is that the refusal carries this message and that an accepted value has the
        // shape below.
        if (error) return failsWith(error, MANIFEST_UNREADABLE);
        return (
          read !== undefined &&
          Number.isFinite(read.version) &&
          read.lessons.every(
            (entry) =>
              Number.isInteger(entry.id) &&
              Number.isFinite(entry.version) &&
              typeof entry.updated_at === 'string',
          )
        );
      }),
      runs(RUNS),
    );
  });

  // chain draws the id after the record, since askedId needs to look at the record to offer its
  // own id.
  it('readCourse hands back the course asked for with a flat lesson list, or fails with its message', async () => {
    await fc.assert(
      fc.property(
        messy(course).chain((value) => fc.tuple(fc.constant(value), askedId(value))),
        ([value, id]) => {
          const { value: read, error } = outcome(() => readCourse(value, id));
          if (error) return failsWith(error, COURSE_UNREADABLE);
          if (!read || read.id !== id || typeof read.title !== 'string') return false;
          // lessonsOf runs outside outcome, so a throw here fails the property: a course that
          // readCourse accepted must also be walkable.
          return lessonsOf(read).every((summary) => Number.isInteger(summary.id));
        },
      ),
      runs(RUNS),
    );
  });

  it('readLesson hands back a lesson whose pictures can be named and localised, or fails with its message', async () => {
    await fc.assert(
      fc.property(
        messy(lesson).chain((value) => fc.tuple(fc.constant(value), askedId(value))),
        ([value, id]) => {
          const { value: read, error } = outcome(() => readLesson(value, id));
          if (error) return failsWith(error, lessonUnreadable(id));
          if (!read || read.id !== id) return false;
          // From here on nothing is caught: once readLesson has accepted a lesson, collecting,
          // naming and localising its pictures must not throw.
          const urls = collectImages(read);
          const names = urls.map(imageFileName);
          // Names pair with addresses by index. An address that occurs twice keeps one entry, the
          // later one.
          const mapping = new Map(urls.map((url, i) => [url, `file:///images/${names[i]}`]));
          const local = localizeUrls(read, mapping);
          return (
            names.every((name) => /^\d+\.(jpg|jpeg|png|webp|gif)$/.test(name)) &&
            Array.isArray(local.blocks) &&
            collectImages(local).every((url) => url.startsWith('file:///images/'))
          );
        },
      ),
      runs(RUNS),
    );
  });
});

describe('query answer readers', () => {
  // The readers below look up 'course' and 'courses'; 'x' gives objects that may lack both.
  const answer = fc.oneof(
    junk,
    fc.constant(undefined),
    fc.dictionary(fc.constantFrom('course', 'courses', 'x'), junk),
  );
  // An ApiError with another code counts as a failure too.
  const isInvalid = (error: unknown) =>
    error instanceof ApiError && error.code === 'INVALID_RESPONSE';

  // Each row is the name shown for %s, the reader, and the check of what it returned, which runs
  // only when the reader did not throw. Object.is lets NaN count as handed back unchanged, which
  // === would not.
  it.each<[string, (value: unknown) => unknown, (value: unknown, read: unknown) => boolean]>([
    [
      'requiredAnswer',
      (value) => requiredAnswer(value),
      (value, read) => Object.is(read, value) && value !== undefined,
    ],
    [
      'requiredField',
      (value) => requiredField(value, 'course'),
      (value, read) =>
        read !== undefined && read !== null && read === (value as { course: unknown }).course,
    ],
    ['listField', (value) => listField(value, 'courses'), (_value, read) => Array.isArray(read)],
  ])('%s hands the screen a value or fails with an ApiError', async (_name, read, holds) => {
    await fc.assert(
      fc.property(answer, (value) => {
        const { value: got, error } = outcome(() => read(value));
        return error ? isInvalid(error) : holds(value, got);
      }),
      runs(RUNS),
    );
  });
});

describe('mergeTabs', () => {
  const items = fc.oneof(fc.array(messy(navItem), { maxLength: 8 }), junk, fc.constant(undefined));

  it('always gives the five tabs once each, in order, with text labels and icons', async () => {
    // map makes a new array, so sorting leaves FALLBACK_TABS in its own order. Both sides are
    // sorted and joined, so a missing, extra or repeated tab makes the strings differ.
    const screens = FALLBACK_TABS.map((tab) => tab.screen).sort();
    await fc.assert(
      fc.property(items, (served) => {
        // The cast lets junk and undefined through the type. No error is an accepted outcome here,
        // so a throw fails the run.
        const tabs = mergeTabs(served as NavItem[]);
        const orders = tabs.map((tab) => tab.order);
        // Sequence is checked on order alone, and neighbours may share a value: 1, 2, 2 holds,
        // while 2, 1 does not.
        return (
          tabs
            .map((tab) => tab.screen)
            .sort()
            .join() === screens.join() &&
          tabs.every((tab) => typeof tab.label === 'string' && typeof tab.icon === 'string') &&
          orders.every((order, i) => i === 0 || !(order < orders[i - 1]))
        );
      }),
      runs(RUNS),
    );
  });
});
