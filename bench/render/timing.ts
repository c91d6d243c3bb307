// Times a render repeatedly and reports the median: a few discarded warm-up
// runs first (module loading and the JIT), then the measured ones.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface RenderTiming {
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

const round = (value: number) => Math.round(value * 100) / 100;

export async function timeRenders(
  runs: number,
  once: () => Promise<() => void | Promise<void>>,
  warmUps = 3,
): Promise<RenderTiming> {
  const times: number[] = [];
  for (let k = 0; k < warmUps + runs; k += 1) {
    const started = performance.now();
    const cleanUp = await once();
    const took = performance.now() - started;
    await cleanUp();
    if (k >= warmUps) times.push(took);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    runs,
    medianMs: round(sorted[Math.floor(sorted.length / 2)]),
    minMs: round(sorted[0]),
    maxMs: round(sorted[sorted.length - 1]),
  };
}

const OUT = path.join(__dirname, '..', '.out');

/** Prints the figures and merges them into bench/.out/render.json. */
export function report(name: string, figures: Record<string, unknown>) {
  const lines = Object.entries(figures).map(([k, v]) => `    ${k}: ${JSON.stringify(v)}`);
  process.stdout.write(`\n  ${name}\n${lines.join('\n')}\n`);
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'render.json');
  let all: { at?: string; results: Record<string, unknown> } = { results: {} };
  try {
    all = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // First figure of this run.
  }
  all.at = new Date().toISOString();
  all.results[name] = figures;
  fs.writeFileSync(file, JSON.stringify(all, null, 2));
}
