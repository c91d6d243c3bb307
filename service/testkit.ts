// Plain HTTP calls for the service's own tests (the contract tests use the app's client).
import { DEFAULT_DEMO_PASSWORD } from './index';

/**
 * Holds the body twice: parsed in body, and as received in text for checks on the raw answer.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * When both raw and body are given, raw is sent and body is ignored.
 */
export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with the given content type (default JSON). */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * Resolves for any HTTP status, including 4xx and 5xx, so tests can check refusals without
 * catching. It rejects when the request itself fails.
 */
export async function call<T = any>(
  origin: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  // Copied so that adding headers does not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // Compared with undefined so that an empty string still counts as a raw body.
  if (options.raw !== undefined) {
    body = options.raw;
    headers['Content-Type'] = options.contentType ?? 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  // Redirects are not followed, so a test sees the redirect answer itself.
  const response = await fetch(`${origin}${path}`, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  let json: unknown;
  // An empty or non-JSON answer leaves body undefined instead of throwing; the text is still there
  // to inspect.
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, body: json as T, text, headers: response.headers };
}

/** A call of the API: `path` is relative to /api/v1. */
export function api<T = any>(origin: string, method: string, path: string, options?: CallOptions) {
  return call<T>(origin, method, `/api/v1${path}`, options);
}

export async function login(origin: string, email: string, password = DEFAULT_DEMO_PASSWORD) {
  const answer = await api(origin, 'POST', '/auth/login', { body: { email, password } });
  // Fails at once with the status, before a missing token can cause a more confusing error later.
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
  return answer.body.data.tokens as { access_token: string; refresh_token: string };
}
