import { create, isAxiosError } from 'axios';

import { WireFailure, type Transport, type WireFailureKind } from './wire';

// Phones send through axios: on React Native it drives the platform's
// XMLHttpRequest directly, whose progress events let an answer past the size
// limit be dropped while it is still coming. React Native's fetch is a shim
// over that same XMLHttpRequest that hands nothing over until the whole
// answer is in memory. (Under Node, for the tests, axios speaks Node's HTTP.)
const http = create({
  transitional: { clarifyTimeoutError: true },
  // Every status is an answer here; the client decides what it means.
  validateStatus: () => true,
  responseType: 'text',
  transformRequest: [(data: unknown) => data],
  transformResponse: [(data: unknown) => data],
});

export const transport: Transport = async (request) => {
  const controller = new AbortController();
  let failed: WireFailureKind | null = null;
  const stop = (kind: WireFailureKind) => {
    failed ??= kind;
    controller.abort();
  };
  const deadline = setTimeout(() => stop('timeout'), request.deadlineMs);
  try {
    const answer = await http.request<unknown>({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      timeout: request.silenceMs,
      signal: controller.signal,
      // Enforced as the answer streams in under Node; on a phone the progress
      // events below do it.
      maxContentLength: request.maxBytes,
      onDownloadProgress: ({ loaded }) => {
        if (loaded > request.maxBytes) stop('too-large');
      },
    });
    if (failed) throw new WireFailure(failed);
    const text = typeof answer.data === 'string' ? answer.data : '';
    if (text.length > request.maxBytes) throw new WireFailure('too-large');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (value != null) headers[name.toLowerCase()] = String(value);
    }
    return { status: answer.status, text, headers };
  } catch (error) {
    if (error instanceof WireFailure) throw error;
    throw new WireFailure(failed ?? kindOf(error));
  } finally {
    clearTimeout(deadline);
  }
};

function kindOf(error: unknown): WireFailureKind {
  if (!isAxiosError(error)) return 'network';
  if (error.code === 'ETIMEDOUT') return 'timeout';
  if (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'timeout';
  if (/maxContentLength/.test(error.message)) return 'too-large';
  return 'network';
}
