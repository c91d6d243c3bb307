/*
 * Builds the content of the seeded lessons and registers the pictures they point to. lessonContent
 * picks a builder by course index and lesson position; the builder adds its pictures to the
 * ImageBook and puts the returned paths into the lesson, either bare or with ORIGIN in front. One
 * book has to be passed through a whole seeding run, since the caller stores its pictures in one
 * go afterwards. Apart from that book nothing is shared, and the same arguments give the same
 * content.
 */
import type { CourseSeed } from './catalogue';

/** Stands for the service's own origin in stored URLs; replaced when answering. */
export const ORIGIN = '{{origin}}';

/**
 * The path carries no origin, even when a lesson refers to the picture by its absolute address, so
 * both forms lead to one entry.
 */
export interface ImageSeed {
  path: string;
  width: number;
  height: number;
  hue: number;
  label: string;
}

/**
 * Only the type is required; the rest depends on it. Headings use level and content, lists use
 * items, images use url and an optional caption, and a divider uses nothing more.
 */
export interface Block {
  type: string;
  content?: string;
  level?: number;
  url?: string;
  caption?: string;
  items?: string[];
  language?: string;
}

/**
 * seedCatalogue spreads this object into the lesson row and adds the ids, title, position, version
 * and date itself, so a field added here reaches insertLesson too.
 */
export interface LessonContent {
  summary: string;
  blocks: Block[];
  image: string | null;
  duration_minutes: number | null;
  is_preview: boolean;
}

/**
 * Width and height in pixels, in that order. The const assertion keeps each entry a two-number
 * tuple, which lets callers destructure it, and makes the keys the allowed size names.
 */
export const SIZES = {
  small: [480, 270],
  medium: [960, 540],
  large: [1280, 720],
  cover: [800, 450],
  thumbnail: [640, 360],
} as const;

/** Collects the pictures the seed refers to, each path once. */
export class ImageBook {
  /**
   * Keyed by path. A Map iterates in insertion order, so the pictures are stored in the order the
   * lessons first named them.
   */
  readonly images = new Map<string, ImageSeed>();

  /**
   * Returns the bare path, so a caller can register a picture and use its address in one
   * expression; absolute() adds the origin where wanted.
   */
  add(path: string, size: keyof typeof SIZES, hue: number, label: string): string {
    const [width, height] = SIZES[size];
    // The first registration wins: a later call with the same path but another size, hue or label
    // changes nothing.
    if (!this.images.has(path)) this.images.set(path, { path, width, height, hue, label });
    return path;
  }
}

/**
 * The result holds the placeholder, not a real host, so stored content does not depend on where
 * the service runs.
 */
const absolute = (path: string) => `${ORIGIN}${path}`;

// The first lesson of the first course shows every block type the app knows,
// and two it does not (one with content, one without), with the shared picture.
function showcase(book: ImageBook): LessonContent {
  // Used bare below, without absolute(), while the desk and cover pictures get the origin; the
  // lesson therefore holds both kinds of address.
  const shared = book.add('/storage/lessons/python-setup.png', 'medium', 205, 'Python setup');
  const desk = book.add('/storage/lessons/python-desk.png', 'large', 220, 'A coding desk');
  const cover = book.add('/storage/lessons/python-cover.png', 'cover', 200, 'Python');
  return {
    summary: 'What Python is, what you will build, and how the course works.',
    image: absolute(cover),
    duration_minutes: 6,
    is_preview: true,
    blocks: [
      { type: 'heading', level: 1, content: 'Welcome to Python' },
      {
        type: 'paragraph',
        content:
          'Python is a programming language that reads almost like English. It runs websites, analyses data and automates boring tasks — and it is one of the friendliest languages to learn first.',
      },
      { type: 'heading', level: 2, content: 'What you need' },
      {
        type: 'bullet_list',
        items: ['A laptop or desktop computer', 'About 30 minutes a day', 'Curiosity'],
      },
      {
        type: 'image',
        url: shared,
        caption: 'The Python installer on a Windows laptop',
      },
      { type: 'heading', level: 3, content: 'How this course works' },
      {
        type: 'numbered_list',
        items: ['Read the lesson', 'Try the example yourself', 'Mark the lesson complete'],
      },
      {
        type: 'quote',
        content:
          'Everybody should learn to program a computer, because it teaches you how to think.',
      },
      {
        type: 'callout',
        content: 'Tip: download this course to keep reading when your connection drops.',
      },
      { type: 'divider' },
      {
        type: 'code',
        language: 'Python',
        content:
          'print("Hello, Halvora!")\n\n# A longer line keeps its shape: the box scrolls sideways instead of wrapping it.\nfor lesson in ["Welcome", "Installing Python", "Your first program"]:\n    print(lesson)',
      },
      {
        type: 'video',
        url: 'https://example.org/welcome-video',
        caption: 'A two-minute welcome from your teacher',
      },
      {
        type: 'paragraph',
        content: 'In the next lesson you will install Python on your own computer.',
      },
      { type: 'image', url: absolute(desk) },
    ],
  };
}

/**
 * The second lesson of the first course. It refers to the setup picture of the first lesson again,
 * so two lessons share one stored image.
 */
