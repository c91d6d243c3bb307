/*
 * Handles accounts and sessions over HTTP: sign-up, sign-in, sign-out, the current user, token
 * refresh and the two steps of a password reset. Request bodies go through a Reader, and the casts
 * after body.done() rely on it to stop a request with bad fields. Password hashing and checking
 * are awaited outside the database transactions, whose callbacks are synchronous. A reset token
 * leaves forgot-password inside a link and comes back to reset-password, which finds its row by
 * the token's hash.
 */
import type { FastifyInstance } from 'fastify';

import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import {
  findUserByEmail,
  issueTokens,
  openSession,
  requireUser,
  revokeSession,
  revokeSessionsOf,
  userRecord,
  type UserRow,
} from '../auth/session';
import { newToken, tokenHash } from '../auth/tokens';
import type { Ctx } from '../context';
import { HttpError, invalid } from '../http/errors';
import { Reader } from '../http/validate';
import { nowIso, sql } from '../store/statements';

/**
 * One hour in milliseconds (3,600,000), the unit of Date.now(), to which it is added for
 * expires_at.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const RESET_INVALID = 'This password reset link is invalid or has expired. Request a new one.';
const WRONG_CREDENTIALS = 'The email or password is incorrect.';
export const MIN_PASSWORD = 8;

/** Reads a new password and its confirmation, with the app's own wording. */
export function readNewPassword(body: Reader): string | undefined {
  // Problems are recorded on body rather than thrown here, so a caller must run body.done() before
  // using the result. That way they are reported together with those of the other fields.
  const password = body.password('password');
  const confirmation = body.text('password_confirmation', {
    label: 'Password confirmation',
    required: true,
    trim: false,
  });
  // The length is judged first, so "abc" confirmed by "abd" reports the length and not the
  // mismatch. The confirmation is read with trim off because a space at either end counts as part
  // of a password.
  if (password !== undefined && password.length < MIN_PASSWORD) {
    body.fail('password', `Password must be at least ${MIN_PASSWORD} characters.`);
  } else if (password !== undefined && confirmation !== undefined && password !== confirmation) {
    body.fail('password_confirmation', 'Passwords do not match.');
  }
  return password;
}

