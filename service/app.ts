import { setTimeout as delay } from 'node:timers/promises';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { devRoutes } from './dev/routes';
import type { DevState } from './dev/state';
import { TooManyAttempts } from './auth/limits';
import { optionalUser } from './auth/session';
import { contractOnly } from './http/contractOnly';
import { HttpError } from './http/errors';
import { accountDeletionPages } from './routes/accountDeletion';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { certificateRoutes, verifyPages } from './routes/certificates';
import { downloadRoutes } from './routes/downloads';
import { emailChangePages } from './routes/emailChange';
import { homeRoutes } from './routes/home';
import { learningRoutes } from './routes/learning';
import { notificationRoutes } from './routes/notifications';
import { paymentPages, paymentRoutes } from './routes/payments';
import { profileRoutes } from './routes/profile';
import { quizRoutes } from './routes/quiz';
import { reachabilityRoutes } from './routes/reachability';
import { storageRoutes } from './routes/storage';

export const BODY_LIMIT = 1024 * 1024;

function errorBody(code: string, message: string, fields?: Record<string, string>) {
  return { error: fields ? { code, message, fields } : { code, message } };
}

// Fastify's own 4xx failures, in words a client can show.
const FRAMEWORK_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'UNSUPPORTED_MEDIA_TYPE',
    'Send the request body as JSON (Content-Type: application/json).',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'BAD_REQUEST', 'The request body is incomplete.'],
  FST_ERR_BAD_URL: [400, 'BAD_REQUEST', 'The address is not valid.'],
};

// A browser may keep a preflight's answer this long (a day) instead of asking
// again before each signed request; Chromium keeps it two hours at most.
const PREFLIGHT_MAX_AGE_S = 24 * 60 * 60;

function setCors(reply: FastifyReply) {
  reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
    .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
    // A page on another origin may read how long to wait, and a file's name.
    .header('Access-Control-Expose-Headers', 'Retry-After, Content-Disposition');
}

// Node's own timer, not the global one: screen tests run this service in their
// process under fake timers, and a delay set there would never end.
const sleep = (ms: number) => delay(ms);

export function buildApp(ctx: Ctx, onError: (error: unknown) => void): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Long enough for any slug or certificate number, so those get a 404 of their own.
    routerOptions: { maxParamLength: 500 },
    // A malformed address must get a clear 400, not Fastify's default body.
    frameworkErrors: (_error, _req, reply) => {
      (reply as FastifyReply).code(400).send(errorBody('BAD_REQUEST', 'The address is not valid.'));
    },
  });

  // JSON bodies, where an empty body counts as none (clients send the JSON
  // content type also on POSTs without a body).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });
  // The HTML forms of the service's pages post this; the JSON API takes only
  // JSON, so a form on another site cannot make a signed call of it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (req, body, done) => {
      if (req.url.startsWith('/api/')) {
        const [status, code, message] = FRAMEWORK_ERRORS.FST_ERR_CTP_INVALID_MEDIA_TYPE;
        return done(new HttpError(status, code, message), undefined);
      }
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  const dev: DevState | null = ctx.dev;
  const isControl = (url: string) => url === '/__dev' || url.startsWith('/__dev/');

  app.addHook('onRequest', async (req, reply) => {
    if (isControl(req.url)) return;
    setCors(reply);
    if (req.method === 'OPTIONS') {
      if (dev?.latencyMs) await sleep(dev.latencyMs);
      return reply.code(204).send();
    }
    if (!dev) return;
    if (dev.latencyMs) await sleep(dev.latencyMs);
    const fault = dev.takeFault(req.url, () => {
      try {
        return optionalUser(ctx, req)?.email ?? null;
      } catch {
        return null;
      }
    });
    if (!fault) return;
    if (fault.mode === 'drop') {
      dev.record({ method: req.method, path: req.url, status: 0 });
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    return reply
      .code(fault.status ?? 500)
      .send(errorBody('INJECTED_FAULT', 'The development service failed this request on purpose.'));
  });

  if (ctx.settings.contractOnly) contractOnly(app);

  if (dev) {
    app.addHook('onResponse', async (req, reply) => {
      if (isControl(req.url) || req.method === 'OPTIONS') return;
      dev.record({ method: req.method, path: req.url, status: reply.statusCode });
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof TooManyAttempts) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    if (error instanceof HttpError) {
      return reply.code(error.status).send(errorBody(error.code, error.message, error.fields));
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send(errorBody(known[1], known[2]));
    const status = error.statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody('BAD_REQUEST', 'The request could not be read.'));
    }
    onError(error);
    return reply
      .code(500)
      .send(errorBody('SERVER_ERROR', 'Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send(errorBody('NOT_FOUND', 'There is nothing at this address.')),
  );

  app.get('/', async (req) => ({
    data: {
      name: 'Halvora development service',
      api: `${ctx.origin(req)}/api/v1`,
      verify: `${ctx.origin(req)}/verify`,
    },
  }));

  app.register(
    async (api) => {
      authRoutes(api, ctx);
      profileRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      homeRoutes(api, ctx);
      learningRoutes(api, ctx);
      paymentRoutes(api, ctx);
      quizRoutes(api, ctx);
      certificateRoutes(api, ctx);
      notificationRoutes(api, ctx);
      downloadRoutes(api, ctx);
      reachabilityRoutes(api);
    },
    { prefix: '/api/v1' },
  );
  storageRoutes(app, ctx);
  paymentPages(app, ctx);
  verifyPages(app, ctx);
  accountDeletionPages(app, ctx);
  emailChangePages(app, ctx);
  if (dev) app.register(async (controls) => devRoutes(controls, ctx, dev), { prefix: '/__dev' });
  return app;
}
