// Generated wire records: well-formed ones of every kind the service sends,
// and mutations of them — fields dropped, nulled or replaced by values of the
// wrong type, huge or odd texts, unknown block and section types.
import * as fc from 'fast-check';

import { isRecord } from '../../src/api/guards';
import { reliabilitySeed } from '../seed';

/** fast-check settings: the run's seed (fixed unless HALVORA_RELIABILITY_SEED says otherwise). */
export const runs = (numRuns: number) => ({ seed: reliabilitySeed(), numRuns });

/** The runs per entry point of the pure and HTTP-level properties. */
export const RUNS = 1000;

/**
 * The four entries strain different things: 120,000 characters with no place to break, 100,000
 * characters of short words, 20,000 emoji that take two UTF-16 units each (a length of 40,000),
 * and 2,000 line breaks before the only visible word.
 */
export const HUGE_TEXTS = [
  'x'.repeat(120_000),
  'word '.repeat(20_000),
  '🙂'.repeat(20_000),
  `${'\n'.repeat(2000)}end`,
];

export const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\uD800',
  '\u202Eevil',
  '<script>alert(1)</script>',
  '%E0%A4%A',
  '../../etc/passwd',
  'null',
  '__proto__',
  'constructor',
  '2024-13-45T99:99:99Z',
  'NaN',
];

export const hugeText = fc.constantFrom(...HUGE_TEXTS);
export const oddText = fc.constantFrom(...ODD_TEXTS);

/** Any text a service might send, most of them ordinary. */
export const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 3, arbitrary: fc.lorem({ maxCount: 6 }) },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
);

/** A value of some other type than the field should have. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(-1, 0, 1e308, -0, Number.MAX_SAFE_INTEGER + 2),
  text,
  hugeText,
  fc.constant([]),
  fc.constant({}),
  // JSON can name an object's toString or valueOf, so String() and template
  // texts of it throw.
  fc.constantFrom({ toString: 1 }, { valueOf: {}, toString: null }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * Marks a field or item to leave out. Null cannot serve, as it is a mutation in its own right, and
 * a symbol never equals a generated value. It is filtered out below, so it does not reach a
 * result.
 */
const DROP = Symbol('drop');

/**
 * Mutations of a value: each field, item and leaf is kept (and mutated in
 * turn), dropped, nulled or replaced by junk; records gain unknown fields.
 * `rate` is the chance that a given field is spoilt.
 */
