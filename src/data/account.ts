// The learner's account beside the session (which keeps signing in and out
// and its restore, `src/stores/authStore.ts`): the profile record and the
// password, the forgotten-password link and its reset, and whether the
// service still takes the session after the account page was opened. Edits
// go to the service first; the session takes what it answers. None of them
// changes a cached list.
import { isApiError } from '../api/ApiError';
import { authApi } from '../api/families/authApi';
import { isRecord } from '../api/guards';
import { tokenStorage } from '../api/storage';
import type { AuthTokens, User } from '../api/types';
import { useAuthStore } from '../stores/authStore';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Saves name and phone (an empty phone clears it). The session's user becomes
 * the service's answer; an answer without a usable user record still counts,
 * as the service took the change, and the session keeps what was sent.
 */
export async function saveProfile(change: { name: string; phone: string }): Promise<void> {
  const answer = await authApi.updateProfile({ name: change.name, phone: change.phone });
  const served = isRecord(answer) && isRecord(answer.user) ? answer.user : null;
  if (served && filled(served.name) && filled(served.email)) {
    useAuthStore.getState().setUser(served as unknown as User);
    return;
  }
  // Signed out while the request ran: there is no record to change.
  const current = useAuthStore.getState().user;
  if (current)
    useAuthStore.getState().setUser({ ...current, ...change, phone: change.phone || null });
}

/**
 * Changes the password. This service keeps the session of the device that
 * asked (and ends the learner's other ones), so its answer carries no tokens
 * and the session goes on as it is. A service that hands out a new pair has
 * it stored here; one that ended this session too makes the next request fail
 * its renewal, and the API client then signs the learner out.
 */
export async function changePassword(input: {
  current: string;
  password: string;
  confirmation: string;
}): Promise<void> {
  const answer = await authApi.changePassword(input.current, input.password, input.confirmation);
  const tokens = isRecord(answer) && isRecord(answer.tokens) ? answer.tokens : null;
  if (tokens && filled(tokens.access_token) && filled(tokens.refresh_token)) {
    await tokenStorage.set(tokens.access_token, tokens.refresh_token);
    useAuthStore.setState({ tokens: tokens as unknown as AuthTokens });
  }
}

/** Asks for a reset link for the e-mail; the service answers alike whether an account has it. */
export async function requestPasswordReset(email: string): Promise<void> {
  await authApi.forgotPassword(email);
}

/** Sets a new password with the token of a reset link. */
export async function resetPassword(
  token: string,
  password: string,
  confirmation: string,
): Promise<void> {
  await authApi.resetPassword(token, password, confirmation);
}

/**
 * Whether the service refuses the session (a 401 to the learner's own
 * record), as it does once the account is deleted. No answer, or any other
 * failure, is no refusal.
 */
export async function sessionRefused(): Promise<boolean> {
  try {
    await authApi.me();
    return false;
  } catch (error) {
    return isApiError(error) && error.status === 401;
  }
}
