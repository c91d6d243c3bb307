// `npm run demo`: the development service and the app's web build together,
// ready for a person to sign in in a browser.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { exportWeb } from '../e2e/support/exportWeb';
import { serveStatic } from '../e2e/support/staticServer';

const root = path.resolve(__dirname, '..');
const servicePort = Number(process.env.HALVORA_SERVICE_PORT ?? 4000);
const appPort = Number(process.env.HALVORA_DEMO_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${servicePort}/api/v1`;

const children: ChildProcess[] = [];
function stop(code: number) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForService(timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${apiUrl}/config`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The development service did not start on port ${servicePort}.`);
}

async function main() {
  const service = spawn(path.join(root, 'node_modules/.bin/tsx'), ['service/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, HALVORA_SERVICE_PORT: String(servicePort), HALVORA_DEV_CONTROLS: '1' },
  });
  children.push(service);
  service.on('exit', (code) => stop(code ?? 1));
  await waitForService();

  console.log('Building the web app …');
  const dist = exportWeb(apiUrl, path.join(root, '.data/web'));
  const app = await serveStatic(dist, appPort);
  console.log(`
  Halvora is running.
    App:      ${app.url}
    Service:  ${apiUrl}
    Sign in:  ada@halvora.test with the demo password (README, "Demo accounts")
  Press Ctrl+C to stop.
`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
