// The Android bundle: the app's release export (Hermes bytecode, as a store
// build embeds it) against a minimal expo-router app of the same SDK, both
// exported in this run. Printed and written to bench/.out/android.json;
// nothing is asserted.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { exportAppAndroid, exportMinimal } from './web/exportWeb';

const OUT = path.join(__dirname, '.out');
const GOAL = 1.5;

/** The bytecode bundle of an Android export, raw and gzip-compressed (as an update downloads it). */
function bundleOf(dist: string) {
  const dir = path.join(dist, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`Expected one Hermes bundle in ${dir}, found ${files}`);
  const data = readFileSync(path.join(dir, files[0]));
  return { file: files[0], raw: data.length, gzip: gzipSync(data).length };
}

const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-android-'));
  try {
    let t = performance.now();
    const app = bundleOf(exportAppAndroid(path.join(work, 'app-dist')));
    const appMs = Math.round(performance.now() - t);
    t = performance.now();
    const minimal = bundleOf(
      exportMinimal(path.join(work, 'minimal'), path.join(work, 'minimal-dist'), 'android'),
    );
    const minimalMs = Math.round(performance.now() - t);
    const results = {
      exports: { appMs, minimalMs },
      app,
      minimal,
      ratios: { raw: ratio(app.raw, minimal.raw), gzip: ratio(app.gzip, minimal.gzip) },
      goalRatio: GOAL,
    };
    process.stdout.write(
      [
        `  exports: app ${appMs} ms, minimal app ${minimalMs} ms`,
        `  app:     ${mib(app.raw)} raw, ${mib(app.gzip)} gzip (${app.file})`,
        `  minimal: ${mib(minimal.raw)} raw, ${mib(minimal.gzip)} gzip`,
        `  ratios:  raw ${results.ratios.raw}×, gzip ${results.ratios.gzip}× (goal ≤ ${GOAL}×)`,
        '',
      ].join('\n'),
    );
    mkdirSync(OUT, { recursive: true });
    writeFileSync(
      path.join(OUT, 'android.json'),
      JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
