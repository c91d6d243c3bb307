/*
 * Resolves the bearer token of a request to its user, and opens, supplies and ends the sessions
 * behind those tokens. Tokens hang on a session row, so openSession has to come first: issueTokens
 * needs the id it returns. On a request the token is hashed and looked up through its session to
 * the user, and an expired token or a revoked session finds no row. Revoking marks the session and
 * deletes its tokens.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { HttpError, unauthenticated } from '../http/errors';
import { nowIso, sql } from '../store/statements';
import { newToken, tokenHash } from './tokens';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: string;
  password_hash: string;
  preferences: string;
  created_at: string;
}

export interface SignedIn extends UserRow {
  session_id: number;
}

/**
 * Copies named fields instead of spreading the row, which keeps password_hash, preferences and a
 * SignedIn's session_id out of the result.
 */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    created_at: user.created_at,
  };
}

const EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * No header or an empty one means an anonymous caller and gives null. The scheme ignores case and
 * trailing spaces are dropped, so "bearer abc " gives "abc", while "Basic abc" throws.
 */
function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthenticated('The Authorization header must be "Bearer <token>".');
  return match[1];
}

/** The signed-in user, or null without a token; a token that is not (or no longer) valid is refused. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): SignedIn | null {
  const token = bearerToken(req);
  if (token === null) return null;
  // The comparison is strict and in milliseconds: a token is refused from the very millisecond in
  // expires_at.
  const user = sql(
    ctx.db,
    `SELECT u.*, s.id AS session_id FROM access_tokens t
     JOIN sessions s ON s.id = t.session_id AND s.revoked_at IS NULL
     JOIN users u ON u.id = s.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(tokenHash(token), Date.now()) as SignedIn | undefined;
  if (!user) throw new HttpError(401, 'UNAUTHENTICATED', EXPIRED);
  return user;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): SignedIn {
  const user = optionalUser(ctx, req);
  if (!user) throw unauthenticated();
  return user;
}

export function openSession(ctx: Ctx, userId: number, deviceName: string | null): number {
  return Number(
    sql(ctx.db, 'INSERT INTO sessions (user_id, device_name, created_at) VALUES (?, ?, ?)').run(
      userId,
      deviceName,
      nowIso(),
    ).lastInsertRowid,
  );
}

/** A new token pair for a session; only the hashes are stored. */
export function issueTokens(ctx: Ctx, sessionId: number) {
  const access = newToken('hva');
  const refresh = newToken('hvr');
  const now = Date.now();
  // Lifetimes are set in seconds but expiries are stored in milliseconds: 900 seconds becomes now
  // + 900000.
  const { accessTokenTtlSeconds: accessTtl, refreshTokenTtlSeconds: refreshTtl } = ctx.settings;
  sql(
    ctx.db,
    'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  ).run(tokenHash(access), sessionId, now + accessTtl * 1000);
  sql(
    ctx.db,
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  ).run(tokenHash(refresh), sessionId, now + refreshTtl * 1000);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: accessTtl,
    refresh_expires_in: refreshTtl,
  };
}

export function revokeSession(ctx: Ctx, sessionId: number) {
  // The revoked_at condition keeps the first revocation time when a session is revoked twice.
  sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    nowIso(),
    sessionId,
  );
  sql(ctx.db, 'DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  sql(ctx.db, 'DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
}

/** Ends every session of a user, or every one but `keep`. */
export function revokeSessionsOf(ctx: Ctx, userId: number, keep?: number) {
  // In SQL `id != NULL` matches no row, so a missing `keep` is passed as 0 instead. The ids are
  // all read before the loop starts updating the same table.
  const sessions = sql(
    ctx.db,
    'SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND id != ?',
  ).all(userId, keep ?? 0) as { id: number }[];
  for (const s of sessions) revokeSession(ctx, s.id);
}

/** Every reset link of the account not yet used stops working. */
export function endResetLinks(ctx: Ctx, userId: number) {
  sql(ctx.db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
    Date.now(),
    userId,
  );
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
