/*
 * Maps account operations onto service paths; each method sends one request through the client and
 * returns its promise of the answer's `data`. Tokens in a login or register answer are not stored
 * here: the caller has to hand them to tokenStorage.
 */
import { get, post, put, type Body } from '../client';
import type { AuthAnswer, User } from '../types';

export interface LoginInput {
  email: string;
  password: string;
  device_name?: string;
}

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  phone?: string;
}

export const authApi = {
  login: (input: LoginInput) => post<AuthAnswer>('/auth/login', { ...input }),
  register: (input: RegisterInput) => post<AuthAnswer>('/auth/register', { ...input }),
  // Leaves the stored tokens in place; clearing them is up to the caller.
  logout: () => post<unknown>('/auth/logout'),
  me: () => get<{ user: User }>('/auth/me'),
  forgotPassword: (email: string) => post<unknown>('/auth/forgot-password', { email }),
  resetPassword: (token: string, password: string, password_confirmation: string) =>
    post<unknown>('/auth/reset-password', { token, password, password_confirmation }),
  updateProfile: (record: Body) => put<unknown>('/profile', record),
  changePassword: (current_password: string, password: string, password_confirmation: string) =>
    post<unknown>('/profile/password', { current_password, password, password_confirmation }),
  getPreferences: () => get<unknown>('/profile/preferences'),
  updatePreferences: (record: Body) => put<unknown>('/profile/preferences', record),
};
