import { randomFrom, type Random } from '../seed';

/**
 * Runs scenarios until `target` kills are done, `parallel` at a time: first
 * one without a kill (it measures how long a start runs), then scenarios of 1
 * to 3 kills each, every one with a generator of its own drawn from `seed`, so
 * a run can be replayed. Yields the results in the order they finished.
 */
export async function runUntilKills<R extends { kills: readonly unknown[] }>(
  target: number,
  parallel: number,
  seed: number,
  run: (index: number, kills: number, random: Random) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [await run(0, 0, randomFrom(seed))];
  let next = 1;
  let kills = 0;
  let planned = 0;
  const worker = async () => {
    while (kills + planned < target) {
      const index = next++;
      const random = randomFrom(seed + index * 7919);
      const want = random.int(1, 3);
      planned += want;
      const result = await run(index, want, random);
      planned -= want;
      kills += result.kills.length;
      results.push(result);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return results;
}

/** The upper quartile of measured spans (`fallback` before any is measured): where kills reach to. */
export function upperQuartile(values: number[], fallback: number): number {
  if (values.length === 0) return fallback;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.75)];
}
