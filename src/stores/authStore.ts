import { create } from 'zustand';

import { ApiError, errorMessage, isApiError, isConnectionLost } from '../api/ApiError';
import { setUnauthorizedHandler } from '../api/client';
import { sessionUser } from '../api/expectedRecords';
import { authApi } from '../api/families/authApi';
import { tokenStorage } from '../api/storage';
import type { AuthAnswer, AuthTokens, User } from '../api/types';

export type SessionStatus = 'idle' | 'loading' | 'authenticated' | 'guest';

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  phone?: string;
}

interface AuthState {
  user: User | null;
  tokens: AuthTokens | null;
  status: SessionStatus;
  error: string | null;
  /** The last session restore or sign-in failed because the service could not be reached. */
  unreachable: boolean;
  /** The session began with this account's registration: the first visit, not a return. */
  newAccount: boolean;
  /**
   * Signed in on the stored session without the service's word: the restore
   * could not reach it. The session is checked once the service is reachable.
   */
  unverified: boolean;
  bootstrap(): Promise<void>;
  /** Checks a session kept without the service's word, and renews the user record. */
  confirmSession(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  register(input: RegisterFields): Promise<void>;
  signOut(): Promise<void>;
  setUser(user: User): void;
  clearError(): void;
}

// A failed delete must not keep the session from reaching "guest": the start
// route would otherwise wait on its loader for ever.
async function clearTokens() {
  try {
    await tokenStorage.clear();
  } catch {
    // Nothing more can be done here; the next sign-in overwrites both keys.
  }
}

// Only the service refusing the session ends it: a 401 that the client's one
// renewal could not mend (the client has then cleared the tokens itself). No
// answer, a time-out, a portal's page or a failing service say nothing of it.
const isRefusal = (error: unknown) => isApiError(error) && error.status === 401;

// The record is kept for a start without the service; a failure to keep it
// costs only that, never the sign-in.
async function keepUser(user: User | null) {
  if (!user) return;
  try {
    await tokenStorage.setUser(user);
  } catch {
    // The next answer with the record writes it again.
  }
}

/**
 * Accepts the pair only when both tokens are non-empty strings. The error carries status 200
 * because the request itself succeeded and only its content was unusable.
 */
function tokensOf(answer: AuthAnswer | undefined, fallback: string): AuthTokens {
  const tokens = answer?.tokens;
  if (
    !tokens ||
    typeof tokens.access_token !== 'string' ||
    !tokens.access_token ||
    typeof tokens.refresh_token !== 'string' ||
    !tokens.refresh_token
  ) {
    throw new ApiError('INVALID_RESPONSE', fallback, 200);
  }
  return tokens;
}

export const useAuthStore = create<AuthState>()((set, get) => {
  async function openSession(
    request: () => Promise<AuthAnswer>,
    fallback: string,
    newAccount: boolean,
  ) {
    set({ status: 'loading', error: null });
    try {
      const answer = await request();
      const tokens = tokensOf(answer, fallback);
      await tokenStorage.set(tokens.access_token, tokens.refresh_token);
      const user = answer.user ?? null;
      await keepUser(user);
      set({
        user,
        tokens,
        status: 'authenticated',
        error: null,
        unreachable: false,
        newAccount,
        unverified: false,
      });
    } catch (error) {
      set({
        status: 'guest',
        error: errorMessage(error, fallback),
        unreachable: isConnectionLost(error),
      });
      throw error;
    }
  }

  async function signOut() {
    if (get().status === 'authenticated') {
      try {
        await authApi.logout();
      } catch {
        // Signing out locally never depends on the service.
      }
    }
    await clearTokens();
    set({
      user: null,
      tokens: null,
      status: 'guest',
      error: null,
      newAccount: false,
      unverified: false,
    });
  }

  setUnauthorizedHandler(() => {
    void signOut();
  });

  return {
    user: null,
    tokens: null,
    status: 'idle',
    error: null,
    unreachable: false,
    newAccount: false,
    unverified: false,

    async bootstrap() {
      set({ status: 'loading' });
      const access = await tokenStorage.getAccess();
      if (!access) {
        set({ status: 'guest', user: null, tokens: null, unverified: false });
        return;
      }
      try {
        const user = sessionUser(await authApi.me());
        await keepUser(user);
        set({ user, status: 'authenticated', unreachable: false, unverified: false });
      } catch (error) {
        if (isRefusal(error)) {
          await clearTokens();
          set({ status: 'guest', user: null, tokens: null, unreachable: false, unverified: false });
          return;
        }
        // The service could not say: the learner goes on with the last record.
        set({
          status: 'authenticated',
          user: await tokenStorage.getUser(),
          unreachable: isConnectionLost(error),
          unverified: true,
        });
      }
    },

    async confirmSession() {
      const access = await tokenStorage.getAccess();
      if (get().status !== 'authenticated' || !get().unverified || !access) return;
      try {
        const user = sessionUser(await authApi.me());
        // A sign-out or another sign-in while the check was out owns the session now.
        if ((await tokenStorage.getAccess()) === null || get().status !== 'authenticated') return;
        await keepUser(user);
        set({ user, unreachable: false, unverified: false });
      } catch {
        // A refusal has signed out through the client; anything else waits
        // for the next time the service is reachable.
      }
    },

    signIn: (email, password) =>
      openSession(() => authApi.login({ email, password }), 'Unable to sign in.', false),

    register: (input) =>
      openSession(
        () =>
          authApi.register({
            name: input.name,
            email: input.email,
            password: input.password,
            password_confirmation: input.passwordConfirmation,
            phone: input.phone,
          }),
        'Unable to create account.',
        true,
      ),

    signOut,

    setUser: (user) => {
      set({ user });
      void keepUser(user);
    },
    clearError: () => set({ error: null }),
  };
});
