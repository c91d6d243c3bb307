// Token renewal under a burst: 50 requests go out together with an access
// token the service has just expired; all 50 are refused with 401. The app's
// client must renew once and retry each request with the new token. Counted
// from the development service's request log; printed, never asserted.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEFAULT_DEMO_PASSWORD } from '../service/index';
import { configureClient, get } from '../src/api/client';
import { authApi } from '../src/api/families/authApi';
import { tokenStorage } from '../src/api/storage';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';

/**
 * Taken in turn over the five paths, a burst of 50 asks for each path ten times.
 */
const BURST = 50;
const ROUNDS = 5;
// Reads that need a signed-in learner, taken in turn.
const PATHS = ['/auth/me', '/my/courses', '/notifications', '/my/certificates', '/profile'];
const OUT = path.join(__dirname, '.out');

type Logged = { method: string; path: string; status: number };

let svc: ServiceProcess;
/**
 * Gives what the service has logged since the last clear, so a round has to clear the log before
 * its burst for the counts to be its own.
 */
const requests = async () =>
  (await svc.control<{ requests: Logged[] }>('GET', '/requests')).requests;

beforeAll(async () => {
  // The order matters here: the client needs the service's address before it can log in, and the
  // tokens must be stored before the first burst, since the rounds never log in again and live on
  // what each renewal leaves behind.
  svc = await startServiceProcess();
  configureClient({ baseUrl: svc.apiUrl, timeout: 20000 });
  const answer = await authApi.login({
    email: 'ada@halvora.test',
    password: DEFAULT_DEMO_PASSWORD,
  });
  await tokenStorage.set(answer.tokens.access_token, answer.tokens.refresh_token);
});

afterAll(() => svc.stop());

it(`renews once for ${BURST} simultaneous requests refused with 401`, async () => {
  const rounds = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // The access token is expired at the start of every round, because the round before ended with
    // a renewed one. Clearing the log comes second, so entries from the login or an earlier round
    // are not counted.
    await svc.control('POST', '/expire-tokens');
    await svc.control('POST', '/requests/clear');
    const started = performance.now();
    // allSettled lets a refused request stay a figure: with Promise.all the first rejection would
    // end the test before the log is read.
    const outcomes = await Promise.allSettled(
      Array.from({ length: BURST }, (_, k) => get(PATHS[k % PATHS.length])),
    );
    const wallMs = Math.round(performance.now() - started);
    // Read after the clock is stopped, so fetching the log adds nothing to wallMs.
    const log = await requests();
    // Renewal calls are set apart by path, so their own answers don't mix with those of the burst.
    // A round that goes as expected shows 1 renewal, 50 answers of 401 and 50 of 200.
    const api = log.filter((r) => r.path !== '/api/v1/auth/refresh');
    rounds.push({
      renewals: log.filter((r) => r.path === '/api/v1/auth/refresh').length,
      refused401: api.filter((r) => r.status === 401).length,
      retriedOk: api.filter((r) => r.status === 200).length,
      succeeded: outcomes.filter((o) => o.status === 'fulfilled').length,
      wallMs,
    });
  }
  const figures = {
    burst: BURST,
    rounds: ROUNDS,
    renewalsPerRound: rounds.map((r) => r.renewals),
    refused401PerRound: rounds.map((r) => r.refused401),
    retriedOkPerRound: rounds.map((r) => r.retriedOk),
    succeededPerRound: rounds.map((r) => r.succeeded),
    wallMsPerRound: rounds.map((r) => r.wallMs),
    expectedRenewals: 1,
  };
  process.stdout.write(
    `\n  token renewal, ${BURST} simultaneous 401s\n${Object.entries(figures)
      .map(([k, v]) => `    ${k}: ${JSON.stringify(v)}`)
      .join('\n')}\n`,
  );
  // The folder may not exist yet; with recursive set, an existing one is no error.
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'tokens.json'),
    JSON.stringify({ at: new Date().toISOString(), results: { renewal: figures } }, null, 2),
  );
});
