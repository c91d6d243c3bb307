/*
 * Serves the browser page on which a learner deletes their own account, with no app session
 * needed: the email and password typed into the form are the proof. GET shows the form, and each
 * refused POST shows it again with its reason and status. A POST passes the origin check, the
 * field and tick-box checks, the attempt limit and the password check, in that order, before the
 * user row is deleted. The order matters, since each step limits what the later ones reveal or
 * cost.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { TooManyAttempts } from '../auth/limits';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { findUserByEmail } from '../auth/session';
import type { Ctx } from '../context';
import { fromOwnSite, html, sendPage, type Raw } from '../http/html';
import { sql } from '../store/statements';

export const DELETION_PATH = '/account/delete';

const TITLE = 'Delete your account';
/**
 * Only the label's wording; the POST handler tests the box's value, "yes", so the two can change
 * apart.
 */
const CONFIRM = 'I understand that my account and everything in it will be deleted for good.';

const WHAT_GOES = html`<p class="muted">
  Deleting your Halvora account removes your profile, your enrolments and progress, your quiz
  attempts, your certificates (their verification links stop working), your payment records and your
  notifications. It cannot be undone. Every device signed in to the account is signed out.
</p>`;

/**
 * The email typed before is filled in again after a refusal, while the password field starts empty
 * each time.
 */
function form(problem: string | null, email: string): Raw {
  return html`${problem ? html`<p class="bad" role="alert">${problem}</p>` : ''}
    <form method="post" action="${DELETION_PATH}">
      <label for="email">Email</label>
      <input id="email" name="email" type="email" autocomplete="username" value="${email}" />
      <label for="password">Password</label>
      <input id="password" name="password" type="password" autocomplete="current-password" />
      <p>
        <input id="confirm" name="confirm" type="checkbox" value="yes" />
        <label for="confirm">${CONFIRM}</label>
      </p>
      <div class="actions"><button class="danger" type="submit">Delete my account</button></div>
    </form>
    <p class="muted">To keep your account, close this page and return to the app.</p>`;
}

function page(reply: FastifyReply, status: number, problem: string | null, email = '') {
  return sendPage(
    reply,
    status,
    TITLE,
    html`<h1>${TITLE}</h1>
      ${WHAT_GOES}
      <p>Sign in to confirm it is you.</p>
      ${form(problem, email)}`,
  );
}

const field = (body: unknown, name: string): string => {
  // A missing body, a missing field or a field sent twice and parsed as a list all end as empty
  // text, which the handler refuses as not filled in.
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : '';
  return typeof value === 'string' ? value : '';
};

/**
 * The account-deletion page the app opens in the browser: the learner signs
 * in on it and confirms; the account goes with everything that belongs to it
 * (the tables' foreign keys cascade), its sessions and tokens included.
 */
export function accountDeletionPages(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get(DELETION_PATH, async (_req, reply) => page(reply, 200, null));

  app.post(DELETION_PATH, async (req, reply) => {
    if (!fromOwnSite(req.headers.origin, ctx.siteOrigins())) {
      return page(reply, 403, 'This form can only be sent from the Halvora site.');
    }
    const email = field(req.body, 'email').trim().toLowerCase().slice(0, 254);
    const password = field(req.body, 'password').slice(0, 200);
    if (!email || !password) return page(reply, 400, 'Enter your email and password.', email);
    // The box before the password: an unticked form must not tell a right
    // password from a wrong one.
    if (field(req.body, 'confirm') !== 'yes') {
      return page(reply, 400, 'Tick the box to confirm that the account should be deleted.', email);
    }
    // Asked before the password is verified, so a blocked caller learns nothing and costs no hash.
    // HTTP reads a numeric Retry-After as seconds.
    const wait = ctx.limits.wait('deletion', email, req.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return page(reply, 429, TooManyAttempts.line(wait), email);
    }
    const user = findUserByEmail(ctx, email);
    // The decoy keeps an unknown e-mail as slow as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? decoyHash());
    // Only failed sign-ins count towards the limit; an empty form or an unticked box returned
    // earlier without a hit.
    if (!user || !matches) {
      ctx.limits.hit('deletion', email, req.ip);
      return page(reply, 401, 'The email or password is incorrect.', email);
    }
    db.transaction(() => sql(db, 'DELETE FROM users WHERE id = ?').run(user.id))();
    // The messages "sent" to the address (reset links among them) go too.
    const address = user.email.toLowerCase();
    // Replaces the contents in place, so other holders of this array see the change. The filter
    // runs before the splice empties it: of 5 messages with 2 to this address, 3 are put back.
    ctx.outbox.splice(
      0,
      ctx.outbox.length,
      ...ctx.outbox.filter((m) => m.to.toLowerCase() !== address),
    );
    return sendPage(
      reply,
      200,
      'Account deleted',
      html`<h1 class="ok">Your account has been deleted</h1>
        <p>
          Everything in it is gone and every device is signed out. Return to the app: it signs you
          out and clears what it kept on this device.
        </p>`,
    );
  });
}