// A validation failure with a code of its own, so a client can offer signing in instead.
const emailTaken = () =>
  new HttpError(422, 'EMAIL_TAKEN', 'An account with this email already exists. Sign in instead.', {
    email: 'An account with this email already exists.',
  });

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.post('/auth/register', async (req, reply) => {
    const body = new Reader(req.body);
    const name = body.text('name', { label: 'Full name', required: true, max: 100 });
    const email = body.email('email', { required: true });
    const phone = body.text('phone', {
      label: 'Phone',
      max: 30,
      pattern: /^\+?[0-9 ()-]{5,30}$/,
      patternMessage: 'Enter a valid phone number.',
    });
    const password = readNewPassword(body);
    body.done();
    // An early answer that spares the hashing work when the address is already taken. The check
    // inside the transaction is the one that decides.
    if (findUserByEmail(ctx, email as string)) throw emailTaken();
    const hash = await hashPassword(password as string);
    const answer = db.transaction(() => {
      // Checked again inside the transaction: the hash above let others run.
      if (findUserByEmail(ctx, email as string)) {
        throw emailTaken();
      }
      // The role is fixed in the SQL, so nothing in the request can choose it. An empty phone is
      // stored as NULL.
      const id = Number(
        sql(
          db,
          `INSERT INTO users (name, email, phone, role, password_hash, created_at)
           VALUES (?, ?, ?, 'student', ?, ?)`,
        ).run(name, email, phone || null, hash, nowIso()).lastInsertRowid,
      );
      sql(
        db,
        'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
      ).run(
        id,
        'Welcome to Halvora',
        'Explore the catalogue and enrol in your first course.',
        nowIso(),
      );
      // Read back after the insert so that the answer is built from the stored row, including
      // columns the insert did not name.
      const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      // The session and its tokens belong to the same transaction: if issuing them fails, the new
      // user and the welcome notification are rolled back too.
      return { user: userRecord(user), tokens: issueTokens(ctx, openSession(ctx, id, null)) };
    })();
    reply.code(201);
    return { data: answer };
  });

  app.post('/auth/login', async (req) => {
    const body = new Reader(req.body);
    // Read as plain text, not as an email, so a malformed address goes on to the lookup and ends
    // in the same 401 as a wrong password. The minimum length is not applied here either.
    const email = body.text('email', { label: 'Email', required: true, max: 254 });
    const password = body.text('password', {
      label: 'Password',
      required: true,
      trim: false,
      max: 200,
    });
    const device = body.text('device_name', { label: 'Device name', max: 100 });
    body.done();
    const user = findUserByEmail(ctx, (email as string).toLowerCase());
    // The decoy keeps an unknown e-mail as slow as a wrong password.
    const matches = await verifyPassword(password as string, user?.password_hash ?? decoyHash());
    if (!user || !matches) throw new HttpError(401, 'INVALID_CREDENTIALS', WRONG_CREDENTIALS);
    const tokens = db.transaction(() =>
      issueTokens(ctx, openSession(ctx, user.id, device ?? null)),
    )();
    return { data: { user: userRecord(user), tokens } };
  });

  app.post('/auth/logout', async (req) => {
    const user = requireUser(ctx, req);
    // Ends the session this request came with; the account's other sessions stay open.
    db.transaction(() => revokeSession(ctx, user.session_id))();
    return { data: { logged_out: true } };
  });

  app.get('/auth/me', async (req) => ({ data: { user: userRecord(requireUser(ctx, req)) } }));

  app.post('/auth/refresh', async (req) => {
    const body = new Reader(req.body);
    const token = body.text('refresh_token', { label: 'Refresh token', required: true, max: 200 });
    body.done();
    // Looking up the token, marking it used and issuing the next pair form one transaction, so two
    // requests with the same token cannot both succeed.
    const answer = db.transaction(() => {
      // The join drops tokens whose session has been revoked, so they give no row and are refused
      // like unknown ones. The lookup uses the hash of the token sent.
      const row = sql(
        db,
        `SELECT r.token_hash, r.session_id, r.expires_at, r.used_at, s.user_id FROM refresh_tokens r
         JOIN sessions s ON s.id = r.session_id AND s.revoked_at IS NULL
         WHERE r.token_hash = ?`,
      ).get(tokenHash(token as string)) as
        | {
            token_hash: string;
            session_id: number;
            expires_at: number;
            used_at: number | null;
            user_id: number;
          }
        | undefined;
      // A refresh token works once: a used one is refused like an unknown one.
      if (!row || row.used_at !== null || row.expires_at <= Date.now()) {
        throw new HttpError(
          401,
          'INVALID_REFRESH_TOKEN',
          'Your session has expired. Please sign in again.',
        );
      }
      sql(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
        Date.now(),
        row.token_hash,
      );
      const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
      // The new tokens stay on the existing session, so a refresh does not open another one and a
      // later logout still ends it.
      return { user: userRecord(user), tokens: issueTokens(ctx, row.session_id) };
    })();
    return { data: answer };
  });

  app.post('/auth/forgot-password', async (req) => {
    const body = new Reader(req.body);
    const email = body.email('email', { required: true });
    body.done();
    const user = findUserByEmail(ctx, email as string);
    if (user) {
      // The token itself travels in the link, while password_resets gets its hash; reset-password
      // hashes what it receives to find the row again.
      const token = newToken('hvp');
      const link = `halvora://reset-password?token=${encodeURIComponent(token)}`;
      const message = {
        to: user.email,
        subject: 'Reset your Halvora password',
        link,
        created_at: nowIso(),
      };
      // The reset row and the outbox message are stored together, so there is no message whose
      // token the service does not know.
      db.transaction(() => {
        sql(
          db,
          'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
        ).run(tokenHash(token), user.id, Date.now() + RESET_TTL_MS);
        sql(db, 'INSERT INTO outbox (to_email, subject, link, created_at) VALUES (?, ?, ?, ?)').run(
          message.to,
          message.subject,
          message.link,
          message.created_at,
        );
      })();
      // Called after the commit, so a message is not announced when storing it failed.
      ctx.sent(message);
    }
    // The same answer whether or not the account exists.
    return {
      data: {
        sent: true,
        message: 'If an account exists for this email, a reset link has been sent.',
      },
    };
  });

  app.post('/auth/reset-password', async (req) => {
    const body = new Reader(req.body);
    const token = body.text('token', { label: 'Reset token', max: 200 });
    // Answered before the passwords are read: with no token the link is the problem, and messages
    // about the password would not help.
    if (!token) throw invalid(RESET_INVALID, { token: RESET_INVALID });
    const password = readNewPassword(body);
    body.done();
    // Hashed before the token is looked up because the transaction cannot wait for it. The token's
    // state is therefore judged after the wait, right before it is used up.
    const hash = await hashPassword(password as string);
    db.transaction(() => {
      const row = sql(
        db,
        'SELECT token_hash, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      ).get(tokenHash(token)) as
        | { token_hash: string; user_id: number; expires_at: number; used_at: number | null }
        | undefined;
      // A link made at 12:00 is refused from exactly 13:00. Unknown, used and expired tokens share
      // one message. The throw comes before any write.
      if (!row || row.used_at !== null || row.expires_at <= Date.now()) {
        throw invalid(RESET_INVALID, { token: RESET_INVALID });
      }
      // Every outstanding link of the account stops working, not just this one.
      sql(db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        Date.now(),
        row.user_id,
      );
      // The update, the spent links and the closed sessions commit together, so the new password
      // never takes effect while old sessions stay open.
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      // A new password signs every device out.
      revokeSessionsOf(ctx, row.user_id);
    })();
    return { data: { reset: true, message: 'Your password has been reset. You can now sign in.' } };
  });
}
