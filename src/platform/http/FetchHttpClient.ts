/*
 * Sends requests through fetch and wraps each answer so that its body can be read once, whole or
 * in chunks. `send` hands the response, the signal and a query-free target to the wrapper, which
 * needs the last two to explain a body read that fails after the headers came. A failed call and a
 * failed read both go through `requestFailure`, so a time-out surfaces as itself. HTTP error
 * statuses are not failures here: a 404 resolves just as a 200 does.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './HttpClient.ts';
import { decodeText } from './decodeText.ts';
import { describeTarget, requestFailure } from './httpErrors.ts';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function bodyInit(body: NonNullable<HttpRequest['body']>): BodyInit {
  // fetch wants bytes on a plain ArrayBuffer; a copy also keeps later edits by the caller out.
  return body instanceof Uint8Array ? new Uint8Array(body) : body;
}

export class FetchHttpClient implements HttpClient {
  readonly #fetch: Fetch;

  constructor(fetchImpl?: Fetch) {
    // Looks up `globalThis.fetch` at each call, so a replacement installed later is picked up.
    this.#fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method };
    if (request.headers) init.headers = { ...request.headers };
    // Compared with undefined, not by truthiness, so an empty string still goes out as a body.
    if (request.body !== undefined) init.body = bodyInit(request.body);
    if (request.signal) init.signal = request.signal;
    const target = describeTarget(request.method, request.url);
    try {
      // The await has to sit inside the try, or a rejected fetch would bypass the catch.
      return new FetchHttpResponse(await this.#fetch(request.url, init), request.signal, target);
    } catch (error) {
      throw requestFailure(error, request.signal, target);
    }
  }
}

class FetchHttpResponse implements HttpResponse {
  readonly #response: Response;
  readonly #signal: AbortSignal | undefined;
  readonly #target: string;
  #consumed = false;

  constructor(response: Response, signal: AbortSignal | undefined, target: string) {
    this.#response = response;
    this.#signal = signal;
    this.#target = target;
  }

  get status(): number {
    return this.#response.status;
  }

  header(name: string): string | null {
    return this.#response.headers.get(name);
  }

  async text(): Promise<string> {
    return decodeText(await this.bytes(), this.header('content-type'));
  }

  async bytes(): Promise<Uint8Array> {
    this.#consume();
    try {
      return new Uint8Array(await this.#response.arrayBuffer());
    } catch (error) {
      throw requestFailure(error, this.#signal, `reading ${this.#target}`);
    }
  }

  stream(): AsyncIterable<Uint8Array> {
    // Runs at the call itself; inside the generator the check would wait for the first iteration.
    this.#consume();
    return readChunks(this.#response.body, (error) => requestFailure(error, this.#signal, `reading ${this.#target}`));
  }

  #consume(): void {
    // A second read is a caller's mistake, not a network failure.
    if (this.#consumed) throw new TypeError('the response body was already read');
    // Set before the reader awaits anything, so two overlapping reads cannot both pass the check.
    this.#consumed = true;
  }
}

async function* readChunks(
  body: ReadableStream<Uint8Array> | null,
  failure: (error: unknown) => Error,
): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        finished = true;
        throw failure(error);
      }
      if (chunk.done) {
        finished = true;
        return;
      }
      // A consumer's `break` ends the generator at this yield, and the finally block then runs
      // with `finished` still false.
      yield chunk.value;
    }
  } finally {
    // A reader that stops early lets go of the connection.
    if (!finished) void reader.cancel().catch(() => undefined);
  }
}
