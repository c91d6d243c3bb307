/*
 * Gives learners their certificates as JSON and PDF, and lets anyone check a certificate by its
 * number, as JSON or on a web page. The signed-in routes look rows up by user as well as id, while
 * the public ones go through byNumber. For a browser download, a signed-in request first creates a
 * ticket in memory, and the file route then spends it. The PDF and the JSON records carry an
 * address that leads back to the verification page.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireUser } from '../auth/session';
import type { Ctx } from '../context';
import { notFound } from '../http/errors';
import { html, sendPage } from '../http/html';
import { drawPdf } from '../media/pdf';
import { pathId, Reader } from '../http/validate';
import type { Db } from '../store/db';
import { sql } from '../store/statements';

/**
 * The aliases ce, c and u are defined in FROM, so the two constants must be used together, and the
 * selected names must match the fields of CertificateRow.
 */
const COLUMNS = `ce.id, ce.course_id, ce.certificate_number, ce.score, ce.status, ce.issued_at,
  c.title AS course_title, c.slug AS course_slug, u.name AS user_name`;
const FROM =
  'certificates ce JOIN courses c ON c.id = ce.course_id JOIN users u ON u.id = ce.user_id';

interface CertificateRow {
  id: number;
  course_id: number;
  certificate_number: string;
  score: number;
  status: string;
  issued_at: string;
  course_title: string;
  course_slug: string;
  user_name: string;
}

/**
 * The number is trimmed and put in upper case, so " hv-2026-000123 " is looked up as
 * "HV-2026-000123". The length is measured before trimming, and anything over 64 characters counts
 * as not found without a query.
 */
function byNumber(db: Db, number: string): CertificateRow | undefined {
  if (number.length > 64) return undefined;
  return sql(db, `SELECT ${COLUMNS} FROM ${FROM} WHERE ce.certificate_number = ?`).get(
    number.trim().toUpperCase(),
  ) as CertificateRow | undefined;
}

const verifyUrl = (origin: string, number: string) =>
  `${origin}/verify/${encodeURIComponent(number)}`;

// A browser opening the PDF cannot send the session's header, so a signed-in
// request buys a link of its own: random, for one certificate, good once and
// for two minutes. The session itself never goes into an address.
const LINK_LIFETIME_MS = 2 * 60 * 1000;
/**
 * Keeps the owner beside the certificate, since the request that spends the ticket carries no
 * session to take the user from. expires is in milliseconds, like Date.now().
 */
interface DownloadTicket {
  certificateId: number;
  userId: number;
  expires: number;
}

/**
 * PDF heights are measured from the bottom of the page, so y falls from 500 for the heading to 80
 * for the last line. A score of 86.5 prints as 87%, and the first ten characters of issued_at are
 * its date, which relies on ISO text.
 */
function certificatePdf(row: CertificateRow, origin: string): Buffer {
  return drawPdf(
    [
      { text: 'HALVORA', size: 16, y: 500, bold: true },
      { text: 'Certificate of Completion', size: 34, y: 440, bold: true },
      { text: 'This certifies that', size: 14, y: 392, muted: true },
      { text: row.user_name, size: 28, y: 352, bold: true },
      { text: 'has completed the course', size: 14, y: 314, muted: true },
      { text: row.course_title, size: 22, y: 278, bold: true },
      {
        text: `with a score of ${Math.round(row.score)}% • issued ${row.issued_at.slice(0, 10)}`,
        size: 13,
        y: 240,
      },
      { text: `Certificate ID ${row.certificate_number}`, size: 13, y: 150, bold: true },
      {
        text: `Verify at ${verifyUrl(origin, row.certificate_number)}`,
        size: 11,
        y: 128,
        muted: true,
      },
      { text: 'Learn • Grow • Get Certified', size: 11, y: 80, muted: true },
    ],
    `Halvora certificate ${row.certificate_number}`,
  );
}

