import { noteServiceAnswer } from '../platform/reachability';
import { ENV } from './env';
import { tokenStorage } from './storage';
import { toApiError } from './toApiError';
import { envelopeData, envelopeOf } from './envelope';
import { isRecord } from './guards';
import { transport as platformTransport } from './transport';
import { HttpFailure, readBody, type Method, type Transport, type WireRequest } from './wire';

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

// Base URL and limits. The app never changes them; tests and benchmarks point
// the client at a service on a free port and shorten the waits. `timeout` is
// how long the link may stay silent; `deadline` bounds a whole request, so an
// answer that trickles in never keeps a screen waiting; no answer the app
// reads is near `maxAnswerBytes`, and one past it is dropped, not read in full.
const settings = {
  baseUrl: ENV.apiUrl,
  timeout: 20000,
  refreshTimeout: 15000,
  deadline: 60000,
  maxAnswerBytes: 5 * 1024 * 1024,
};

let transport: Transport = platformTransport;

export function configureClient(
  next: Partial<typeof settings> & {
    /** Another platform's transport: the client's tests run over each. */
    transport?: Transport;
  },
) {
  const { transport: nextTransport, ...rest } = next;
  Object.assign(settings, rest);
  if (nextTransport) transport = nextTransport;
}

/** The API base URL requests are sent to (ENV.apiUrl in the app). */
export function apiBaseUrl(): string {
  return settings.baseUrl;
}

/** Told of each request the client sends (renewals aside) and of how it ended. */
export interface RequestWatcher {
  sent?(method: Method, path: string): void;
  /** The answer's status, or undefined when none came. */
  settled?(method: Method, path: string, status: number | undefined): void;
}

const watchers = new Set<RequestWatcher>();

/** Benchmarks and the crash harness follow the client's requests; the app does not. */
export function watchRequests(watcher: RequestWatcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

let unauthorizedHandler: (() => void) | null = null;
let refreshInFlight: Promise<string | null> | null = null;

export function setUnauthorizedHandler(handler: () => void) {
  unauthorizedHandler = handler;
}

function joinUrl(path: string, params?: QueryParams): string {
  const url = /^https?:\/\//.test(path)
    ? path
    : `${settings.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

function wireRequest(
  method: Method,
  url: string,
  body: Body | undefined,
  headers: Record<string, string>,
  silenceMs: number,
): WireRequest {
  const json = body === undefined ? undefined : JSON.stringify(body);
  return {
    method,
    url,
    // The service takes only JSON writes, a write without a body included.
    headers: method === 'GET' ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: json,
    silenceMs,
    deadlineMs: settings.deadline,
    maxBytes: settings.maxAnswerBytes,
  };
}

/** Renews the token pair with the stored refresh token; the new access token, or null. */
export async function refreshAccessToken(): Promise<string | null> {
  try {
    const refresh = await tokenStorage.getRefresh();
    if (!refresh) return null;
    // No bearer header and none of the failure handling of `exchange`, so a
    // rejected renewal never starts another one.
    const answer = await transport(
      wireRequest(
        'POST',
        joinUrl('/auth/refresh'),
        { refresh_token: refresh },
        { Accept: 'application/json' },
        settings.refreshTimeout,
      ),
    );
    if (answer.status < 200 || answer.status >= 300) return null;
    const body = readBody(answer.text);
    const data = isRecord(body) && isRecord(body.data) ? body.data : {};
    const tokens = isRecord(data.tokens) ? data.tokens : {};
    const access: unknown = tokens.access_token;
    const next: unknown = tokens.refresh_token;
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

/** Sends once with the given token (or none); a 2xx answer's body, else a failure. */
async function sendOnce(
  method: Method,
  path: string,
  params: QueryParams | undefined,
  body: Body | undefined,
  token: string | null,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  watchers.forEach((watcher) => watcher.sent?.(method, path));
  let status: number | undefined;
  try {
    const answer = await transport(
      wireRequest(method, joinUrl(path, params), body, headers, settings.timeout),
    );
    status = answer.status;
    const read = readBody(answer.text);
    if (status < 200 || status >= 300) throw new HttpFailure(status, read, answer.headers);
    // An answer in the service's envelope shows the service is reachable, even
    // where the reachability check cannot tell.
    if (isRecord(read) && 'data' in read) noteServiceAnswer();
    return read;
  } finally {
    watchers.forEach((watcher) => watcher.settled?.(method, path, status));
  }
}

/**
 * One exchange with the service: the stored bearer token, and on a 401 one
 * renewal shared by every request refused meanwhile, then one resend.
 */
async function exchange(
  method: Method,
  path: string,
  params?: QueryParams,
  body?: Body,
): Promise<unknown> {
  let sentToken: string | null = null;
  try {
    sentToken = await tokenStorage.getAccess();
    return await sendOnce(method, path, params, body, sentToken);
  } catch (error) {
    if (!(error instanceof HttpFailure) || error.status !== 401) throw toApiError(error);
    // A renewal that ended while this request was out has already replaced its
    // token: resend with the stored one. Renewing again would rotate the pair
    // once more and get the other requests still out refused in turn.
    const stored = await tokenStorage.getAccess();
    const token = stored && stored !== sentToken ? stored : await sharedRefresh();
    if (token) {
      try {
        return await sendOnce(method, path, params, body, token);
      } catch (resent) {
        throw toApiError(resent);
      }
    }
    // Refused for a session that a sign-in has replaced meanwhile: the request
    // fails, and the new session stays.
    const current = await tokenStorage.getAccess();
    if (current && current !== sentToken) throw toApiError(error);
    try {
      await tokenStorage.clear();
    } catch {
      // The caller still gets the service's 401; a storage fault must not hide it.
    }
    unauthorizedHandler?.();
    throw toApiError(error);
  }
}

function unwrap<T>(body: unknown): T {
  return envelopeData(body) as T;
}

export async function get<T = unknown>(path: string, params?: QueryParams): Promise<T> {
  return unwrap<T>(await exchange('GET', path, params));
}

export async function getPaginated<T = unknown>(
  path: string,
  params?: QueryParams,
): Promise<PaginatedResult<T>> {
  const answer = await exchange('GET', path, params);
  const body = envelopeOf(answer);
  const data = Array.isArray(body.data) ? (body.data as T[]) : [];
  const meta = isRecord(body.meta) ? (body.meta as unknown as PageMeta) : { ...DEFAULT_META };
  return { data, meta };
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
  const answer = await exchange('GET', path, params);
  return { data: envelopeData(answer) as T, meta: envelopeOf(answer).meta };
}

export async function post<T = unknown>(path: string, body?: Body): Promise<T> {
  return unwrap<T>(await exchange('POST', path, undefined, body));
}

export async function put<T = unknown>(path: string, body?: Body): Promise<T> {
  return unwrap<T>(await exchange('PUT', path, undefined, body));
}
