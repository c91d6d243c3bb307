// Web exports of the app and of the minimal expo-router app it is compared
// with: the same Expo CLI, the same node_modules, source maps kept for the
// bundle breakdown (they only add a trailing comment to each chunk).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');
const expo = path.join(root, 'node_modules/.bin/expo');

// Each export gets a temporary folder of its own, and with it a cold Metro
// cache: the shared one under the system's temporary folder was seen bundling
// a file that a platform variant (`.web.ts`) had since replaced, and clearing
// it would slow down everyone else's builds.
function exportProject(cwd: string, outDir: string, env: Record<string, string> = {}) {
  const tmp = `${outDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  execFileSync(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
  });
  rmSync(tmp, { recursive: true, force: true });
  return outDir;
}

/**
 * The app's web export, pointed at the given API base URL. HALVORA_BENCH_APP_DIR
 * names another copy of the app to export instead (an older commit unpacked
 * with `git archive`, say, with this repository's node_modules linked in), so
 * two versions can be compared under the same conditions.
 */
export function exportApp(apiUrl: string, outDir: string): string {
  return exportProject(process.env.HALVORA_BENCH_APP_DIR || root, outDir, {
    EXPO_PUBLIC_API_URL: apiUrl,
    // A local build against the loopback development service.
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
  });
}

export const MINIMAL_TEXT = 'Hello from a minimal app';

/**
 * A throwaway expo-router app of the same SDK: a Stack layout and one text
 * screen, on this repository's node_modules through a symlink.
 */
export function exportMinimal(folder: string, outDir: string): string {
  mkdirSync(path.join(folder, 'app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'minimal-router-app',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'minimal',
        slug: 'minimal',
        scheme: 'minimal',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
    'app/_layout.tsx': [
      "import { Stack } from 'expo-router';",
      '',
      'export default function Layout() {',
      '  return <Stack />;',
      '}',
      '',
    ].join('\n'),
    'app/index.tsx': [
      "import { Text } from 'react-native';",
      '',
      'export default function Index() {',
      `  return <Text>${MINIMAL_TEXT}</Text>;`,
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
  return exportProject(folder, outDir);
}
