import { create, isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import { noteServiceAnswer } from '../platform/reachability';
import { ENV } from './env';
import { tokenStorage } from './storage';
import { toApiError } from './toApiError';
import { isRecord } from './guards';

export interface PageMeta {
  page: number;
  per_page: number;
  total: number;
  total_pages: number;
}

export interface PaginatedResult<T> {
  data: T[];
  meta: PageMeta;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown>;

const DEFAULT_META: PageMeta = { page: 1, per_page: 20, total: 0, total_pages: 1 };

// Base URL and time-outs. The app never changes them; tests and benchmarks
// point the client at a service on a free port and shorten the waits.
const settings = { baseUrl: ENV.apiUrl, timeout: 20000, refreshTimeout: 15000 };

export const client = create({
  baseURL: settings.baseUrl,
  timeout: settings.timeout,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  transitional: { clarifyTimeoutError: true },
});

// The renewal goes through its own bare instance: no bearer header and none of
// the failure handling below, so a rejected renewal never starts another one.
const refreshClient = create({ transitional: { clarifyTimeoutError: true } });

export function configureClient(next: Partial<typeof settings>) {
  Object.assign(settings, next);
  client.defaults.baseURL = settings.baseUrl;
  client.defaults.timeout = settings.timeout;
}

/** The API base URL requests are sent to (ENV.apiUrl in the app). */
export function apiBaseUrl(): string {
  return settings.baseUrl;
}

let unauthorizedHandler: (() => void) | null = null;
let refreshInFlight: Promise<string | null> | null = null;

export function setUnauthorizedHandler(handler: () => void) {
  unauthorizedHandler = handler;
}

/** Renews the token pair with the stored refresh token; the new access token, or null. */
export async function refreshAccessToken(): Promise<string | null> {
  try {
    const refresh = await tokenStorage.getRefresh();
    if (!refresh) return null;
    const response = await refreshClient.post(
      `${settings.baseUrl}/auth/refresh`,
      { refresh_token: refresh },
      { headers: { 'Content-Type': 'application/json' }, timeout: settings.refreshTimeout },
    );
    const tokens = response.data?.data?.tokens;
    const access: unknown = tokens?.access_token;
    const next: unknown = tokens?.refresh_token;
    if (typeof access !== 'string' || !access || typeof next !== 'string' || !next) return null;
    // A sign-in while the renewal was out owns the storage now; the old
    // session's pair must not overwrite it.
    if ((await tokenStorage.getRefresh()) !== refresh) return null;
    await tokenStorage.set(access, next);
    return access;
  } catch {
    return null;
  }
}

// One renewal for a burst of rejections: later 401s join the one in flight.
function sharedRefresh(): Promise<string | null> {
  if (!refreshInFlight) {
    refreshInFlight = refreshAccessToken().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean; _sentToken?: string };

client.interceptors.request.use(async (config) => {
  const token = await tokenStorage.getAccess();
  (config as RetriableConfig)._sentToken = token ?? undefined;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

// An answer in the service's envelope shows the service is reachable, even
// where the reachability check cannot tell.
const noteAnswer = <R extends { data: unknown }>(response: R): R => {
  if (isRecord(response.data) && 'data' in response.data) noteServiceAnswer();
  return response;
};

client.interceptors.response.use(noteAnswer, async (error: unknown) => {
  const config = isAxiosError(error) ? (error.config as RetriableConfig | undefined) : undefined;
  if (!isAxiosError(error) || error.response?.status !== 401 || !config || config._retried) {
    throw toApiError(error);
  }
  config._retried = true;
  // A renewal that ended while this request was out has already replaced its
  // token: resend with the stored one. Renewing again would rotate the pair
  // once more and get the other requests still out refused in turn.
  const stored = await tokenStorage.getAccess();
  const token = stored && stored !== config._sentToken ? stored : await sharedRefresh();
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
    return client.request(config);
  }
  // Refused for a session that a sign-in has replaced meanwhile: the request
  // fails, and the new session stays.
  const current = await tokenStorage.getAccess();
  if (current && current !== config._sentToken) throw toApiError(error);
  try {
    await tokenStorage.clear();
  } catch {
    // The caller still gets the service's 401; a storage fault must not hide it.
  }
  unauthorizedHandler?.();
  throw toApiError(error);
});

function withoutEmpty(params?: QueryParams): QueryParams | undefined {
  if (!params) return undefined;
  const kept: QueryParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) kept[name] = value;
  }
  return kept;
}

function unwrap<T>(body: unknown): T {
  return (isRecord(body) ? body.data : undefined) as T;
}

async function send<T>(run: () => Promise<{ data: unknown }>): Promise<T> {
  try {
    const response = await run();
    return unwrap<T>(response.data);
  } catch (error) {
    throw toApiError(error);
  }
}

export function get<T = unknown>(path: string, params?: QueryParams): Promise<T> {
  return send<T>(() => client.get(path, { params: withoutEmpty(params) }));
}

export async function getPaginated<T = unknown>(
  path: string,
  params?: QueryParams,
): Promise<PaginatedResult<T>> {
  try {
    const response = await client.get(path, { params: withoutEmpty(params) });
    const body = isRecord(response.data) ? response.data : {};
    const data = Array.isArray(body.data) ? (body.data as T[]) : [];
    const meta = isRecord(body.meta) ? (body.meta as unknown as PageMeta) : { ...DEFAULT_META };
    return { data, meta };
  } catch (error) {
    throw toApiError(error);
  }
}

/**
 * The answer's `data` together with the page record served beside it, `meta`,
 * as it came (undefined when there is none): for lists whose `data` is a
 * record rather than the list itself.
 */
export async function getWithMeta<T = unknown>(
  path: string,
  params?: QueryParams,
): Promise<{ data: T; meta: unknown }> {
  try {
    const response = await client.get(path, { params: withoutEmpty(params) });
    const body = isRecord(response.data) ? response.data : {};
    return { data: body.data as T, meta: body.meta };
  } catch (error) {
    throw toApiError(error);
  }
}

export function post<T = unknown>(path: string, body?: Body): Promise<T> {
  return send<T>(() => client.post(path, body));
}

export function put<T = unknown>(path: string, body?: Body): Promise<T> {
  return send<T>(() => client.put(path, body));
}
