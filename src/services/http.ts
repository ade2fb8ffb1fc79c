import { pagePolicy, type ConnectionPolicy } from '../platform/connection_policy';
import { sessionRefused } from './session_refused';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpReply {
  status: number;
  /** Reason phrase; the standard one when the transport gives none (HTTP/2). */
  reason: string;
  body: string;
  headers: Headers;
}

export interface BytesReply {
  status: number;
  reason: string;
  bytes: Uint8Array;
  headers: Headers;
}

/** A piece of a reply's text, with the bytes of the body read so far. */
export interface TextPiece {
  text: string;
  bytesIn: number;
}

export interface TextStreamReply {
  status: number;
  reason: string;
  headers: Headers;
  /** The body's length in bytes when the reply gives it. */
  bytes: number | null;
  /** The body's text as it arrives, read once; a failure midway raises as `send` does. */
  pieces: () => AsyncGenerator<TextPiece, void, undefined>;
  /** Drops the rest of the body. */
  cancel: () => Promise<void>;
}

export interface SendOptions {
  headers?: Record<string, string>;
  /** A text is sent as it is; anything else as JSON text. */
  body?: unknown;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string, readonly ms: number) {
    super(`TimeoutException: sin respuesta de ${url} en ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

export class HttpConnectionError extends Error {
  constructor(readonly url: string, cause: unknown) {
    super(`No se pudo conectar con ${url}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ClientException';
  }
}

/**
 * A reply that the back-end gave with a status other than success, kept with its status so that a
 * caller can tell a refusal (nothing recorded) from a server failure (maybe recorded).
 */
export class HttpStatusError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

/** A call the page's own connection policy refused: the address is not among the allowed ones. */
export class HttpPolicyRefusedError extends HttpConnectionError {
  constructor(url: string) {
    let origin = url;
    try {
      origin = new URL(url).origin;
    } catch {
      // The address as given.
    }
    super(url, new Error('refused'));
    this.message =
      `La página no tiene permitido conectarse a ${origin}. Guarde esa dirección del servidor en "Parámetros de Red y ` +
      `Conexión" (Guardar Configuración) para permitirla; si ya la guardó, recargue la página.`;
  }
}

const REASONS: Record<number, string> = {
  200: 'OK', 201: 'Created', 202: 'Accepted', 204: 'No Content', 400: 'Bad Request', 401: 'Unauthorized',
  403: 'Forbidden', 404: 'Not Found', 405: 'Method Not Allowed', 408: 'Request Timeout', 409: 'Conflict',
  422: 'Unprocessable Entity', 429: 'Too Many Requests', 500: 'Internal Server Error', 502: 'Bad Gateway',
  503: 'Service Unavailable', 504: 'Gateway Timeout',
};

export function reasonPhrase(status: number, given = ''): string {
  return given !== '' ? given : (REASONS[status] ?? '');
}

/** The one HTTP wrapper: URLs, headers, text bodies and time-outs; never touches the screen. */
export class HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly policy: ConnectionPolicy;
  constructor(opts: { fetch?: typeof fetch; policy?: ConnectionPolicy } = {}) {
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.policy = opts.policy ?? pagePolicy;
  }

  /** A failed connection, named for what refused it: the page's own policy or the network. */
  private connectionError(url: string, cause: unknown): HttpConnectionError {
    return this.policy.allows(url) ? new HttpConnectionError(url, cause) : new HttpPolicyRefusedError(url);
  }

  async send(method: Method, url: string, o: SendOptions = {}): Promise<HttpReply> {
    try {
      const res = await this.fetchFn(url, this.init(method, o));
      const text = await res.text();
      if (res.status === 401 && carriesSession(o.headers)) sessionRefused.emit();
      return { status: res.status, reason: reasonPhrase(res.status, res.statusText), body: text, headers: res.headers };
    } catch (e) {
      throw this.failure(url, o, e);
    }
  }

  /**
   * A call whose reply body is read as text a piece at a time, as it arrives, so that a large reply
   * is never read, decoded or kept as one string in one go.
   */
  async sendStreaming(method: Method, url: string, o: SendOptions = {}): Promise<TextStreamReply> {
    let res: Response;
    try {
      res = await this.fetchFn(url, this.init(method, o));
    } catch (e) {
      throw this.failure(url, o, e);
    }
    if (res.status === 401 && carriesSession(o.headers)) sessionRefused.emit();
    const length = Number(res.headers.get('content-length') ?? '');
    const failure = (e: unknown) => this.failure(url, o, e);
    const body = res.body;
    return {
      status: res.status,
      reason: reasonPhrase(res.status, res.statusText),
      headers: res.headers,
      bytes: Number.isFinite(length) && length > 0 ? length : null,
      pieces: () => (body ? textPieces(body, failure) : wholeText(res, failure)),
      cancel: async () => {
        await body?.cancel().catch(() => undefined);
      },
    };
  }

  private init(method: Method, o: SendOptions): RequestInit {
    const signals: AbortSignal[] = [];
    if (o.timeoutMs !== undefined) signals.push(AbortSignal.timeout(o.timeoutMs));
    if (o.signal) signals.push(o.signal);
    return {
      method,
      headers: o.headers,
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
      signal: signals.length === 0 ? undefined : signals.length === 1 ? signals[0] : AbortSignal.any(signals),
    };
  }

  /** A failed call, named for its cause: the time-out, the caller's abort, the policy or the network. */
  private failure(url: string, o: SendOptions, e: unknown): Error {
    if (e instanceof Error && (e.name === 'TimeoutError' || (e.name === 'AbortError' && o.timeoutMs !== undefined && !o.signal?.aborted))) {
      return new HttpTimeoutError(url, o.timeoutMs ?? 0);
    }
    if (e instanceof Error && e.name === 'AbortError') return e;
    return this.connectionError(url, e);
  }

  get(url: string, o?: SendOptions): Promise<HttpReply> {
    return this.send('GET', url, o);
  }
  post(url: string, o?: SendOptions): Promise<HttpReply> {
    return this.send('POST', url, o);
  }
  put(url: string, o?: SendOptions): Promise<HttpReply> {
    return this.send('PUT', url, o);
  }
  delete(url: string, o?: SendOptions): Promise<HttpReply> {
    return this.send('DELETE', url, o);
  }

  /** A GET whose body is kept as bytes (documents), not decoded as text. */
  async getBytes(url: string, o: Pick<SendOptions, 'headers' | 'signal'> = {}): Promise<BytesReply> {
    try {
      const res = await this.fetchFn(url, { method: 'GET', headers: o.headers, signal: o.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, reason: reasonPhrase(res.status, res.statusText), bytes, headers: res.headers };
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') throw e;
      throw this.connectionError(url, e);
    }
  }
}