/**
 * inline asks the browser to show the file rather than save it, and no-store keeps a document with
 * a learner's name out of caches.
 */
function sendPdf(reply: FastifyReply, row: CertificateRow, origin: string) {
  return reply
    .header('Content-Type', 'application/pdf')
    .header(
      'Content-Disposition',
      `inline; filename="halvora-certificate-${row.certificate_number}.pdf"`,
    )
    .header('Cache-Control', 'no-store')
    .send(certificatePdf(row, origin));
}

export function certificateRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  // Held in this process's memory, so a restart ends every outstanding link, and a link works only
  // in the process that made it.
  const tickets = new Map<string, DownloadTicket>();

  // The address is built from the origin of the current request rather than stored, so it follows
  // the host the client used.
  const record = (row: CertificateRow, origin: string) => ({
    ...row,
    verify_url: verifyUrl(origin, row.certificate_number),
  });

  app.get('/my/certificates', async (req) => {
    const user = requireUser(ctx, req);
    const rows = sql(
      db,
      `SELECT ${COLUMNS} FROM ${FROM} WHERE ce.user_id = ? ORDER BY ce.issued_at DESC, ce.id DESC`,
    ).all(user.id) as CertificateRow[];
    const origin = ctx.origin(req);
    return { data: { certificates: rows.map((row) => record(row, origin)) } };
  });

  // Filtering by user inside the query gives someone else's certificate the same 404 as one that
  // does not exist.
  const own = (userId: number, raw: string) => {
    const row = sql(db, `SELECT ${COLUMNS} FROM ${FROM} WHERE ce.id = ? AND ce.user_id = ?`).get(
      pathId(raw, 'certificate id'),
      userId,
    ) as CertificateRow | undefined;
    if (!row) throw notFound('Certificate not found.');
    return row;
  };

  app.get<{ Params: { id: string } }>('/certificates/:id', async (req) => {
    const user = requireUser(ctx, req);
    return { data: { certificate: record(own(user.id, req.params.id), ctx.origin(req)) } };
  });

  app.get<{ Params: { id: string } }>('/certificates/:id/download', async (req, reply) => {
    const user = requireUser(ctx, req);
    return sendPdf(reply, own(user.id, req.params.id), ctx.origin(req));
  });

  app.post<{ Params: { id: string } }>('/certificates/:id/download/link', async (req) => {
    const user = requireUser(ctx, req);
    const row = own(user.id, req.params.id);
    const now = Date.now();
    // Links that were never opened are cleared here, each time a new one is made; opened ones are
    // removed by the file route. Deleting entries while looping over a Map is allowed.
    for (const [key, ticket] of tickets) if (ticket.expires <= now) tickets.delete(key);
    // 24 random bytes become 32 characters that can stand in a path without escaping. The key is
    // all that the file route asks for, so it must not be guessable.
    const key = randomBytes(24).toString('base64url');
    tickets.set(key, { certificateId: row.id, userId: user.id, expires: now + LINK_LIFETIME_MS });
    return {
      data: {
        url: `${ctx.origin(req)}/api/v1/certificates/files/${key}`,
        expires_at: new Date(now + LINK_LIFETIME_MS).toISOString(),
      },
    };
  });

  app.get<{ Params: { ticket: string } }>('/certificates/files/:ticket', async (req, reply) => {
    const ticket = tickets.get(req.params.ticket);
    // Removed before any check and with no await after the read, so two requests for the same link
    // cannot both get the file. Opening it a second time shows the expired page.
    tickets.delete(req.params.ticket);
    if (!ticket || ticket.expires <= Date.now()) {
      return sendPage(
        reply,
        404,
        'Link expired',
        html`<h1 class="bad">This link has expired</h1>
          <p class="muted">Open the certificate in the Halvora app and download it again.</p>`,
      );
    }
    // Read again because the certificate may have gone since the link was made, for example when
    // the account was deleted within the two minutes.
    const row = sql(db, `SELECT ${COLUMNS} FROM ${FROM} WHERE ce.id = ? AND ce.user_id = ?`).get(
      ticket.certificateId,
      ticket.userId,
    ) as CertificateRow | undefined;
    if (!row) throw notFound('Certificate not found.');
    return sendPdf(reply, row, ctx.origin(req));
  });

  // Public: anyone holding a number may check it, signed in or not.
  app.get<{ Params: { number: string } }>('/certificates/verify/:number', async (req) => {
    const row = byNumber(db, req.params.number);
    if (!row) throw notFound('No certificate has this number.');
    // A certificate that is no longer valid still answers 200, with valid set to false; 404 means
    // the number is unknown. The fields are listed one by one, so the row's internal ids stay out
    // of this public answer.
    return {
      data: {
        valid: row.status === 'valid',
        certificate: {
          certificate_number: row.certificate_number,
          course_title: row.course_title,
          user_name: row.user_name,
          score: row.score,
          status: row.status,
          issued_at: row.issued_at,
          verify_url: verifyUrl(ctx.origin(req), row.certificate_number),
        },
      },
    };
  });
}