function installing(book: ImageBook): LessonContent {
  // Keep these arguments equal to those in showcase. The path is already in the book when lessons
  // are built in order, so a different size or hue here would have no effect.
  const shared = book.add('/storage/lessons/python-setup.png', 'medium', 205, 'Python setup');
  const terminal = book.add('/storage/lessons/python-terminal.png', 'small', 190, 'Terminal');
  return {
    summary: 'Install Python on Windows, macOS or Linux and check that it works.',
    image: null,
    duration_minutes: 12,
    is_preview: false,
    blocks: [
      { type: 'heading', level: 2, content: 'Download the installer' },
      {
        type: 'paragraph',
        content:
          'Go to python.org, open Downloads and pick the latest version for your system. On Windows, tick “Add Python to PATH” before you click Install.',
      },
      { type: 'image', url: shared, caption: 'The same installer you saw in the first lesson' },
      {
        type: 'numbered_list',
        items: ['Run the installer', 'Open a terminal', 'Type python --version'],
      },
      { type: 'image', url: absolute(terminal), caption: 'A terminal showing the Python version' },
      { type: 'callout', content: 'On macOS and Linux the command may be python3.' },
    ],
  };
}

/**
 * Varies size, colour, blocks and preview flag by arithmetic on the course index and position,
 * with no randomness, so that lessons differ yet each seeding gives the same ones.
 */
function generic(
  book: ImageBook,
  course: CourseSeed,
  courseIndex: number,
  position: number,
  title: string,
): LessonContent {
  // Picks one of four endings. Course index 1 at position 2 gives 3 % 4 = 3, the worksheet
  // callout; position 3 gives 4 % 4 = 0, the exercise.
  const variant = (courseIndex + position) % 4;
  const sizes = ['small', 'medium', 'large'] as const;
  // Multiplying and wrapping keeps the hue between 0 and 359: course index 8 at position 1 gives
  // 376 + 19 = 395, so 35.
  const hue = (courseIndex * 47 + position * 19) % 360;
  const picture = book.add(
    `/storage/lessons/${course.slug}-${position}.png`,
    sizes[(courseIndex + position) % 3],
    hue,
    title,
  );
  // Relative and absolute addresses alternate, so both kinds are everywhere.
  const pictureUrl = position % 2 === 0 ? picture : absolute(picture);
  // Cycles through the outcomes as the position grows. Math.max avoids a remainder by zero; with
  // an empty list the lookup gives undefined and the fixed sentence in the bullet list below takes
  // over.
  const outcome = course.learning_outcomes[position % Math.max(1, course.learning_outcomes.length)];
  const blocks: Block[] = [
    { type: 'heading', level: 2, content: title },
    {
      type: 'paragraph',
      content: `${title} is a key step in ${course.title}. This lesson explains the idea, shows a worked example and ends with a short exercise you can do today.`,
    },
    { type: 'image', url: pictureUrl, caption: `${title} — an illustration` },
    {
      type: 'bullet_list',
      items: [
        `The core idea behind ${title.toLowerCase()}`,
        outcome ?? 'A worked example from start to finish',
        'Common mistakes and how to avoid them',
      ],
    },
  ];
  if (variant === 0) {
    blocks.push(
      { type: 'heading', level: 3, content: 'Try it yourself' },
      {
        type: 'numbered_list',
        items: ['Read the example again', 'Change one thing', 'Note what happened'],
      },
      { type: 'quote', content: 'Practice does not make perfect; practice makes progress.' },
    );
  } else if (variant === 1) {
    blocks.push(
      { type: 'callout', content: `Keep notes as you go — they make the final quiz easier.` },
      { type: 'divider' },
      { type: 'heading', level: 1, content: 'Summary' },
      { type: 'paragraph', content: `You now know the basics of ${title.toLowerCase()}.` },
    );
  } else if (variant === 2) {
    blocks.push(
      { type: 'numbered_list', items: ['Plan', 'Do', 'Review'] },
      { type: 'quote', content: 'Small daily improvements add up to big results.' },
    );
  } else {
    // Reached only for variant 3, since the remainder of a non-negative sum by 4 is 0 to 3.
    blocks.push(
      { type: 'callout', content: 'This lesson has a downloadable worksheet in the full course.' },
      { type: 'paragraph', content: 'Take a short break before the next lesson.' },
    );
  }
  // Positions 1, 4, 7 and so on get a cover. The others keep null, which the image field below
  // passes on unchanged.
  const withCover = position % 3 === 1;
  const cover = withCover
    ? book.add(`/storage/lessons/${course.slug}-${position}-cover.png`, 'cover', hue + 20, title)
    : null;
  // Minutes run from 5 to 24: position 3 gives 5 + 21 % 20 = 6. The second lesson of course index
  // 13 has none, which covers the null case. The first lesson of a course is a preview, and so is
  // the second where the course index is odd.
  return {
    summary: `${title}: the essentials in a few minutes.`,
    blocks,
    image: cover && (position % 2 === 0 ? cover : absolute(cover)),
    duration_minutes: position === 2 && courseIndex === 13 ? null : 5 + ((position * 7) % 20),
    is_preview: position === 1 || (position === 2 && courseIndex % 2 === 1),
  };
}

/** The content of one seeded lesson; `position` counts from 1 within the course. */
export function lessonContent(
  book: ImageBook,
  course: CourseSeed,
  courseIndex: number,
  position: number,
  title: string,
): LessonContent {
  // These two checks must come before the generic call, which would otherwise accept the same
  // positions and build ordinary lessons for them.
  if (courseIndex === 0 && position === 1) return showcase(book);
  if (courseIndex === 0 && position === 2) return installing(book);
  return generic(book, course, courseIndex, position, title);
}

/**
 * Registers the picture as a side effect, so call it with the same book as the lessons. The hue
 * depends on the course alone: index 8 gives 376 % 360 = 16.
 */
export function thumbnailFor(book: ImageBook, course: CourseSeed, courseIndex: number): string {
  return absolute(
    book.add(
      `/storage/thumbnails/${course.slug}.png`,
      'thumbnail',
      (courseIndex * 47) % 360,
      course.title,
    ),
  );
}
