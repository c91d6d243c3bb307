/*
 * Lets a signed-in learner read and change their own account: contact details, preferences and
 * password. Input is checked through a Reader and written only after done(), and the updates use
 * the id of the session's user, not one from the request. The preference routes keep JSON in the
 * user row and lay it over DEFAULT_PREFERENCES for the reply, without writing the defaults back.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { findUser, requireUser, revokeSessionsOf, userRecord } from '../auth/session';
import type { Ctx } from '../context';
import { invalid } from '../http/errors';
import { Reader } from '../http/validate';
import { sql } from '../store/statements';
import { readNewPassword } from './auth';

export const DEFAULT_PREFERENCES = {
  offline_learning: true,
  auto_sync: true,
  push_notifications: true,
  email_notifications: true,
};

type Preference = boolean | number | string | null;

const PREFERENCE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_PREFERENCES = 50;

/**
 * Stored values win over the defaults: if only auto_sync is stored, as false, the reply has it
 * false and the other three true. A default added later therefore reaches existing users without a
 * data change.
 */
function preferencesOf(stored: string): Record<string, Preference> {
  return { ...DEFAULT_PREFERENCES, ...(JSON.parse(stored) as Record<string, Preference>) };
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/profile', async (req) => ({ data: { user: userRecord(requireUser(ctx, req)) } }));

  app.put('/profile', async (req) => {
    const user = requireUser(ctx, req);
    const body = new Reader(req.body);
    const name = body.text('name', { label: 'Full name', max: 100 });
    // Leaving the name out or sending null keeps the present one, but a name that reads as empty
    // is an error, unlike an empty phone.
    if (body.raw('name') !== undefined && body.raw('name') !== null && name === '') {
      body.fail('name', 'Full name is required.');
    }
    const email = body.email('email');
    const phone = body.text('phone', {
      label: 'Phone',
      max: 30,
      pattern: /^\+?[0-9 ()-]{5,30}$/,
      patternMessage: 'Enter a valid phone number.',
    });
    body.done();
    db.transaction(() => {
      // Sending back the present address skips both the lookup and the update. The throw for a
      // taken email comes before the other updates, so name and phone stay unchanged as well.
      if (email && email !== user.email.toLowerCase()) {
        const taken = sql(db, 'SELECT id FROM users WHERE email = ? AND id != ?').get(
          email,
          user.id,
        );
        if (taken) throw invalid('An account with this email already exists.', { email: 'Taken.' });
        sql(db, 'UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
      }
      if (name) sql(db, 'UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
      // An explicit null or empty text clears the phone; leaving it out keeps it.
      if (body.raw('phone') === null || phone === '') {
        sql(db, 'UPDATE users SET phone = NULL WHERE id = ?').run(user.id);
      } else if (phone) {
        sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      }
    })();
    // The user object was loaded before the updates, so the reply needs a fresh read.
    return { data: { user: userRecord(findUser(ctx, user.id)!) } };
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
    // Numbers must be finite because JSON text such as 1e999 parses to Infinity, which
    // JSON.stringify would then store as null.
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
    const stored = JSON.parse(user.preferences) as Record<string, Preference>;
    // Changes are merged, not swapped in whole: names left out keep their value and null removes a
    // stored one. A removed name that has a default shows that default again in the reply.
    const next: Record<string, Preference> = { ...stored };
    for (const [name, value] of changes) {
      if (value === null) delete next[name];
      else next[name] = value as Preference;
    }
    // The limit is tested again after the merge: 48 stored names and 3 new ones make 51 and are
    // refused, though the request itself is small.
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
    // 422, not 401: a wrong current password must not look like an expired session.
    if (!(await verifyPassword(current as string, user.password_hash))) {
      throw invalid('The current password is incorrect.', {
        current_password: 'The current password is incorrect.',
      });
    }
    // Hashing is awaited before the transaction because the transaction's callback is synchronous.
    // The new hash and the session revocation then run together inside it.
    const hash = await hashPassword(password as string);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      revokeSessionsOf(ctx, user.id, user.session_id);
    })();
    return { data: { changed: true, message: 'Your password has been changed.' } };
  });
}
