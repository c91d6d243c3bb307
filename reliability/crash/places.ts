// The places of a start a kill can land in or be aimed at: each phase a child
// reports, read as the step of the engine it belongs to.
const PLACES: [RegExp, string][] = [
  [/^boot$/, 'opening the database'],
  [/^store-open$/, 'queueing the learner’s events'],
  [/^recorded$|\/auth\/me/, 'restoring the session'],
  [/^signed-in$/, 'sync and download starting'],
  [/^request:post \/progress\/sync/, 'progress batch in flight'],
  [/^answer:\d+ \/progress\/sync/, 'progress batch answered'],
  [/^request:post \/quizzes\/\d+\/submit/, 'quiz attempt in flight'],
  [/^answer:\d+ \/quizzes\/\d+\/submit/, 'quiz attempt answered'],
  [/download-manifest|\/my\/courses\//, 'manifest and course requests'],
  [/^request:get \/lessons\/\d+\/package/, 'lesson package in flight'],
  [/^answer:\d+ \/lessons\/\d+\/package/, 'pictures of a lesson'],
  [/^picture:/, 'pictures of a lesson'],
  [/^resumed-by-itself$/, 'an interrupted download resumed by itself'],
  [/^lesson:\d+\/\d+:(downloading|updating)/, 'lesson saved, record published'],
  [/\/quiz$|\/quiz\?/, 'caching the offline quiz'],
  [/^lesson:\d+\/\d+:downloaded/, 'download finished, flushes going'],
  [/flushed|flush-failed/, 'between flushes'],
  [/^answer:failed$/, 'a request failed'],
];

/** The kinds of step a kill can be aimed at. */
export const STEPS = [...new Set(PLACES.map(([, place]) => place))];

export function placeOf(phase: string): string {
  for (const [pattern, place] of PLACES) if (pattern.test(phase)) return place;
  return phase;
}