/**
 * Sent with GET, so the number arrives as ?number=… at the /verify route below.
 */
const FORM = html`<form method="get" action="/verify">
  <label for="number" class="muted">Certificate ID</label>
  <input id="number" name="number" placeholder="HV-2026-000123" autocomplete="off" />
  <div class="actions"><button class="pay" type="submit">Verify</button></div>
</form>`;

/** The public verification page of the Halvora website. */
export function verifyPages(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // Shared by both page routes, so a typed number and a followed link give the same page. It
  // returns the status with the body because an unknown number is a 404.
  const result = (number: string) => {
    const row = byNumber(db, number);
    if (!row) {
      return {
        status: 404,
        body: html`<h1 class="bad">Certificate not found</h1>
          <p class="muted">
            No certificate has the ID <strong>${number}</strong>. Check it and try again.
          </p>
          ${FORM}`,
      };
    }
    // Any status other than 'valid' is shown as revoked.
    const valid = row.status === 'valid';
    return {
      status: 200,
      body: html`<h1 class="${valid ? 'ok' : 'bad'}">
          ${valid ? 'Valid certificate' : 'Revoked certificate'}
        </h1>
        <div class="row"><span>Student</span><span>${row.user_name}</span></div>
        <div class="row"><span>Course</span><span>${row.course_title}</span></div>
        <div class="row"><span>Score</span><span>${Math.round(row.score)}%</span></div>
        <div class="row"><span>Issued</span><span>${row.issued_at.slice(0, 10)}</span></div>
        <div class="row"><span>Certificate ID</span><span>${row.certificate_number}</span></div>
        <p class="muted">Verified by Halvora — Learn • Grow • Get Certified.</p>`,
    };
  };

  app.get<{ Querystring: Record<string, unknown> }>('/verify', async (req, reply) => {
    const query = new Reader(req.query, 'The query');
    const number = query.text('number', { label: 'number', max: 64 });
    // query.ok is tested instead of calling done(), so a missing or overlong number brings up the
    // empty form with status 200 and not an error.
    if (!query.ok || !number) {
      return sendPage(
        reply,
        200,
        'Verify a certificate',
        html`<h1>Verify a certificate</h1>
          <p class="muted">Enter the certificate ID printed on the certificate.</p>
          ${FORM}`,
      );
    }
    const { status, body } = result(number);
    return sendPage(reply, status, 'Certificate verification', body);
  });

  app.get<{ Params: { number: string } }>('/verify/:number', async (req, reply) => {
    // Cut to the longest number byNumber accepts, which also limits how much of the address the
    // not-found page repeats.
    const { status, body } = result(req.params.number.slice(0, 64));
    return sendPage(reply, status, 'Certificate verification', body);
  });
}
