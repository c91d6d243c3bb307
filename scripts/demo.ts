// `npm run demo`: the development service and the app's web build together,
// ready for a person to sign in in a browser.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { exportWeb } from '../e2e/support/exportWeb';
import { serveStatic } from '../e2e/support/staticServer';
import { readyBanner } from './demoBanner';

const root = path.resolve(__dirname, '..');
const servicePort = Number(process.env.HALVORA_SERVICE_PORT ?? 4000);
const appPort = Number(process.env.HALVORA_DEMO_PORT ?? 8081);
/**
 * Everything below builds on these addresses, so a changed port reaches the readiness check, the
 * web build and the banner alike.
 */
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const apiUrl = `${serviceOrigin}/api/v1`;
const appUrl = `http://127.0.0.1:${appPort}`;

/** A step that failed, named, with the command that runs it again. */
class StepFailed extends Error {
  /**
   * Only the first line of the cause's message is shown, and a cause that is not an Error adds no
   * line.
   */
  constructor(step: string, rerun: string, cause?: unknown) {
    const why = cause instanceof Error ? `\n  ${cause.message.split('\n')[0]}` : '';
    super(`✖ ${step} failed.${why}\n  Run it again with: ${rerun}`);
  }
}

const children: ChildProcess[] = [];
/**
 * Exiting alone could leave the service running and holding its port, so the children are
 * signalled first.
 */
function stop(code: number) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * A refused connection and an answer that is not ok both count as not ready, and the next try
 * follows after 250 ms.
 */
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
  throw new StepFailed(
    `Starting the development service on port ${servicePort}`,
    `./halvora demo (HALVORA_SERVICE_PORT=<port> ./halvora demo when ${servicePort} is taken)`,
  );
}

async function main() {
  const service = spawn(path.join(root, 'node_modules/.bin/tsx'), ['service/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      HALVORA_SERVICE_PORT: String(servicePort),
      HALVORA_DEV_CONTROLS: '1',
      // Reset links then also open in the web app.
      HALVORA_WEB_APP_URL: appUrl,
    },
  });
  children.push(service);
  // Tells a failed start from a later exit. Before it is set, an exit prints the failed step and
  // ends the demo without waiting out the 30 seconds; afterwards the service's own code is passed
  // on, with 1 when a signal left none.
  let up = false;
  service.on('exit', (code) => {
    if (!up) {
      console.error(
        new StepFailed(
          'Starting the development service',
          `./halvora demo (HALVORA_SERVICE_PORT=<port> ./halvora demo when ${servicePort} is taken)`,
        ).message,
      );
    }
    stop(code ?? 1);
  });
  // Waiting comes before the build, so a service that cannot start is reported before time is
  // spent on building.
  await waitForService();
  up = true;

  console.log('Building the web app — about 20 seconds the first time, a few after…');
  const started = Date.now();
  let dist: string;
  try {
    dist = exportWeb(apiUrl, path.join(root, '.data/web'));
  } catch (error) {
    throw new StepFailed(
      'Building the web app',
      `npx expo export --platform web --output-dir .data/web (then ./halvora demo)`,
      error,
    );
  }
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  try {
    await serveStatic(dist, appPort);
  } catch (error) {
    throw new StepFailed(
      `Serving the web app on port ${appPort}`,
      `./halvora demo (HALVORA_DEMO_PORT=<port> ./halvora demo when ${appPort} is taken)`,
      error,
    );
  }
  console.log(readyBanner({ appUrl, serviceOrigin }, process.env));
}

// Prints the message without a stack trace, as StepFailed already names the step and the command;
// stop then also ends the service.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
