/*
 * Runs real HTTP servers on loopback, so tests can script answers and inspect what was sent. Each
 * request is read whole, recorded in `seen`, then passed to the current handler, whose Reply
 * decides how the response is written. The handler can be swapped while the server runs; `seen`
 * keeps growing across swaps.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { serviceWait } from './serviceWait';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  json: unknown;
}

export type Reply = {
  status?: number;
  body?: unknown;
  raw?: string | Buffer;
  delayMs?: number;
  headers?: Record<string, string>;
  hang?: boolean;
  /** Writes the answer itself, at its own pace (a drip, a huge body). */
  stream?: (res: http.ServerResponse) => void;
};
export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on a free loopback port whose answers a test scripts. */
export async function startServer(initial: Handler) {
  let handler = initial;
  const seen: SeenRequest[] = [];
  // Open connections are tracked because `server.close` waits for them to end, and a `hang` reply
  // would keep it waiting.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        // An empty or malformed body leaves `json` undefined; `body` still holds the text.
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const request: SeenRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body,
        json,
      };
      // Recorded before the handler runs, so hung or delayed requests already show in `seen`.
      seen.push(request);
      const reply = await handler(request);
      // `hang` wins over `stream`, and both skip the delay, status and headers below.
      if (reply.hang) return;
      if (reply.stream) return reply.stream(res);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      // An undefined `body` sends nothing, while null is sent as the JSON text `null`.
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.raw !== undefined ? 'text/html' : 'application/json',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the number is known only once listening.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    seen,
    setHandler(next: Handler) {
      handler = next;
    },
    // Requests cut off here fail in the screen: waited for as a control is.
    close: () =>
      serviceWait(async () => {
        for (const s of sockets) s.destroy();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }),
  };
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
