// The native projects `expo prebuild` makes from the app config, as a store
// build would make them. Prebuild writes into the project, so it runs in a
// copy of the tree with node_modules linked in. The phone-builds step has made
// them already and names its copy in HALVORA_PREBUILT; tests read that one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', '.git', '.expo', '.data', 'android', 'ios', 'dist']);

export interface Prebuilt {
  /** The project folder holding android/ and ios/. */
  dir: string;
  /** Removes the copy when this run made it. */
  dispose(): void;
}

export function prebuild(): Prebuilt {
  const given = process.env.HALVORA_PREBUILT;
  if (given) return { dir: given, dispose: () => undefined };
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-prebuild-'));
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)) || path.dirname(source) !== root,
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  execFileSync(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: '',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return { dir: copy, dispose: () => fs.rmSync(copy, { recursive: true, force: true }) };
}
