import { WireFailure, type Transport, type WireFailureKind } from './wire';

// The browser's own fetch: no request library in the web bundle. The answer is
// read as a stream, so a silent link, an answer that drips past the deadline
// and one past the size limit all end the request while it is still coming.
export const transport: Transport = async (request) => {
  const controller = new AbortController();
  let failed: WireFailureKind | null = null;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const stop = (kind: WireFailureKind) => {
    failed ??= kind;
    controller.abort();
  };
  const heard = () => {
    clearTimeout(silence);
    silence = setTimeout(() => stop('timeout'), request.silenceMs);
  };
  const deadline = setTimeout(() => stop('timeout'), request.deadlineMs);
  heard();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const declared = Number(response.headers.get('content-length'));
    if (declared > request.maxBytes) {
      stop('too-large');
      throw new WireFailure('too-large');
    }
    const text = await readText(response, request.maxBytes, heard, () => stop('too-large'));
    if (failed) throw new WireFailure(failed);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, text, headers };
  } catch (error) {
    if (error instanceof WireFailure) throw error;
    throw new WireFailure(failed ?? 'network');
  } finally {
    clearTimeout(silence);
    clearTimeout(deadline);
  }
};

async function readText(
  response: Response,
  maxBytes: number,
  heard: () => void,
  tooLarge: () => void,
): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) {
    // No stream to read from: the whole text, checked once it is here.
    const text = await response.text();
    if (new TextEncoder().encode(text).length > maxBytes) tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    heard();
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      tooLarge();
      await reader.cancel().catch(() => undefined);
      return text;
    }
    text += decoder.decode(value, { stream: true });
  }
}