/** Bytes asked of the body at a time: a small piece of work to read and decode. */
const READ_BYTES = 1 << 18;

type BodyReader =
  | { byob: true; reader: ReadableStreamBYOBReader }
  | { byob: false; reader: ReadableStreamDefaultReader<Uint8Array> };

function bodyReader(body: ReadableStream<Uint8Array>): BodyReader {
  // Reading into our own buffer, the browser reads no more of the reply than is asked for at a
  // time; given the stream's own chunks, it may read all it has in one go.
  try {
    return { byob: true, reader: body.getReader({ mode: 'byob' }) };
  } catch {
    return { byob: false, reader: body.getReader() };
  }
}

async function* textPieces(body: ReadableStream<Uint8Array>, failure: (e: unknown) => Error): AsyncGenerator<TextPiece, void, undefined> {
  const r = bodyReader(body);
  const decoder = new TextDecoder();
  let buffer: ArrayBuffer = new ArrayBuffer(READ_BYTES);
  let bytesIn = 0;
  let done = false;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = r.byob ? await r.reader.read(new Uint8Array(buffer)) : await r.reader.read();
      } catch (e) {
        throw failure(e);
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      if (r.byob) buffer = bytes.buffer as ArrayBuffer;
      bytesIn += bytes.byteLength;
      const text = decoder.decode(bytes, { stream: true });
      if (text !== '') yield { text, bytesIn };
    }
    done = true;
    const last = decoder.decode();
    if (last !== '') yield { text: last, bytesIn };
  } finally {
    // A reader that stops early lets the connection go.
    if (!done) await r.reader.cancel().catch(() => undefined);
    r.reader.releaseLock();
  }
}

async function* wholeText(res: Response, failure: (e: unknown) => Error): AsyncGenerator<TextPiece, void, undefined> {
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    throw failure(e);
  }
  yield { text, bytesIn: text.length };
}

/** A streamed reply's text in one string. */
export async function streamedText(reply: TextStreamReply): Promise<string> {
  const parts: string[] = [];
  for await (const { text } of reply.pieces()) parts.push(text);
  return parts.join('');
}

function carriesSession(headers: Record<string, string> | undefined): boolean {
  if (!headers) return false;
  return Object.keys(headers).some((k) => k.toLowerCase() === 'authorization' || k.toLowerCase() === 'auth-token');
}

/** Error text as the system shows it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The fetch that new services use; tests replace it to reach the in-process back-end. */
let defaultFetch: typeof fetch | undefined;
export function setDefaultFetch(f: typeof fetch | undefined): void {
  defaultFetch = f;
}
/** The fetch behind `newHttpClient()`, for the one request that awaits a reply's head apart from its body. */
export function currentFetch(): typeof fetch {
  return defaultFetch ?? ((input, init) => globalThis.fetch(input, init));
}
export function newHttpClient(): HttpClient {
  return new HttpClient({ fetch: defaultFetch });
}
