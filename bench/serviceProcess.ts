// The development service in a process of its own, so the engine's wall time
// and heap are measured without the service's work on the same event loop.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { closedPort } from '../test/httpServer';

/**
 * `control` takes a route below /__dev, leading slash included, and hands back the answer's `data`
 * only. Whoever starts the service must await `stop`, which resolves once the process has exited.
 */
export interface ServiceProcess {
  origin: string;
  apiUrl: string;
  control<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

const root = path.join(__dirname, '..');

/** Starts the service; `env` adds settings (HALVORA_LARGE_CATALOGUE, say). */
export async function startServiceProcess(
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const port = await closedPort();
  // `env` is spread last, so a caller's setting wins over those given here; overriding the host or
  // port would leave the polling below asking the wrong address.
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'service/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HALVORA_SERVICE_HOST: '127.0.0.1',
        HALVORA_SERVICE_PORT: String(port),
        HALVORA_SERVICE_DB: ':memory:',
        HALVORA_DEV_CONTROLS: '1',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Reading stderr also keeps the pipe from filling up, which could block the child.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  // A large catalogue is generated before the service listens.
  const deadline = Date.now() + 60000;
  for (;;) {
    // Tested on each round, so a service that exits during start-up is reported with its own error
    // text at once, not after the full minute.
    if (child.exitCode !== null) throw new Error(`The service stopped: ${errors}`);
    try {
      if ((await fetch(`${origin}/api/v1/config`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      // Without this the child would outlive the failed start, as the caller gets no handle to
      // stop it.
      child.kill();
      throw new Error(`The service did not start in time: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    origin,
    apiUrl: `${origin}/api/v1`,
    async control<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
      const response = await fetch(`${origin}/__dev${route}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Parsed before the status is checked because a refusal carries its message in the body.
      const json = (await response.json()) as { data: T; error?: { message: string } };
      if (!response.ok) throw new Error(`${route}: ${json.error?.message ?? response.status}`);
      return json.data;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child emits no second exit event, so waiting for one would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
