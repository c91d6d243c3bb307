import type { FastifyInstance } from 'fastify';

// The app's reachability check: 204 with no body, never cached. A captive
// portal or a proxy answers with its own page or a redirect instead, so only
// this answer tells the app its service is reachable.
export function reachabilityRoutes(app: FastifyInstance) {
  app.get('/reachability', async (_req, reply) =>
    reply.code(204).header('Cache-Control', 'no-store').send(),
  );
}
