import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { DEFAULT_LIMITS, Limits, type LimitName, type LimitRule } from './auth/limits';
import { hashPasswordSync, verifyPassword } from './auth/passwords';
import type { Ctx, OutboxMessage, Settings } from './context';
import { DevState } from './dev/state';
import { ImageCache } from './media/images';
import { LEARNERS } from './seed/learners';
import { webLinkFor } from './records/urls';
import { generatedCoursesOf, seedDatabase, seededPasswordHashOf } from './seed/seed';
import { openDatabase, prepare, rebuild, type Db } from './store/db';
import { forgetStatements } from './store/statements';

export interface ServiceOptions {
  host?: string;
  port?: number;
  database?: string;
  devControls?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  demoPassword?: string;
  /** The web app's address, for reset links that open in it (the demo sets it). */
  webAppUrl?: string;
  /**
   * The address the service's site is reached at, for the links it gives
   * (payment pages, pictures, certificates, mails); by default the one it listens on.
   */
  publicUrl?: string;
  /** Answers with the contract's endpoints and fields alone, our extensions off. */
  contractOnly?: boolean;
  /** Attempt limits other than the defaults (tests lower them). */
  limits?: Partial<Record<LimitName, LimitRule>>;
  /** Courses of the large catalogue seeded beside the fourteen (0: none). */
  generatedCourses?: number;
  /** How long a paid payment stays pending before it settles (0: at once). */
  paymentSettleMs?: number;
  quiet?: boolean;
}

export interface RunningService {
  origin: string;
  apiUrl: string;
  port: number;
  close(): Promise<void>;
}

export const DEMO_ACCOUNTS: { email: string; name: string }[] = LEARNERS.map((l) => ({
  email: l.email,
  name: l.name,
}));

export const DEFAULT_DEMO_PASSWORD = 'LearnGrow2026';

// Hashing is slow on purpose; a test run that resets the store often hashes
// the demo password once per process.
const seedHashes = new Map<string, string>();
function demoHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

// Pictures depend only on their size, hue and label, so every service in the
// process can share the painted files.
const pictures = new ImageCache();

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the development service; resolves once it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings: Settings = {
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    paymentSettleMs: options.paymentSettleMs ?? 0,
    webAppUrl: options.webAppUrl ? options.webAppUrl.replace(/\/+$/, '') : null,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    contractOnly: options.contractOnly ?? false,
    quiet: options.quiet ?? false,
  };
  const host = options.host ?? '127.0.0.1';
  const say = (line: string) => {
    if (!settings.quiet) console.log(line);
  };
  const db: Db = openDatabase(options.database ?? ':memory:');
  const generated = options.generatedCourses ?? 0;
  const seedWith = (count: number) => (target: Db) =>
    seedDatabase(target, demoHash(settings.demoPassword), Date.now(), count);
  const seed = seedWith(generated);
  let state = prepare(db, seed);
  // A kept store seeded with another catalogue size or another demo password is seeded again.
  const seededHash = state === 'kept' ? seededPasswordHashOf(db) : null;
  const otherPassword =
    seededHash !== null && !(await verifyPassword(settings.demoPassword, seededHash));
  if (state === 'kept' && (generatedCoursesOf(db) !== generated || otherPassword)) {
    rebuild(db, seed);
    state = 'seeded';
  }
  let origin = '';
  const ctx: Ctx = {
    db,
    settings,
    images: pictures,
    dev: options.devControls ? new DevState() : null,
    limits: new Limits({ ...DEFAULT_LIMITS, ...options.limits }),
    origin: () => settings.publicUrl ?? origin,
    siteOrigins: () => [...new Set([settings.publicUrl ?? origin, origin])],
    outbox: [],
    sent(message: OutboxMessage) {
      ctx.outbox.push(message);
      // The one place a reset link is shown: the operator's own console.
      const web = message.link ? webLinkFor(message.link, settings.webAppUrl) : null;
      const link = message.link || '(no link)';
      say(
        web
          ? `✉  ${message.subject} → ${message.to}\n   web app: ${web}\n   phone:   ${link}`
          : `✉  ${message.subject} → ${message.to}\n   ${link}`,
      );
    },
    reset(generatedCourses = generated) {
      forgetStatements(db);
      rebuild(db, seedWith(generatedCourses));
      forgetStatements(db);
      ctx.outbox.length = 0;
      ctx.limits.reset();
    },
  };
  const app = buildApp(ctx, (error) => {
    if (!settings.quiet) console.error('Unexpected failure while answering a request:', error);
  });
  try {
    await app.listen({ host, port: options.port ?? 4000 });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  origin = `http://${urlHost(host)}:${port}`;
  say(`Halvora development service on ${origin}/api/v1`);
  if (settings.publicUrl) say(`  links point at ${settings.publicUrl}`);
  if (settings.contractOnly) say('  contract only: our extensions are off');
  say(
    `  store: ${options.database ?? ':memory:'} (${state === 'seeded' ? 'seeded now' : 'kept from before'})`,
  );
  if (generated > 0)
    say(`  large catalogue: ${generated} generated courses beside the seeded ones`);
  say(`  demo learners: ${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}`);
  if (ctx.dev) say(`  development controls: ${origin}/__dev (loopback only)`);
  return {
    origin,
    apiUrl: `${origin}/api/v1`,
    port,
    async close() {
      await app.close();
      db.close();
    },
  };
}
