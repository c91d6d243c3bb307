// The figures of a crash run: how many starts and kills, where the kills
// landed (the last step each killed child had reported) and what was found.
import { placeOf } from './places';
import type { ScenarioResult } from './scenario';

export interface Summary {
  seed: number;
  parallel: number;
  seconds: number;
  scenarios: number;
  starts: number;
  kills: number;
  killsByTime: number;
  killsAfterLine: number;
  killsAfterStep: number;
  places: Record<string, number>;
  /**
   * Covers only the kills that have a recorded time, so it can rest on fewer values than kills
   * counts. All three figures are 0 when there are none.
   */
  killMs: { min: number; median: number; max: number };
  eventsApplied: number;
  attemptsGraded: number;
  resumedByThemselves: number;
  hungStarts: number;
  movedFolders: number;
  upgradeKills: number;
  violations: number;
  text: string;
}

/**
 * Works only on the results passed in and prints nothing: the report comes back as text beside the
 * figures it was built from.
 */
export function summarise(
  results: ScenarioResult[],
  run: { seed: number; parallel: number; seconds: number },
): Summary {
  const kills = results.flatMap((result) => result.kills);
  const places: Record<string, number> = {};
  // Kills are grouped by the place that placeOf gives their last phase, so different phases mapped
  // to one place add to the same count.
  for (const kill of kills) places[placeOf(kill.phase)] = (places[placeOf(kill.phase)] ?? 0) + 1;
  // Kills without a time are dropped before sorting. The comparison is numeric because the default
  // sort compares text and would put 100 before 20.
  const times = kills
    .map((kill) => kill.killAtMs)
    .filter((ms): ms is number => ms !== null)
    .sort((a, b) => a - b);
  // Indexing an empty list gives undefined, which becomes 0 here instead of NaN. The median below
  // takes the element at floor(n / 2) without averaging: for 10, 20, 30 and 40 that is index 2, so
  // 30.
  const round = (ms: number | undefined) => Math.round(ms ?? 0);
  const violations = results.reduce((sum, result) => sum + result.violations.length, 0);
  const summary: Omit<Summary, 'text'> = {
    ...run,
    scenarios: results.length,
    starts: results.reduce((sum, result) => sum + result.starts, 0),
    kills: kills.length,
    killsByTime: kills.filter((kill) => kill.plan.kind === 'time').length,
    killsAfterLine: kills.filter((kill) => kill.plan.kind === 'line').length,
    killsAfterStep: kills.filter((kill) => kill.plan.kind === 'step').length,
    places,
    killMs: {
      min: round(times[0]),
      median: round(times[Math.floor(times.length / 2)]),
      max: round(times[times.length - 1]),
    },
    eventsApplied: results.reduce((sum, result) => sum + result.events, 0),
    attemptsGraded: results.reduce((sum, result) => sum + result.attempts, 0),
    resumedByThemselves: results.reduce((sum, result) => sum + result.resumedByThemselves, 0),
    hungStarts: results.reduce((sum, result) => sum + result.hungStarts, 0),
    movedFolders: results.reduce((sum, result) => sum + result.movedFolders, 0),
    upgradeKills: results.reduce((sum, result) => sum + result.upgradeKills, 0),
    violations,
  };
  // Places are listed with the most frequent first. Each scenario prints at most five violations
  // while the total counts them all, so a scenario with eight adds 8 to the count and five lines
  // to the text.
  const lines = [
    `\n  crash consistency (seed ${run.seed}, ${run.parallel} at a time, ${Math.round(run.seconds)} s)`,
    `    scenarios ${summary.scenarios}, starts ${summary.starts}, kills ${summary.kills} (${summary.killsByTime} at a random time, ${summary.killsAfterLine} after a random line, ${summary.killsAfterStep} after a random kind of step)`,
    `    kill moment after boot: min ${summary.killMs.min} ms, median ${summary.killMs.median} ms, max ${summary.killMs.max} ms`,
    `    progress events applied ${summary.eventsApplied}, quiz attempts graded ${summary.attemptsGraded}`,
    `    starts whose interrupted download resumed by itself: ${summary.resumedByThemselves}`,
    `    killed starts whose picture transfers all hung: ${summary.hungStarts}; documents folder moved between starts: ${summary.movedFolders}; kills while a store written before versions were kept was upgraded: ${summary.upgradeKills}`,
    '    where the kills landed:',
    ...Object.entries(places)
      .sort((a, b) => b[1] - a[1])
      .map(([place, count]) => `      ${String(count).padStart(4)}  ${place}`),
    `    violations: ${violations}`,
    ...results.flatMap((result) => result.violations.slice(0, 5).map((v) => `      ${v}`)),
  ];
  return { ...summary, text: lines.join('\n') };
}
