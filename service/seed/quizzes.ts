/*
 * Supplies a course's quiz questions: its own if it has them, otherwise four derived from its
 * outcomes, certificate flag, category and module count. Wrong answers come from the other courses
 * and categories, and the function changes none of its input.
 */
import { CATEGORIES, type CourseSeed, type QuestionSeed } from './catalogue';

// Courses without hand-written questions get four made from their own facts,
// so every quiz can be passed by someone who read the course page.
export function questionsFor(course: CourseSeed, others: CourseSeed[]): QuestionSeed[] {
  // An empty array is truthy and is returned as it is; only a missing list leads to made
  // questions.
  if (course.quiz?.questions) return course.quiz.questions;
  // Outcomes this course shares with another are dropped, as they would be true answers marked
  // false.
  const decoys = others
    .filter((other) => other.slug !== course.slug)
    .flatMap((other) => other.learning_outcomes)
    .filter((text) => !course.learning_outcomes.includes(text));
  const learned = course.learning_outcomes.slice(0, 2);
  const category = CATEGORIES.find((c) => c.slug === course.category)?.name ?? '';
  // Three modules give the options 2, 3 and 4.
  const modules = course.modules.length;
  return [
    {
      type: 'multiple_select',
      question: `Which of these will you learn in “${course.title}”?`,
      points: 2,
      options: [
        ...learned.map((text): [string, boolean] => [text, true]),
        [decoys[0] ?? 'Fly a plane', false],
        [decoys[3] ?? 'Bake bread', false],
      ],
    },
    {
      type: 'true_false',
      question: `“${course.title}” awards a certificate to learners who pass this quiz.`,
      options: [
        ['True', course.certificate_enabled],
        ['False', !course.certificate_enabled],
      ],
    },
    {
      type: 'single_choice',
      question: `Which category does “${course.title}” belong to?`,
      options: CATEGORIES.map((c): [string, boolean] => [c.name, c.name === category]),
    },
    {
      type: 'single_choice',
      question: 'How many modules does this course have?',
      options: [modules - 1, modules, modules + 1].map((n): [string, boolean] => [
        String(n),
        n === modules,
      ]),
    },
  ];
}
