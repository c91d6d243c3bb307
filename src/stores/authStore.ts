import { create } from 'zustand';

import { ApiError, errorMessage, isConnectionLost } from '../api/ApiError';
import { setUnauthorizedHandler } from '../api/client';
import { isNotServiceAnswer } from '../api/envelope';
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
  bootstrap(): Promise<void>;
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
      set({
        user: answer.user ?? null,
        tokens,
        status: 'authenticated',
        error: null,
        unreachable: false,
        newAccount,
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
    set({ user: null, tokens: null, status: 'guest', error: null, newAccount: false });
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

    async bootstrap() {
      set({ status: 'loading' });
      const access = await tokenStorage.getAccess();
      if (!access) {
        set({ status: 'guest', user: null, tokens: null });
        return;
      }
      try {
        const user = sessionUser(await authApi.me());
        set({ user, status: 'authenticated', unreachable: false });
      } catch (error) {
        // An answer that was not the service's (a portal's page) says nothing
        // about the session: it stays stored for the next start.
        if (!isNotServiceAnswer(error)) await clearTokens();
        set({ status: 'guest', user: null, tokens: null, unreachable: isConnectionLost(error) });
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

    setUser: (user) => set({ user }),
    clearError: () => set({ error: null }),
  };
});
