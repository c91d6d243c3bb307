import type { FastifyRequest } from 'fastify';

import type { Limits } from './auth/limits';
import type { DevState } from './dev/state';
import type { ImageCache } from './media/images';
import type { Db } from './store/db';

export interface Settings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoPassword: string;
  /** A paid payment is still pending this long, as a real provider's can be; changed by the development controls. */
  paymentSettleMs: number;
  /** The web app the demo serves (no trailing "/"); reset links get an address there too. */
  webAppUrl: string | null;
  /**
   * The address the service's site is reached at (no trailing "/"), for every
   * absolute link it gives; null: the address it listens on.
   */
  publicUrl: string | null;
  /** Only the contract's endpoints and fields: our extensions are off. */
  contractOnly: boolean;
  quiet: boolean;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  /** The link the message carries; empty for a message that only tells. */
  link: string;
  created_at: string;
}

/** What every route needs: the store, the settings and the request's origin. */
export interface Ctx {
  db: Db;
  settings: Settings;
  images: ImageCache;
  dev: DevState | null;
  limits: Limits;
  /**
   * The service's configured public origin, for absolute URLs. Never taken
   * from the request's Host: a caller must not choose where links point.
   */
  origin(req?: FastifyRequest): string;
  /** The origins the service's own pages are served from (public and listening). */
  siteOrigins(): string[];
  /** The messages "sent" since the last reset, oldest first (kept in memory only). */
  outbox: OutboxMessage[];
  /** "Sends" a message: keeps it in the outbox and tells the operator. */
  sent(message: OutboxMessage): void;
  /**
   * Puts the store back to the seed, with the given number of generated
   * courses (by default the number the service was started with).
   */
  reset(generatedCourses?: number): void;
}