export function mutated(value: unknown, rate: number): fc.Arbitrary<unknown> {
  // Weights must be whole numbers, hence the rounding, and at least 1, so no branch vanishes. A
  // rate of 0.25 gives keep 75 and spoil 8 for each of the three ways, so 24 in 99 are spoilt; 0.6
  // gives 40 against 3 × 20.
  const keep = Math.max(1, Math.round((1 - rate) * 100));
  const spoil = Math.max(1, Math.round((rate * 100) / 3));
  // The kept branch calls mutated again, so damage can sit at any depth. The recursion ends
  // because each call gets a smaller part of a finite value, and junk is not mutated further.
  const slot = (inner: unknown) =>
    fc.oneof(
      { weight: keep, arbitrary: mutated(inner, rate) },
      { weight: spoil, arbitrary: fc.constant(DROP as unknown) },
      { weight: spoil, arbitrary: fc.constant(null as unknown) },
      { weight: spoil, arbitrary: junk },
    );
  if (Array.isArray(value)) {
    // With no items there is nothing to spoil one by one, so an empty list either stays empty or
    // turns into junk as a whole.
    if (value.length === 0) return fc.oneof(fc.constant([]), junk);
    // Dropping an item closes the gap: [a, b, c] without b becomes [a, c], while a nulled b keeps
    // its place as [a, null, c].
    return fc.tuple(...value.map(slot)).map((items) => items.filter((item) => item !== DROP));
  }
  if (isRecord(value)) {
    const keys = Object.keys(value);
    // An empty record stays empty; it does not gain the unknown fields added below.
    if (keys.length === 0) return fc.constant({});
    // Null here means no extra fields, which the loop below reads as an empty record. 'type' is
    // among the names so that a record's real type can be overwritten, or given to a record that
    // has none.
    const extra = fc.option(
      fc.dictionary(fc.constantFrom('extra', 'type', '__proto__', 'x-new'), junk, { maxKeys: 2 }),
      { freq: 4 },
    );
    // The inner tuple yields one slot per key in the order of keys, which is what lets the code
    // below match them by index.
    return fc
      .tuple(fc.tuple(...keys.map((key) => slot(value[key]))), extra)
      .map(([slots, more]) => {
        // A fresh object each time, so the valid record that was drawn is left unchanged.
        const out: Record<string, unknown> = {};
        keys.forEach((key, i) => {
          // A dropped field is absent altogether, not present with undefined, just as a key
          // missing from JSON would be.
          if (slots[i] !== DROP) out[key] = slots[i];
        });
        // Own properties, as JSON.parse makes them (even one named "__proto__").
        for (const [key, v] of Object.entries(more ?? {})) {
          // Plain assignment to "__proto__" would go through the inherited setter and create no
          // such key. As this runs after the kept fields, an extra 'type' replaces the record's
          // own.
          Object.defineProperty(out, key, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return out;
      });
  }
  // A leaf comes back as it is, because spoiling it is up to the slot of the record or list that
  // holds it. A bare text or number passed in at the top is therefore not changed.
  return fc.constant(value);
}

/** Well-formed records most of the time; mutated ones, lightly to heavily, the rest. */
export function messy<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // The weights add up to 9: two in nine are left as drawn, six pass through mutated at one of
  // three rates, and one is junk instead of a record. chain is needed because mutated walks a
  // concrete value, not an arbitrary.
  return fc.oneof(
    { weight: 2, arbitrary: valid as fc.Arbitrary<unknown> },
    { weight: 3, arbitrary: valid.chain((v) => mutated(v, 0.05)) },
    { weight: 2, arbitrary: valid.chain((v) => mutated(v, 0.25)) },
    { weight: 1, arbitrary: valid.chain((v) => mutated(v, 0.6)) },
    { weight: 1, arbitrary: junk },
  );
}

/**
 * Ids are drawn independently, so two records in one list may share one.
 */
const id = fc.integer({ min: 1, max: 5000 });
/**
 * Gives null, not undefined, so the field is present but empty. Where a record also leaves the key
 * out of requiredKeys, it may be missing, null or filled.
 */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
const percent = fc.oneof(
  fc.integer({ min: 0, max: 100 }),
  fc.double({ min: 0, max: 100, noNaN: true }),
);
/**
 * The doubles are not rounded to two decimals, so a price may have a long fraction.
 */
const money = fc.oneof(
  fc.integer({ min: 0, max: 200_000 }),
  fc.double({ min: 0, max: 99_999, noNaN: true }),
);

/**
 * Two forms of a date and, a third of the time, an odd text, so even an unmutated record may hold
 * an unreadable date. The second form turns 2024-05-06T07:08:09.123Z into "2024-05-06 07:08:09",
 * with no zone. noInvalidDate matters because toISOString throws on an invalid date.
 */
export const timestamp = fc.oneof(
  fc
    .date({ min: new Date('2000-01-01'), max: new Date('2035-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc
    .date({ min: new Date('2000-01-01'), max: new Date('2035-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString().replace('T', ' ').slice(0, 19)),
  oddText,
);

/**
 * Covers paths with an upper-case extension, a query or a fragment, full web addresses, and
 * schemes other than http, which count as well-formed here.
 */
export const imageUrl = fc.oneof(
  fc.constantFrom('/storage/lessons/intro.png', '/storage/x.PNG?x=1', '/storage/a.png#top'),
  fc.webUrl(),
  fc.constantFrom('', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'),
);

export const lessonSummary = fc.record(
  {
    id,
    title: text,
    is_preview: fc.boolean(),
    duration_minutes: maybe(fc.nat(300)),
    version: maybe(fc.nat(9)),
  },
  { requiredKeys: ['id', 'title', 'is_preview'] },
);

export const courseModule = fc.record({
  title: text,
  lessons: fc.array(lessonSummary, { maxLength: 5 }),
});

/**
 * Fields are drawn apart from one another: discount_price may exceed price, and lesson_count need
 * not match the lessons in modules. An empty currency makes Intl.NumberFormat throw, and the slug
 * 'a b/c' needs encoding to stay one path segment.
 */
export const course = fc.record(
  {
    id,
    slug: fc.oneof(fc.constantFrom('python-for-beginners', 'a b/c'), text),
    title: text,
    thumbnail: maybe(imageUrl),
    category_name: maybe(text),
    category: maybe(text),
    short_description: maybe(fc.oneof(text, hugeText)),
    description: fc.oneof(text, hugeText),
    rating: maybe(fc.double({ min: 0, max: 5, noNaN: true })),
    lesson_count: fc.nat(80),
    duration: maybe(text),
    price: money,
    discount_price: maybe(money),
    effective_price: maybe(money),
    currency: maybe(fc.constantFrom('NGN', 'USD', 'EUR', 'xyz', '')),
    is_enrolled: fc.boolean(),
    learning_outcomes: maybe(fc.array(text, { maxLength: 4 })),
    certificate_enabled: fc.boolean(),
    modules: fc.array(courseModule, { maxLength: 3 }),
    version: maybe(fc.nat(9)),
  },
  { requiredKeys: ['id', 'slug', 'title', 'description', 'price', 'lesson_count'] },
);

export const enrolledCourse = fc.record({
  id,
  course_id: id,
  slug: text,
  title: text,
  status: fc.constantFrom('active', 'completed', 'weird'),
  progress_percent: maybe(percent),
});

/**
 * Nothing ties the numbers together: 30 completed of 10 is possible, as is a total of 0, and
 * progress_percent is not worked out from either.
 */
export const courseProgress = fc.record({
  completed_lessons: fc.nat(50),
  total_lessons: fc.nat(50),
  progress_percent: percent,
  next_lesson: maybe(fc.record({ id, title: text })),
  lessons: fc.array(fc.record({ id, status: fc.constantFrom('completed', 'in_progress', 'x') }), {
    maxLength: 6,
  }),
});

/**
 * lessonBlockWith spells out its types itself and does not read this list, so a new block type has
 * to be added in both places.
 */
const BLOCK_TYPES = [
  'heading',
  'paragraph',
  'quote',
  'callout',
  'image',
  'bullet_list',
  'numbered_list',
  'divider',
];

/** Lesson blocks whose pictures come from `urls`. */
export const lessonBlockWith = (urls: fc.Arbitrary<string>) =>
  fc.oneof(
    fc.record({
      type: fc.constant('heading'),
      content: text,
      level: fc.constantFrom(1, 2, 3, 0, 9),
    }),
    fc.record({
      type: fc.constantFrom('paragraph', 'quote', 'callout'),
      content: fc.oneof(text, hugeText),
    }),
    fc.record({ type: fc.constant('image'), url: urls, caption: maybe(text) }),
    fc.record({
      type: fc.constantFrom('bullet_list', 'numbered_list'),
      items: fc.array(text, { maxLength: 5 }),
    }),
    fc.record({ type: fc.constant('divider') }),
    // Types this app does not know, with and without a text.
    fc.record(
      { type: fc.oneof(fc.constantFrom('live_poll', 'video', 'HEADING', ''), text), content: text },
      { requiredKeys: ['type'] },
    ),
  );

export const lessonBlock = lessonBlockWith(imageUrl);

/** Lessons whose pictures come from `urls` (and whose id is `ids`). */
export const lessonWith = (urls: fc.Arbitrary<string>, ids: fc.Arbitrary<number> = id) =>
  fc.record(
    {
      id: ids,
      course_id: id,
      title: text,
      summary: maybe(text),
      version: maybe(fc.nat(9)),
      sort_order: maybe(fc.nat(40)),
      image: maybe(urls),
      blocks: fc.array(lessonBlockWith(urls), { maxLength: 8 }),
    },
    { requiredKeys: ['id', 'course_id', 'title'] },
  );

export const lesson = lessonWith(imageUrl);

export const manifest = fc.record({
  version: fc.nat(9),
  lessons: fc.array(fc.record({ id, version: fc.nat(9), updated_at: timestamp }), { maxLength: 6 }),
});

/**
 * is_correct is drawn per option, so a question may have no right option, several, or only nulls.
 */
const quizOption = fc.record({ id, label: text, is_correct: maybe(fc.boolean()) });

/**
 * A question may have no options at all, whatever its type, and attempts_remaining may be higher
 * than attempt_limit, which itself goes down to -1.
 */
export const quiz = fc.record(
  {
    id,
    title: text,
    description: maybe(text),
    questions: fc.array(
      fc.record({
        id,
        type: fc.constantFrom('single_choice', 'multiple_select', 'true_false', 'essay'),
        question: fc.oneof(text, hugeText),
        options: fc.array(quizOption, { maxLength: 4 }),
        points: maybe(fc.nat(5)),
      }),
      { maxLength: 4 },
    ),
    passing_score: percent,
    attempt_limit: fc.integer({ min: -1, max: 5 }),
    time_limit: maybe(fc.nat(120)),
    attempts_remaining: maybe(fc.nat(5)),
    allow_offline_attempt: fc.boolean(),
  },
  {
    requiredKeys: [
      'id',
      'title',
      'questions',
      'passing_score',
      'attempt_limit',
      'allow_offline_attempt',
    ],
  },
);

/**
 * passed does not follow from score and passing_score, and earned_points may exceed total_points,
 * which may be 0.
 */
export const quizResult = fc.record({
  attempt_id: id,
  quiz_id: id,
  status: fc.constantFrom('graded', 'pending_sync', 'odd'),
  score: percent,
  passed: fc.boolean(),
  passing_score: maybe(percent),
  earned_points: fc.nat(20),
  total_points: fc.nat(20),
  certificate: maybe(fc.record({ id, certificate_number: text })),
});

export const certificate = fc.record(
  {
    id,
    course_title: fc.oneof(text, hugeText),
    score: percent,
    issued_at: timestamp,
    status: fc.constantFrom('valid', 'revoked', ''),
    user_name: maybe(text),
    certificate_number: text,
  },
  { requiredKeys: ['id', 'course_title', 'score', 'issued_at', 'status', 'certificate_number'] },
);

export const notification = fc.record({
  id,
  title: fc.oneof(text, hugeText),
  body: maybe(text),
  created_at: timestamp,
  read_at: maybe(timestamp),
});

export const category = fc.record({ id, name: text, course_count: maybe(fc.nat(99)) });

const SECTION_TYPES = [
  'hero_banner',
  'continue_learning',
  'featured_courses',
  'popular_courses',
  'new_courses',
  'categories',
  'promotional_banner',
  'certificates',
];

/**
 * Eight types in nine come from SECTION_TYPES. The type does not decide which content fields are
 * filled, so a hero_banner may arrive without banners, or with courses instead.
 */
export const homeSection = fc.record(
  {
    id,
    type: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...SECTION_TYPES) },
      { weight: 1, arbitrary: fc.constantFrom('live_events', 'HERO_BANNER', '') },
    ),
    title: maybe(text),
    subtitle: maybe(text),
    banners: maybe(
      fc.array(fc.record({ id, title: text, subtitle: maybe(text), button_text: maybe(text) }), {
        maxLength: 2,
      }),
    ),
    items: maybe(
      fc.array(fc.record({ id, title: text, progress_percent: maybe(percent), slug: text }), {
        maxLength: 3,
      }),
    ),
    courses: maybe(fc.array(course, { maxLength: 3 })),
    categories: maybe(fc.array(category, { maxLength: 3 })),
    banner: maybe(fc.record({ title: maybe(text), subtitle: maybe(text) })),
    count: maybe(fc.nat(20)),
  },
  { requiredKeys: ['id', 'type'] },
);

/**
 * sort_order may be negative, null or the same for several items.
 */
export const navItem = fc.record({
  route: fc.oneof(
    fc.constantFrom('/home', '/courses', '/my-learning', '/certificates', '/profile', '/live'),
    text,
  ),
  label: text,
  icon: fc.oneof(fc.constantFrom('home', 'book-open', 'award', 'user', 'no-such-icon'), text),
  sort_order: maybe(fc.integer({ min: -5, max: 10 })),
  enabled: fc.boolean(),
});

/**
 * With no required keys even {} is a well-formed answer, and free, enrolled and authorization_url
 * may contradict each other.
 */
export const paymentInit = fc.record(
  {
    free: maybe(fc.boolean()),
    enrolled: maybe(fc.boolean()),
    reference: maybe(text),
    authorization_url: maybe(fc.oneof(fc.webUrl(), fc.constantFrom('javascript:alert(1)', ''))),
  },
  { requiredKeys: [] },
);

/** Answers: the member a caller reads, holding a (messy) record or list. */
export const answerOf = (name: string, value: fc.Arbitrary<unknown>) =>
  messy(fc.record({ [name]: value }) as fc.Arbitrary<Record<string, unknown>>);

/**
 * Spoils single items while the list itself stays a list of 0 to maxLength; wrapping it in
 * answerOf can then spoil the list too.
 */
export const listOf = (record: fc.Arbitrary<unknown>, maxLength = 4) =>
  fc.array(messy(record), { maxLength });

export { BLOCK_TYPES, SECTION_TYPES };
