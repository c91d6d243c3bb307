// Typed routes need .expo/types, which `expo customize` writes without a server.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const bin = (name) => path.join(__dirname, '..', 'node_modules', '.bin', name);
execFileSync(bin('expo'), ['customize', 'tsconfig.json'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1' },
});
execFileSync(bin('tsc'), ['--noEmit', '-p', '.'], { stdio: 'inherit' });
