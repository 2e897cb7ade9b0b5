import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { Scenario } from './scenarios.ts';
import type { StandinState } from './state.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface StandinRequest {
  readonly method: string;
  /** The path without query, e.g. "/api/v1/auth/guest/". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Values of ":name" segments of the matched route. */
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /** The peer's address (IPv4 written plainly), which per-client limits count by. */
  readonly clientAddress: string;
  readonly rawBody: Buffer;
  readonly state: StandinState;
  /** The scenario this request runs under: its own (test mode, by header) or the server's. */
  readonly scenario: Scenario;
  /** Aborted when the server closes, so delayed answers stop waiting. */
  readonly closing: AbortSignal;
  /** For streaming answers; a handler that writes here returns null. */
  readonly response: ServerResponse;
  /** The body parsed as JSON; an empty body is undefined, a malformed one a 400. */
  json(): unknown;
}

export interface StandinReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/** null: the handler has answered on `response` itself. */
export type Handler = (req: StandinRequest) => StandinReply | null | Promise<StandinReply | null>;

/** An error answer in the backend's form {"detail", "code"}. */
export class ApiError extends Error {
  readonly status: number;
  readonly detail: string;
  readonly code: string | null;

  constructor(status: number, detail: string, code: string | null = null) {
    super(detail);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
    this.code = code;
  }

  toReply(): StandinReply {
    return { status: this.status, body: this.code === null ? { detail: this.detail } : { detail: this.detail, code: this.code } };
  }
}

export function reply(status: number, body?: unknown): StandinReply {
  return body === undefined ? { status } : { status, body };
}

interface Route {
  readonly method: Method;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: Handler; readonly params: Record<string, string> }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly Method[] }
  | { readonly kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/');
}

/** Method + path table; a segment ":name" matches any one non-empty segment. */
export class Router {
  readonly #routes: Route[] = [];

  add(method: Method, path: string, handler: Handler): this {
    this.#routes.push({ method, segments: splitPath(path), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const segments = splitPath(path);
    const allowed: Method[] = [];
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, segments);
      if (params === null) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i] ?? '';
    const got = actual[i] ?? '';
    if (want.startsWith(':')) {
      if (!got) return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}
