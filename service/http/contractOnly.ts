import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

// With the contract-only switch on, the service answers as a service with the
// contract's endpoints and fields alone would: the app must work against that.

/** Endpoints and pages of our own, beyond the contract. */
const EXTENSION_PATHS = [
  /^\/api\/v1\/certificates\/\d+\/download\/link(\?|$)/,
  /^\/api\/v1\/certificates\/files\//,
  /^\/account\/delete(\?|$)/,
];

/** Answer fields of our own, wherever they appear. */
const EXTENSION_FIELDS = new Set([
  'verify_url',
  'certificate_verify_url',
  'unread_count',
  'incorrect_question_ids',
  'certificate_pending',
  'lessons_remaining',
  'pending_email',
]);

function strip(value: unknown, path: string, inHome: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => strip(item, path, inHome));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (EXTENSION_FIELDS.has(key)) continue;
    // The contract's progress record has next_lesson; the home's continue items do not.
    if (inHome && key === 'next_lesson') continue;
    out[key] = strip(inner, path, inHome);
  }
  return out;
}

export function contractOnly(app: FastifyInstance) {
  app.addHook('onRequest', async (req) => {
    if (EXTENSION_PATHS.some((pattern) => pattern.test(req.url))) {
      throw new HttpError(404, 'NOT_FOUND', 'There is nothing at this address.');
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/v1/') || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    const error = (body as { error?: { code?: unknown } }).error;
    // A taken e-mail is a plain validation failure of its field.
    if (error && error.code === 'EMAIL_TAKEN') error.code = 'VALIDATION_ERROR';
    return JSON.stringify(strip(body, req.url, req.url.startsWith('/api/v1/home')));
  });
}
