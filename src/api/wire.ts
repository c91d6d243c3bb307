// What the request client hands its transport and what it gets back. The
// client (client.ts) owns everything about the service: the envelope, the
// bearer token and its renewal, the mapping of failures. A transport only
// moves one request and its answer, within the limits it is given, on the
// platform's own way of doing so (transport.ts, transport.web.ts).

export type Method = 'GET' | 'POST' | 'PUT';

export interface WireRequest {
  method: Method;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The JSON text sent, or none. */
  body?: string;
  /** How long the link may stay silent: before the answer starts, and between its parts. */
  silenceMs: number;
  /** How long the whole request may take, however steadily its answer comes in. */
  deadlineMs: number;
  /** The most an answer may hold; a longer one is dropped before it is read in full. */
  maxBytes: number;
}

export interface WireAnswer {
  status: number;
  /** The answer's text as it came (empty when it had none). */
  text: string;
  /** Its headers, by lower-case name. */
  headers: Record<string, string>;
}

export type WireFailureKind = 'timeout' | 'network' | 'too-large';

/** A request that got no usable answer: no link, a time-out, or an answer past the size limit. */
export class WireFailure extends Error {
  readonly kind: WireFailureKind;

  constructor(kind: WireFailureKind) {
    super(kind);
    this.name = 'WireFailure';
    this.kind = kind;
    Object.setPrototypeOf(this, WireFailure.prototype);
  }
}

/** An answer outside 2xx, with its body read as the client reads every body. */
export class HttpFailure extends Error {
  readonly status: number;
  readonly body: unknown;
  /** The answer's headers, by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(status: number, body: unknown, headers: Record<string, string> = {}) {
    super(`HTTP ${status}`);
    this.name = 'HttpFailure';
    this.status = status;
    this.body = body;
    this.headers = headers;
    Object.setPrototypeOf(this, HttpFailure.prototype);
  }
}

export type Transport = (request: WireRequest) => Promise<WireAnswer>;

/** The body of an answer: its JSON when it is JSON, else its text (never a throw). */
export function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
