/*
 * Changes an account's email in two steps, so that an address takes effect only after someone
 * opens mail sent to it. requestEmailChange stores the hash of a fresh token and mails the raw
 * token to the new address; the GET page looks the token up and offers a button, and the POST
 * behind that button makes the change. The token alone proves the right to confirm, with no
 * sign-in on the page. Both pages judge a token through openChange, and used_at on the row is what
 * makes a link work once.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { endResetLinks, revokeSessionsOf, type SignedIn } from '../auth/session';
import { newToken, tokenHash } from '../auth/tokens';
import type { Ctx } from '../context';
import { fromOwnSite, html, sendPage } from '../http/html';
import { nowIso, sql } from '../store/statements';

export const CONFIRM_EMAIL_PATH = '/account/confirm-email';

/**
 * 24 hours in milliseconds, 86,400,000, added to Date.now() to give expires_at.
 */
const CHANGE_TTL_MS = 24 * 60 * 60 * 1000;
const TITLE = 'Confirm your new email';
const INVALID =
  'This confirmation link is invalid or has expired. Ask for the change again in the app.';

/**
 * Starts an e-mail change: the new address gets a link that makes the change,
 * the old one is told. Runs inside the caller's transaction.
 */
export function requestEmailChange(ctx: Ctx, user: SignedIn, email: string) {
  const token = newToken('hve');
  // An earlier request that was not confirmed stops working.
  sql(ctx.db, 'UPDATE email_changes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
    Date.now(),
    user.id,
  );
  // The asking session is kept with the request, so that confirming can leave that one signed in.
  sql(
    ctx.db,
    `INSERT INTO email_changes (token_hash, user_id, session_id, new_email, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(tokenHash(token), user.id, user.session_id, email, Date.now() + CHANGE_TTL_MS);
  const now = nowIso();
  ctx.sent({
    to: email,
    subject: 'Confirm your new Halvora email',
    link: `${ctx.origin()}${CONFIRM_EMAIL_PATH}?token=${encodeURIComponent(token)}`,
    created_at: now,
  });
  // The users row is untouched until the link is confirmed, so user.email is still the old address
  // here.
  ctx.sent({
    to: user.email,
    subject: `Your Halvora email is being changed to ${email}`,
    link: '',
    created_at: now,
  });
}

/**
 * A row is open while used_at is null and expires_at, in epoch milliseconds, lies ahead. A later
 * request or a confirmation also fills used_at.
 */
interface ChangeRow {
  token_hash: string;
  user_id: number;
  session_id: number;
  new_email: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * Unknown, used and expired tokens all give null, so the caller shows one answer for the three. A
 * link is already expired at the exact millisecond of expires_at.
 */
function openChange(ctx: Ctx, token: string): ChangeRow | null {
  const row = sql(ctx.db, 'SELECT * FROM email_changes WHERE token_hash = ?').get(
    tokenHash(token),
  ) as ChangeRow | undefined;
  return row && row.used_at === null && row.expires_at > Date.now() ? row : null;
}

/**
 * Reads the token from the query on GET and from the form body on POST. A token given twice is
 * parsed as a list and counts as none.
 */
const tokenOf = (source: unknown): string => {
  const value =
    typeof source === 'object' && source !== null
      ? (source as Record<string, unknown>).token
      : undefined;
  return typeof value === 'string' ? value.slice(0, 200) : '';
};

function problem(reply: FastifyReply, status: number, line: string) {
  return sendPage(
    reply,
    status,
    TITLE,
    html`<h1>${TITLE}</h1>
      <p class="bad" role="alert">${line}</p>`,
  );
}

/**
 * The page the confirmation mail links to. Opening it changes nothing (a mail
 * scanner may open links); its button does.
 */
export function emailChangePages(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get<{ Querystring: Record<string, unknown> }>(CONFIRM_EMAIL_PATH, async (req, reply) => {
    const token = tokenOf(req.query);
    const change = token ? openChange(ctx, token) : null;
    if (!change) return problem(reply, 404, INVALID);
    return sendPage(
      reply,
      200,
      TITLE,
      html`<h1>${TITLE}</h1>
        <p>Use <strong>${change.new_email}</strong> for your Halvora account from now on.</p>
        <form method="post" action="${CONFIRM_EMAIL_PATH}">
          <input type="hidden" name="token" value="${token}" />
          <div class="actions"><button class="pay" type="submit">Confirm this email</button></div>
        </form>`,
    );
  });

  app.post(CONFIRM_EMAIL_PATH, async (req, reply) => {
    if (!fromOwnSite(req.headers.origin, ctx.siteOrigins())) {
      return problem(reply, 403, 'This form can only be sent from the Halvora site.');
    }
    const token = tokenOf(req.body);
    // The refusals are returned rather than thrown, and both come before the first write, so they
    // leave the database as it was.
    const outcome = db.transaction(() => {
      const change = token ? openChange(ctx, token) : null;
      if (!change) return 'invalid' as const;
      // Looked up again because another account may have taken the address in the day since the
      // request. The account's own row is left out of the search.
      const taken = sql(db, 'SELECT id FROM users WHERE email = ? AND id != ?').get(
        change.new_email,
        change.user_id,
      );
      // The link stays unused in this case, so it can still succeed before it expires if the
      // address becomes free.
      if (taken) return 'taken' as const;
      // Closes every open request of the account, this one included, so a second press of the
      // button finds no open change.
      sql(db, 'UPDATE email_changes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        Date.now(),
        change.user_id,
      );
      sql(db, 'UPDATE users SET email = ? WHERE id = ?').run(change.new_email, change.user_id);
      // Links mailed to the old address stop working, and so does every
      // session but the one that asked.
      endResetLinks(ctx, change.user_id);
      revokeSessionsOf(ctx, change.user_id, change.session_id);
      return change;
    })();
    if (outcome === 'invalid') return problem(reply, 404, INVALID);
    if (outcome === 'taken') {
      return problem(reply, 409, 'Another account uses this email now, so it cannot be yours.');
    }
    // With both refusals handled, outcome can only be the change row, which still holds the new
    // address.
    return sendPage(
      reply,
      200,
      'Email changed',
      html`<h1 class="ok">Your email is now ${outcome.new_email}</h1>
        <p>Sign in with it from now on. Other devices were signed out.</p>`,
    );
  });
}
