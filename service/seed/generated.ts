// A large catalogue for demos, tests and benchmarks: any number of generated
// courses beside the fourteen seeded ones, spread over the five categories,
// each with a thumbnail of its own address and two lessons. Titles are built
// from topics that share words with the seeded courses ("Python", "Farming",
// "Design", …), so a search for such a word finds a few pages of courses, and
// every generated description holds the word "sampler", which finds them all.
// Everything follows from the course's number, so two seeds are the same.
import type { Db } from '../store/db';
import { insertCourse, insertImages, insertLesson, insertModule } from '../store/writers';
import { ORIGIN, SIZES, type ImageSeed } from './lessons';

export const MAX_GENERATED_COURSES = 20_000;

/** The word every generated course's description holds. */
export const SAMPLER_WORD = 'sampler';

// Per category (in the seed's order), eight topics.
const TOPICS: string[][] = [
  ['Python', 'JavaScript', 'Cloud', 'Data', 'Security', 'Networks', 'Mobile Apps', 'Databases'],
  [
    'Bookkeeping',
    'Marketing',
    'Sales',
    'Finance',
    'Excel',
    'Leadership',
    'Negotiation',
    'Startups',
  ],
  [
    'Photography',
    'Illustration',
    'Branding',
    'UI Design',
    'Video',
    'Typography',
    'Animation',
    'Storytelling',
  ],
  [
    'Poultry',
    'Fish Farming',
    'Crop Farming',
    'Beekeeping',
    'Irrigation',
    'Agro Processing',
    'Livestock',
    'Greenhouse',
  ],
  [
    'Public Speaking',
    'Productivity',
    'Writing',
    'Mindfulness',
    'Career',
    'Study Skills',
    'Languages',
    'Parenting',
  ],
];
const LEVELS = ['Basics', 'Essentials', 'Workshop', 'in Practice', 'Masterclass'];

// Older than every seeded course, one hour apart: "newest" lists the seeded
// courses first, then the generated ones from the highest number down.
const OLDEST = Date.parse('2024-01-01T00:00:00.000Z');
const HOUR = 3600 * 1000;

const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** What course `n` (from 1) of the generated catalogue is about. */
export function generatedCourse(n: number) {
  const category = (n - 1) % TOPICS.length;
  const topicIndex = Math.floor((n - 1) / TOPICS.length) % 8;
  const topic = TOPICS[category][topicIndex];
  const level = LEVELS[Math.floor((n - 1) / (TOPICS.length * 8)) % LEVELS.length];
  const title = `${topic} ${level} ${n}`;
  return { category, topic, title, slug: slugify(title) };
}

function thumbnail(n: number, category: number, topic: string): ImageSeed {
  const [width, height] = SIZES.thumbnail;
  // A few dozen paintings behind all the addresses: each address is a picture
  // of its own to a client, while the service paints one per topic.
  return {
    path: `/storage/catalogue/course-${n}.png`,
    width,
    height,
    hue: (category * 72 + TOPICS[category].indexOf(topic) * 9) % 360,
    label: topic,
  };
}

/**
 * Adds courses 1 to `count` of the generated catalogue; `categoryIds` are the
 * seeded categories in order.
 */
export function addGeneratedCourses(db: Db, count: number, categoryIds: number[]) {
  const images: ImageSeed[] = [];
  for (let n = 1; n <= count; n += 1) {
    const { category, topic, title, slug } = generatedCourse(n);
    const image = thumbnail(n, category, topic);
    images.push(image);
    const usd = n % 10 === 3;
    const naira = n % 4 === 0 ? 0 : 1000 + ((n * 137) % 40) * 500;
    const price = usd ? 9.99 + (n % 5) * 10 : naira;
    const discount = usd ? Math.round(price * 60) / 100 : Math.round(price * 0.6);
    const createdAt = new Date(OLDEST + n * HOUR).toISOString();
    const courseId = insertCourse(db, {
      slug,
      title,
      category_id: categoryIds[category],
      short_description: `A ${SAMPLER_WORD} course of the large catalogue: ${topic.toLowerCase()}, number ${n}.`,
      description: `${title} is one of the generated courses of the development service's large catalogue. It has two short lessons.`,
      thumbnail: `${ORIGIN}${image.path}`,
      rating: n % 11 === 0 ? null : 3.5 + ((n * 7) % 15) / 10,
      rating_count: (n * 31) % 500,
      duration: n % 17 === 0 ? null : `${1 + (n % 9)}h ${(n * 13) % 60}m`,
      price,
      discount_price: price > 0 && n % 3 === 0 ? discount : null,
      currency: usd ? 'USD' : 'NGN',
      learning_outcomes: [`The basics of ${topic.toLowerCase()}`, 'A first small project'],
      certificate_enabled: false,
      featured: false,
      popularity: (n * 7919) % 1000,
      version: 1,
      created_at: createdAt,
    });
    const moduleId = insertModule(db, courseId, 'Getting started', 1);
    ['Welcome', 'First steps'].forEach((lesson, k) =>
      insertLesson(db, {
        course_id: courseId,
        module_id: moduleId,
        title: lesson,
        summary: null,
        is_preview: k === 0,
        duration_minutes: 5,
        position: k + 1,
        version: 1,
        image: null,
        blocks: [
          { type: 'heading', level: 2, content: `${lesson}: ${title}` },
          { type: 'paragraph', content: `A short generated lesson on ${topic.toLowerCase()}.` },
        ],
        updated_at: createdAt,
      }),
    );
  }
  insertImages(db, images);
}
