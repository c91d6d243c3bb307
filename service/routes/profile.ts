/*
 * Lets a signed-in learner read and edit their profile, preferences and password. Each handler
 * starts with requireUser, collects input problems in a Reader and writes only after body.done().
 * Changes that could hand the account to someone else, a new email or a new password, also go
 * through checkCurrentPassword, which counts wrong tries. A new email is not written here but
 * passed to requestEmailChange, and takes effect once its link is confirmed. Preferences are
 * stored as JSON holding just what the learner set, with the defaults laid under it on reading.
 */
import type { FastifyInstance } from 'fastify';

import type { FastifyRequest } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  endResetLinks,
  findUser,
  requireUser,
  revokeSessionsOf,
  userRecord,
  type SignedIn,
} from '../auth/session';
import type { Ctx } from '../context';
import { invalid } from '../http/errors';
import { Reader } from '../http/validate';
import { sql } from '../store/statements';
import { readName, readNewPassword, readPhone } from './auth';
import { requestEmailChange } from './emailChange';

export const DEFAULT_PREFERENCES = {
  offline_learning: true,
  auto_sync: true,
  push_notifications: true,
  email_notifications: true,
};

type Preference = boolean | number | string | null;

/**
 * A leading letter and then up to 63 more characters, 64 in all. Names such as "__proto__" cannot
 * match because of the first character.
 */
const PREFERENCE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Caps both the changes in one request and the total kept for a learner.
 */
const MAX_PREFERENCES = 50;

/**
 * Stored values win over defaults: '{"auto_sync":false}' yields auto_sync false and the other
 * three true. Since defaults are not saved, editing them reaches every learner who has not set
 * that preference.
 */
function preferencesOf(stored: string): Record<string, Preference> {
  return { ...DEFAULT_PREFERENCES, ...(JSON.parse(stored) as Record<string, Preference>) };
}

const WRONG_CURRENT = 'The current password is incorrect.';

/**
 * Checks the signed-in learner's current password, within the limit of
 * wrong ones. 422, not 401: a wrong one must not look like an expired session.
 */
export async function checkCurrentPassword(
  ctx: Ctx,
  req: FastifyRequest,
  user: SignedIn,
  password: string,
) {
  // Comes before the verification, so past the limit even the right password is not tested. Wrong
  // tries count per learner and address, and a right one clears the learner's count.
  ctx.limits.check('currentPassword', user.id, req.ip);
  if (!(await verifyPassword(password, user.password_hash))) {
    ctx.limits.hit('currentPassword', user.id, req.ip);
    throw invalid(WRONG_CURRENT, { current_password: WRONG_CURRENT });
  }
  ctx.limits.clear('currentPassword', user.id);
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/profile', async (req) => ({ data: { user: userRecord(requireUser(ctx, req)) } }));

  app.put('/profile', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const name = readName(body, false);
    // A name that is sent but blank is refused, while a missing or null name means "leave it as it
    // is".
    if (body.raw('name') !== undefined && body.raw('name') !== null && name === '') {
      body.fail('name', 'Full name is required.');
    }
    const email = body.email('email');
    // Sending back the address already on the account is no change, so a form that submits all its
    // fields does not ask for the password.
    const changesEmail = email !== undefined && email !== user.email.toLowerCase();
    // A new address needs the password too: a stolen session alone must not
    // be able to move the account (and its reset mails) elsewhere.
    const current = changesEmail
      ? body.text('current_password', {
          label: 'Current password',
          trim: false,
          max: 200,
        })
      : undefined;
    if (changesEmail && !current) {
      body.fail('current_password', 'Enter your current password to change your email.');
    }
    const phone = readPhone(body);
    body.done();
    if (changesEmail) {
      // Runs after body.done(), so a form with other mistakes does not use up a password try.
      await checkCurrentPassword(ctx, req, user, current as string);
      // Asked only once the password has proved right, so a borrowed session cannot use this
      // answer to find out which addresses have accounts.
      const taken = sql(db, 'SELECT id FROM users WHERE email = ? AND id != ?').get(email, user.id);
      if (taken) throw invalid('An account with this email already exists.', { email: 'Taken.' });
    }
    db.transaction(() => {
      // The address changes only once the new one confirms it.
      if (changesEmail) requestEmailChange(ctx, user, email as string);
      if (name) sql(db, 'UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
      // An explicit null or empty text clears the phone; leaving it out keeps it.
      if (body.raw('phone') === null || phone === '') {
        sql(db, 'UPDATE users SET phone = NULL WHERE id = ?').run(user.id);
      } else if (phone) {
        sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      }
    })();
    // Read again to show what was stored. Its email is still the old one, which is why the new
    // address is returned apart as pending_email.
    const updated = userRecord(findUser(ctx, user.id)!);
    return {
      data: changesEmail
        ? {
            user: updated,
            pending_email: email,
            message: `We sent a link to ${email}. Your email changes when you open it.`,
          }
        : { user: updated },
    };
  });

  app.get('/profile/preferences', async (req) => {
    const user = requireUser(ctx, req);
    return { data: { preferences: preferencesOf(user.preferences) } };
  });

  app.put('/profile/preferences', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const changes = Object.entries(req.body ?? {});
    if (changes.length > MAX_PREFERENCES) {
      throw invalid(`At most ${MAX_PREFERENCES} preferences can be set at once.`);
    }
    // Every entry is checked before anything is saved, so one bad preference rejects the whole
    // request. The finite test matters because JSON such as 1e999 parses to Infinity, which
    // JSON.stringify would then save as null.
    for (const [name, value] of changes) {
      if (!PREFERENCE_NAME.test(name)) {
        body.fail(name, `“${name.slice(0, 64)}” is not a valid preference name.`);
      } else if (
        !(value === null || ['boolean', 'number', 'string'].includes(typeof value)) ||
        (typeof value === 'string' && value.length > 200) ||
        (typeof value === 'number' && !Number.isFinite(value))
      ) {
        body.fail(name, `The preference ${name} must be true, false, a number or a short text.`);
      }
    }
    body.done();
    // Merges into the raw stored object, not the result of preferencesOf, so the defaults are not
    // written as if the learner had chosen them.
    const stored = JSON.parse(user.preferences) as Record<string, Preference>;
    const next: Record<string, Preference> = { ...stored };
    for (const [name, value] of changes) {
      // Null removes the learner's own value, so a built-in preference falls back to its default:
      // auto_sync set to null reads as true again.
      if (value === null) delete next[name];
      else next[name] = value as Preference;
    }
    // Counted after the merge: 45 kept plus 10 new names makes 55 and is refused, while
    // overwriting one of 50 stays at 50 and passes.
    if (Object.keys(next).length > MAX_PREFERENCES) {
      throw invalid(`At most ${MAX_PREFERENCES} preferences can be kept.`);
    }
    sql(db, 'UPDATE users SET preferences = ? WHERE id = ?').run(JSON.stringify(next), user.id);
    return { data: { preferences: preferencesOf(JSON.stringify(next)) } };
  });

  app.post('/profile/password', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const current = body.password('current_password', 'Current password');
    const password = readNewPassword(body);
    body.done();
    await checkCurrentPassword(ctx, req, user, current as string);
    const hash = await hashPassword(password as string);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // The session making the change stays signed in; the learner's others end.
      revokeSessionsOf(ctx, user.id, user.session_id);
      // A link mailed before the change must not undo it.
      endResetLinks(ctx, user.id);
    })();
    return { data: { changed: true, message: 'Your password has been changed.' } };
  });
}
