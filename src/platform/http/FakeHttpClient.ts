import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './HttpClient.ts';
import { decodeText } from './decodeText.ts';
import { describeTarget, requestFailure } from './httpErrors.ts';

export interface FakeHttpReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body; a list is streamed chunk by chunk. */
  readonly body?: string | Uint8Array | readonly (string | Uint8Array)[];
  /** After the body, reading fails as a dropped connection would, with this cause. */
  readonly dropAfterBody?: unknown;
}

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply>;

export interface FakeRouteOptions {
  /** The reply waits until this settles (abort still ends the wait). */
  readonly until?: PromiseLike<unknown>;
}

const encoder = new TextEncoder();

/** Settles like work, or rejects with the signal's reason once it aborts. */
function raceAbort<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    // Rejects with the caller's own reason, as fetch does; requestFailure sorts it out.
    const onAbort = (): void => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Answers requests from routes (method and exact url) or a handler, and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #routes = new Map<string, FakeHttpHandler>();
  #fallback: FakeHttpHandler | null = null;
  readonly #failures: unknown[] = [];

  on(method: HttpMethod, url: string, reply: FakeHttpReply | FakeHttpHandler, options: FakeRouteOptions = {}): this {
    const handler: FakeHttpHandler = typeof reply === 'function' ? reply : () => reply;
    const { until } = options;
    const gated: FakeHttpHandler = async (request) => {
      await until;
      return handler(request);
    };
    this.#routes.set(`${method} ${url}`, until ? gated : handler);
    return this;
  }

  /** Answers every request that no route matches. */
  onAny(handler: FakeHttpHandler): this {
    this.#fallback = handler;
    return this;
  }

  /** The next request fails as if the network refused it. */
  failNext(cause: unknown = new TypeError('Failed to fetch')): this {
    this.#failures.push(cause);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const target = describeTarget(request.method, request.url);
    const handler = this.#routes.get(`${request.method} ${request.url}`) ?? this.#fallback;
    // A missing route is a mistake in the test, so it is not dressed up as a network failure.
    if (!handler && this.#failures.length === 0) throw new Error(`FakeHttpClient has no route for ${target}`);
    try {
      request.signal?.throwIfAborted();
      if (this.#failures.length > 0 || !handler) throw this.#failures.shift();
      const reply = await raceAbort(Promise.resolve().then(() => handler(request)), request.signal);
      return new FakeHttpResponse(reply, request.signal, target);
    } catch (error) {
      throw requestFailure(error, request.signal, target);
    }
  }
}

class FakeHttpResponse implements HttpResponse {
  readonly status: number;
  readonly #headers: Map<string, string>;
  readonly #chunks: Uint8Array[];
  readonly #reply: FakeHttpReply;
  readonly #signal: AbortSignal | undefined;
  readonly #target: string;
  #consumed = false;

  constructor(reply: FakeHttpReply, signal: AbortSignal | undefined, target: string) {
    this.status = reply.status ?? 200;
    this.#headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const body = reply.body ?? [];
    const parts = typeof body === 'string' || body instanceof Uint8Array ? [body] : body;
    this.#chunks = parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : new Uint8Array(part)));
    this.#reply = reply;
    this.#signal = signal;
    this.#target = target;
  }

  header(name: string): string | null {
    return this.#headers.get(name.toLowerCase()) ?? null;
  }

  async text(): Promise<string> {
    return decodeText(await this.bytes(), this.header('content-type'));
  }

  async bytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const chunk of this.stream()) parts.push(chunk);
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }

  stream(): AsyncIterable<Uint8Array> {
    if (this.#consumed) throw new TypeError('the response body was already read');
    this.#consumed = true;
    return this.#read();
  }

  async *#read(): AsyncGenerator<Uint8Array> {
    try {
      for (const chunk of this.#chunks) {
        await Promise.resolve();
        this.#signal?.throwIfAborted();
        yield chunk;
      }
      await Promise.resolve();
      this.#signal?.throwIfAborted();
      if ('dropAfterBody' in this.#reply) throw this.#reply.dropAfterBody;
    } catch (error) {
      throw requestFailure(error, this.#signal, `reading ${this.#target}`);
    }
  }
}
