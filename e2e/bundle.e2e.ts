// What ships in the web build: no console calls, no built-in secrets, no
// offline-database engine (the web build has none), no react-native-svg (the
// web draws the icons as DOM <svg> elements), no netinfo (the browser's own
// online state is read instead).
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../service';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const dist = () => process.env.HALVORA_E2E_DIST as string;
const scripts = () => filesUnder(dist()).filter((file) => file.endsWith('.js'));

describe('the exported web bundle', () => {
  it('holds JavaScript to check', () => {
    expect(scripts().length).toBeGreaterThan(0);
  });

  it.each([
    ['console call', /\bconsole\.(log|info|warn|error|debug|trace)\(/],
    ['demo password', new RegExp(DEFAULT_DEMO_PASSWORD)],
    ['bearer token', /Bearer [A-Za-z0-9_-]{16,}/],
    [
      'a secure-storage value written as a literal',
      /halvora\.(access|refresh)_token"\s*[:=]\s*"[^"]/,
    ],
    // One of react-native-svg's own messages.
    ['react-native-svg', /\[RNSVG\]/],
    // netinfo's event name: the web reads the browser's online state instead of its probes.
    ['netinfo', /netInfo\.networkStatusDidChange/],
  ])('contains no %s', (_name, pattern) => {
    const hits = scripts().filter((file) => pattern.test(fs.readFileSync(file, 'utf8')));
    expect(hits.map((file) => path.relative(dist(), file))).toEqual([]);
  });

  it('does not ship the SQLite engine', () => {
    expect(filesUnder(dist()).filter((file) => file.endsWith('.wasm'))).toEqual([]);
  });
});
