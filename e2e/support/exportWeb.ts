import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Exports the web build pointed at the given API base URL; returns its folder. */
export function exportWeb(apiUrl: string, outDir: string): string {
  execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        // A local build against the loopback development service.
        EXPO_PUBLIC_BUILD_PROFILE: 'development',
      },
    },
  );
  return outDir;
}
