// Serves a web export the way a production host would: over HTTP/2 (TLS with
// a throwaway self-signed certificate, which the bench's browser is told to
// accept), every path that names no file answered with index.html (the app
// routes on the client), text, JavaScript and fonts gzip-compressed, the
// build's content-named files (scripts, assets) cached for good and the rest
// revalidated on each visit by their ETag. Both
// apps of a run are served by this same server, so neither gains from it.
// `http1` serves plain HTTP/1.1 instead, where a browser opens at most six
// connections to the host.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};
// Metro names these files by their content: a new build gets new names.
const IMMUTABLE = /^\/(_expo\/static|assets)\//;
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

let made: { key: Buffer; cert: Buffer; spki: string } | null = null;

/**
 * A key and certificate for 127.0.0.1, valid for a day, made with openssl
 * once per process, and the SHA-256 of its public key for the browser to
 * trust (`trustServedCertificate`).
 */
function throwawayCertificate() {
  if (made) return made;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-tls-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  try {
    const args = 'req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 1';
    execFileSync(
      'openssl',
      [...args.split(' '), '-keyout', key, '-out', cert, '-subj', '/CN=127.0.0.1'].concat([
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ]),
      { stdio: 'ignore' },
    );
    const publicKey = createPublicKey(readFileSync(key)).export({ type: 'spki', format: 'der' });
    made = {
      key: readFileSync(key),
      cert: readFileSync(cert),
      spki: createHash('sha256').update(publicKey).digest('base64'),
    };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Chromium flags that make it trust the served certificate as a host's real
 * one. Accepting a certificate error alone is not enough: Chromium keeps
 * nothing in its HTTP cache from a host whose certificate it did not trust,
 * and the starts from the cache need that cache.
 */
export function trustServedCertificate(): string[] {
  return [`--ignore-certificate-errors-spki-list=${throwawayCertificate().spki}`];
}

// What both protocols' request and response objects offer to the handler.
interface Ask {
  url?: string;
  headers: IncomingHttpHeaders;
}
interface Reply {
  writeHead(status: number, headers?: OutgoingHttpHeaders): { end(chunk?: Buffer): unknown };
}

export async function serveExport(root: string, { http1 = false } = {}): Promise<Served> {
  const base = path.resolve(root);
  // Compressed once per file, as a host's cache would; requests then cost only the wire.
  const gzipped = new Map<string, Buffer>();

  async function answer(req: Ask, res: Reply) {
    const url = new URL(req.url || '/', 'https://localhost');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) file = path.join(base, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    const ext = path.extname(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const headers: OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': IMMUTABLE.test(url.pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let payload: Buffer = body;
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      payload = gzipped.get(file) ?? gzipSync(body);
      gzipped.set(file, payload);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = payload.length;
    res.writeHead(200, headers).end(payload);
  }

  const handler = (req: Ask, res: Reply) => {
    answer(req, res).catch(() => res.writeHead(500).end());
  };
  const open = new Set<Socket | http2.ServerHttp2Session>();
  const server = http1
    ? http.createServer(handler).on('connection', (socket: Socket) => {
        open.add(socket);
        socket.once('close', () => open.delete(socket));
      })
    : http2
        .createSecureServer(
          { key: throwawayCertificate().key, cert: throwawayCertificate().cert },
          (req, res) => handler(req, res as unknown as Reply),
        )
        .on('session', (session) => {
          open.add(session);
          session.once('close', () => open.delete(session));
        });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${http1 ? 'http' : 'https'}://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const connection of open) connection.destroy();
        server.close(() => resolve());
      }),
  };
}
