// Exports of the app and of the minimal expo-router app it is compared with:
// the same Expo CLI, the same node_modules. Web exports keep their source maps
// for the bundle breakdown (they only add a trailing comment to each chunk);
// Android exports are release bundles in Hermes bytecode, as a store build
// embeds them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');
const expo = path.join(root, 'node_modules/.bin/expo');

// Each export gets a temporary folder of its own, and with it a cold Metro
// cache: the shared one under the system's temporary folder was seen bundling
// a file that a platform variant (`.web.ts`) had since replaced, and clearing
// it would slow down everyone else's builds.
export type ExportPlatform = 'web' | 'android';

function exportProject(
  cwd: string,
  outDir: string,
  env: Record<string, string> = {},
  platform: ExportPlatform = 'web',
) {
  const tmp = `${outDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  const maps = platform === 'web' ? ['--source-maps'] : [];
  execFileSync(expo, ['export', '--platform', platform, ...maps, '--output-dir', outDir], {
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

/** The app's Android release bundle (the default, HTTPS service address). */
export function exportAppAndroid(outDir: string): string {
  return exportProject(process.env.HALVORA_BENCH_APP_DIR || root, outDir, {}, 'android');
}

/**
 * A throwaway expo-router app of the same SDK: a Stack layout and one text
 * screen, on this repository's node_modules through a symlink.
 */
export function exportMinimal(
  folder: string,
  outDir: string,
  platform: ExportPlatform = 'web',
): string {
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
  return exportProject(folder, outDir, {}, platform);
}
