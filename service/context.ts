import type { FastifyRequest } from 'fastify';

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
  quiet: boolean;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  link: string;
  created_at: string;
}

/** What every route needs: the store, the settings and the request's origin. */
export interface Ctx {
  db: Db;
  settings: Settings;
  images: ImageCache;
  dev: DevState | null;
  /** The origin this request reached the service at (for absolute URLs). */
  origin(req: FastifyRequest): string;
  /** Tells the operator about a message the service "sent". */
  sent(message: OutboxMessage): void;
  /**
   * Puts the store back to the seed, with the given number of generated
   * courses (by default the number the service was started with).
   */
  reset(generatedCourses?: number): void;
}
