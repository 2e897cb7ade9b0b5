// Test support: an http port that answers from a queue.
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient.ts';
import { HttpNetworkError } from '../../../platform/http/HttpClient.ts';

export function textResponse(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  // Names are lower-cased here and again on lookup, so header('Content-Type') finds
  // 'content-type'. Two names that differ only in case collapse into the later one.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    header: (name) => lower.get(name.toLowerCase()) ?? null,
    // The body can be read repeatedly, so one response object can serve many requests, as always()
    // needs.
    text: () => Promise.resolve(text),
    bytes: () => Promise.resolve(bytes),
    async *stream() {
      yield bytes;
    },
  };
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(body), { 'content-type': 'application/json' });
}

type Answer = HttpResponse | Error | 'hang';

/** Answers queued in order; 'hang' waits until the request's signal aborts. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #answers: Answer[] = [];
  #fallback: Answer | null = null;

  queue(...answers: Answer[]): this {
    this.#answers.push(...answers);
    return this;
  }

  /** The answer for every request once the queue is empty. */
  always(answer: Answer): this {
    this.#fallback = answer;
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // An empty queue shifts out undefined, which lets the fallback answer. With no fallback the
    // value is null and the request is rejected as unexpected, so a surplus call shows up in the
    // test.
    const answer = this.#answers.shift() ?? this.#fallback;
    if (answer === null) return Promise.reject(new Error(`unexpected request ${request.method} ${request.url}`));
    // A queued Error becomes a rejection, not a throw, just as a failed exchange would.
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== 'hang') return Promise.resolve(answer);
    return new Promise((_, reject) => {
      // Settles only on an abort that comes after this call. A request without a signal, or with
      // one already aborted, stays pending.
      request.signal?.addEventListener('abort', () => reject(new HttpNetworkError('aborted')), { once: true });
    });
  }
}
