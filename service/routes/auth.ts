import type { FastifyInstance } from 'fastify';

import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import {
  endResetLinks,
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
  const password = body.password('password');
  const confirmation = body.text('password_confirmation', {
    label: 'Password confirmation',
    required: true,
    trim: false,
  });
  if (password !== undefined && password.length < MIN_PASSWORD) {
    body.fail('password', `Password must be at least ${MIN_PASSWORD} characters.`);
  } else if (password !== undefined && password.trim() === '') {
    body.fail('password', 'A password of spaces alone is too easy to guess.');
  } else if (password !== undefined && confirmation !== undefined && password !== confirmation) {
    body.fail('password_confirmation', 'Passwords do not match.');
  }
  return password;
}

// Control characters, direction overrides and invisible (format) characters
// can make a name read as another one on a certificate or a screen.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** Reads a learner's name with the rules of every form that sets it. */
export function readName(body: Reader, required: boolean): string | undefined {
  const name = body.text('name', { label: 'Full name', required, max: 100 });
  if (name !== undefined && HIDDEN_CHARACTERS.test(name)) {
    body.fail('name', 'Full name can only hold letters, spaces and punctuation.');
    return undefined;
  }
  return name;
}

const PHONE = /^\+?[0-9 ()-]{5,30}$/;
const MIN_PHONE_DIGITS = 5;

/** Reads a phone number: its characters, and enough digits to be one. */
export function readPhone(body: Reader): string | undefined {
  const phone = body.text('phone', {
    label: 'Phone',
    max: 30,
    pattern: PHONE,
    patternMessage: 'Enter a valid phone number.',
  });
  if (phone && (phone.match(/[0-9]/g)?.length ?? 0) < MIN_PHONE_DIGITS) {
    body.fail('phone', 'Enter a valid phone number.');
    return undefined;
  }
  return phone;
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
    const name = readName(body, true);
    const email = body.email('email', { required: true });
    const phone = readPhone(body);
    const password = readNewPassword(body);
    body.done();
    if (findUserByEmail(ctx, email as string)) throw emailTaken();
    const hash = await hashPassword(password as string);
    const answer = db.transaction(() => {
      // Checked again inside the transaction: the hash above let others run.
      if (findUserByEmail(ctx, email as string)) {
        throw emailTaken();
      }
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
      const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      return { user: userRecord(user), tokens: issueTokens(ctx, openSession(ctx, id, null)) };
    })();
    reply.code(201);
    return { data: answer };
  });

  app.post('/auth/login', async (req) => {
    const body = new Reader(req.body);
    const email = body.text('email', { label: 'Email', required: true, max: 254 });
    const password = body.text('password', {
      label: 'Password',
      required: true,
      trim: false,
      max: 200,
    });
    const device = body.text('device_name', { label: 'Device name', max: 100 });
    body.done();
    const account = (email as string).toLowerCase();
    // Checked before the password, so a guess past the limit learns nothing.
    ctx.limits.check('signIn', account, req.ip);
    const user = findUserByEmail(ctx, account);
    // The decoy keeps an unknown e-mail as slow as a wrong password.
    const matches = await verifyPassword(password as string, user?.password_hash ?? decoyHash());
    if (!user || !matches) {
      ctx.limits.hit('signIn', account, req.ip);
      throw new HttpError(401, 'INVALID_CREDENTIALS', WRONG_CREDENTIALS);
    }
    ctx.limits.clear('signIn', account);
    const tokens = db.transaction(() =>
      issueTokens(ctx, openSession(ctx, user.id, device ?? null)),
    )();
    return { data: { user: userRecord(user), tokens } };
  });

  app.post('/auth/logout', async (req) => {
    const user = requireUser(ctx, req);
    db.transaction(() => revokeSession(ctx, user.session_id))();
    return { data: { logged_out: true } };
  });

  app.get('/auth/me', async (req) => ({ data: { user: userRecord(requireUser(ctx, req)) } }));

  app.post('/auth/refresh', async (req) => {
    const body = new Reader(req.body);
    const token = body.text('refresh_token', { label: 'Refresh token', required: true, max: 200 });
    body.done();
    const answer = db.transaction(() => {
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
      // A refresh token works once. A used one coming back means two holders
      // of the session, one of them a thief: the session ends for both.
      if (row && row.used_at !== null) revokeSession(ctx, row.session_id);
      if (!row || row.used_at !== null || row.expires_at <= Date.now()) {
        return null;
      }
      sql(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
        Date.now(),
        row.token_hash,
      );
      const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
      return { user: userRecord(user), tokens: issueTokens(ctx, row.session_id) };
    })();
    if (!answer) {
      throw new HttpError(
        401,
        'INVALID_REFRESH_TOKEN',
        'Your session has expired. Please sign in again.',
      );
    }
    return { data: answer };
  });

  app.post('/auth/forgot-password', async (req) => {
    const body = new Reader(req.body);
    const email = body.email('email', { required: true });
    body.done();
    // Counted for every address, known or not, so the limit tells nothing either.
    ctx.limits.check('resetRequest', email as string, req.ip);
    ctx.limits.hit('resetRequest', email as string, req.ip);
    const user = findUserByEmail(ctx, email as string);
    if (user) {
      const token = newToken('hvp');
      // Only the token's hash is stored; the raw token travels in the mail alone.
      sql(db, 'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        tokenHash(token),
        user.id,
        Date.now() + RESET_TTL_MS,
      );
      ctx.sent({
        to: user.email,
        subject: 'Reset your Halvora password',
        link: `halvora://reset-password?token=${encodeURIComponent(token)}`,
        created_at: nowIso(),
      });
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
    if (!token) throw invalid(RESET_INVALID, { token: RESET_INVALID });
    const password = readNewPassword(body);
    body.done();
    const hash = await hashPassword(password as string);
    db.transaction(() => {
      const row = sql(
        db,
        'SELECT token_hash, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      ).get(tokenHash(token)) as
        | { token_hash: string; user_id: number; expires_at: number; used_at: number | null }
        | undefined;
      if (!row || row.used_at !== null || row.expires_at <= Date.now()) {
        throw invalid(RESET_INVALID, { token: RESET_INVALID });
      }
      // Every outstanding link of the account stops working, not just this one.
      endResetLinks(ctx, row.user_id);
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      // A new password signs every device out.
      revokeSessionsOf(ctx, row.user_id);
    })();
    return { data: { reset: true, message: 'Your password has been reset. You can now sign in.' } };
  });
}
