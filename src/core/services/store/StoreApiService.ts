import type { HttpClient, HttpResponse } from '../../../platform/http/HttpClient.ts';
import { settleWithin, type Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { isJsonObject } from '../../models/oracle/jsonRead.ts';
import { StoreDownloadInfo } from '../../models/store/StoreDownloadInfo.ts';
import { StoreProduct } from '../../models/store/StoreProduct.ts';
import { StoreProductDetail } from '../../models/store/StoreProductDetail.ts';
import { BackendApiException } from '../account/BackendApiException.ts';
import { DEFAULT_PACKAGE_LIMITS, PackageInstallException, PackageLimitMessages } from './PackageInstallException.ts';
import { decodeStoreText } from './storeText.ts';

export const STORE_DECKS_PATH = '/api/v1/store/decks/';
const MAX_CATALOGUE_PAGES = 10;
/** An error answer of a package download is read this far, no further. */
const MAX_ERROR_BODY_BYTES = 64 * 1024;

export interface StoreApiTimeouts {
  readonly catalogPageMs: number;
  readonly detailMs: number;
  readonly downloadInfoMs: number;
  /** Until a package answer's head arrives; its body has no limit. */
  readonly packageHeadMs: number;
}

export const DEFAULT_STORE_API_TIMEOUTS: StoreApiTimeouts = Object.freeze({
  catalogPageMs: 8_000,
  detailMs: 8_000,
  downloadInfoMs: 10_000,
  packageHeadMs: 60_000,
});

export interface StoreApiPorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly timeouts?: Partial<StoreApiTimeouts>;
  /** The largest package it downloads. */
  readonly maxPackageBytes?: number;
  /** The app's language now; the catalogue and a product's detail are asked for in it (Accept-Language). */
  readonly language?: () => string;
}

interface JsonAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * The deck store's HTTP client: the catalogue, a product's detail, the download of its current
 * package and the package itself. The bearer token goes only to the backend's own origin: an
 * address the store names on another host (a next page, a package on a file host) gets none.
 */
export class StoreApiService {
  readonly #origin: URL | null;
  readonly #http: HttpClient;
  readonly #timers: Timers;
  readonly #timeouts: StoreApiTimeouts;
  readonly #version: string;
  readonly #maxPackageBytes: number;
  readonly #language: (() => string) | null;

  constructor(ports: StoreApiPorts) {
    this.#origin = configuredBackendOrigin(ports.config.backendOrigin.trim());
    this.#http = ports.http;
    this.#timers = ports.timers;
    this.#timeouts = { ...DEFAULT_STORE_API_TIMEOUTS, ...ports.timeouts };
    this.#version = ports.config.version;
    this.#maxPackageBytes = ports.maxPackageBytes ?? DEFAULT_PACKAGE_LIMITS.maxPackageBytes;
    this.#language = ports.language ?? null;
  }

  get isConfigured(): boolean {
    return this.#origin !== null;
  }

  /** The language the store's texts are asked for in now, or null when the client asks for none. */
  get language(): string | null {
    return this.#language?.() ?? null;
  }

  /** Every product of the catalogue, in the backend's order, over at most ten pages; none when not configured. */
  async fetchCatalog(token: string | null): Promise<StoreProduct[]> {
    const origin = this.#origin;
    if (origin === null) return [];
    const products: StoreProduct[] = [];
    let page: string | null = backendEndpoint(origin, STORE_DECKS_PATH);
    for (let count = 0; count < MAX_CATALOGUE_PAGES && page !== null; count += 1) {
      const answer = await this.#getJson(page, token, this.#timeouts.catalogPageMs);
      if (answer.status !== 200) throw storeError(answer);
      const value = JSON.parse(decodeStoreText(answer.bytes, answer.contentType)) as unknown;
      if (!isJsonObject(value)) break;
      const results = value['results'];
      if (Array.isArray(results)) {
        for (const entry of results) if (isJsonObject(entry)) products.push(StoreProduct.fromJson(entry, origin));
      }
      const next = value['next'];
      page = typeof next === 'string' && next !== '' ? new URL(next, origin).href : null;
    }
    return products;
  }

  /** One product with its previews; the store controller passes the product's slug as the key. */
  async fetchProductDetail(key: string, token: string | null): Promise<StoreProductDetail> {
    const answer = await this.#getJson(this.#endpoint(`${STORE_DECKS_PATH}${encodeURIComponent(key)}/`), token, this.#timeouts.detailMs);
    return StoreProductDetail.fromJson(jsonObjectOf(answer), this.#origin);
  }

  /** Where the product's current package lies, for this app version. */
  async resolveDownload(id: string, token: string | null): Promise<StoreDownloadInfo> {
    const path = `${STORE_DECKS_PATH}${encodeURIComponent(id)}/download/?appVersion=${encodeURIComponent(this.#version)}`;
    const answer = await this.#getJson(this.#endpoint(path), token, this.#timeouts.downloadInfoMs);
    return StoreDownloadInfo.fromJson(jsonObjectOf(answer), this.#origin);
  }

  /**
   * The package's bytes, reporting progress from 0 to 1 as they arrive. A package larger than
   * the download limit (announced, or as it arrives) is refused before it is read whole.
   */
  async downloadPackageBytes(info: StoreDownloadInfo, onProgress: (fraction: number) => void, token: string | null): Promise<Uint8Array> {
    const limit = this.#maxPackageBytes;
    if (info.sizeBytes > limit) throw new PackageInstallException(PackageLimitMessages.download(limit));
    const abort = new AbortController();
    const headers = this.#authorization(info.url, token);
    let response: HttpResponse;
    try {
      response = await settleWithin(
        this.#timers,
        this.#http.send({ method: 'GET', url: info.url, headers, signal: abort.signal }),
        this.#timeouts.packageHeadMs,
        (error) => abort.abort(error),
      );
    } catch (error) {
      abort.abort();
      throw error;
    }
    try {
      if (response.status !== 200) {
        const text = new TextDecoder().decode(await readAtMost(response, MAX_ERROR_BODY_BYTES));
        throw new BackendApiException(text !== '' ? text : `Package download failed (${response.status})`, { statusCode: response.status });
      }
      const announced = contentLength(response);
      if (announced !== null && announced > limit) throw new PackageInstallException(PackageLimitMessages.download(limit));
      const expected = announced ?? info.sizeBytes;
      const sink = new ByteSink(expected > 0 ? expected : 0, limit);
      for await (const chunk of response.stream()) {
        sink.append(chunk);
        if (expected > 0) onProgress(Math.min(Math.max(sink.length / expected, 0), 1));
      }
      onProgress(1);
      return sink.bytes();
    } catch (error) {
      // Ends the body's read, also when the failure is ours (a package past the limit).
      abort.abort();
      throw error;
    }
  }

  #endpoint(path: string): string {
    if (this.#origin === null) throw new Error('The backend is not configured.');
    return backendEndpoint(this.#origin, path);
  }

  /** "Authorization" only towards the backend's own origin. */
  #authorization(url: string, token: string | null): Record<string, string> {
    const bearer = (token ?? '').trim();
    if (bearer === '' || this.#origin === null) return {};
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return {};
    }
    return target.origin === this.#origin.origin ? { Authorization: `Bearer ${bearer}` } : {};
  }

  /** One GET of a JSON answer, head and body within the time limit. */
  #getJson(url: string, token: string | null, timeoutMs: number): Promise<JsonAnswer> {
    const abort = new AbortController();
    const language = this.language;
    const headers = { Accept: 'application/json', ...(language === null ? {} : { 'Accept-Language': language }), ...this.#authorization(url, token) };
    const exchange = async (): Promise<JsonAnswer> => {
      const response = await this.#http.send({ method: 'GET', url, headers, signal: abort.signal });
      return { status: response.status, bytes: await response.bytes(), contentType: response.header('content-type') };
    };
    return settleWithin(this.#timers, exchange(), timeoutMs, (error) => abort.abort(error));
  }
}

/** A 200 answer's JSON object; any other status fails with the store's error, other JSON with a TypeError. */
function jsonObjectOf(answer: JsonAnswer): Record<string, unknown> {
  if (answer.status !== 200) throw storeError(answer);
  const value = JSON.parse(decodeStoreText(answer.bytes, answer.contentType)) as unknown;
  if (!isJsonObject(value)) throw new TypeError('The store answered with JSON that is not an object.');
  return value;
}

/** The failure of a store answer: its "detail" and "code" when the body holds them. */
function storeError(answer: JsonAnswer): BackendApiException {
  let detail = `Store request failed (${answer.status})`;
  let code: string | null = null;
  try {
    const value = JSON.parse(decodeStoreText(answer.bytes, answer.contentType)) as unknown;
    if (isJsonObject(value)) {
      if (typeof value['detail'] === 'string') detail = value['detail'];
      if (typeof value['code'] === 'string') code = value['code'];
    }
  } catch {
    // not JSON: the status says it
  }
  return new BackendApiException(detail, { code, statusCode: answer.status });
}

function contentLength(response: HttpResponse): number | null {
  const text = response.header('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

async function readAtMost(response: HttpResponse, limit: number): Promise<Uint8Array> {
  const sink = new ByteSink(0, Number.POSITIVE_INFINITY);
  for await (const chunk of response.stream()) {
    sink.append(chunk.subarray(0, limit - sink.length));
    if (sink.length >= limit) break;
  }
  return sink.bytes();
}

/**
 * The body as it arrives, in one buffer: of the announced size when there is one (so a package
 * is never copied again), growing by doubling past it, and never past the limit.
 */
class ByteSink {
  #buffer: Uint8Array;
  #length = 0;
  readonly #limit: number;

  constructor(expected: number, limit: number) {
    this.#buffer = new Uint8Array(Math.min(expected, limit));
    this.#limit = limit;
  }

  get length(): number {
    return this.#length;
  }

  append(chunk: Uint8Array): void {
    const needed = this.#length + chunk.length;
    if (needed > this.#limit) throw new PackageInstallException(PackageLimitMessages.download(this.#limit));
    if (needed > this.#buffer.length) {
      const grown = new Uint8Array(Math.min(Math.max(needed, this.#buffer.length * 2, 64 * 1024), this.#limit));
      grown.set(this.#buffer.subarray(0, this.#length));
      this.#buffer = grown;
    }
    this.#buffer.set(chunk, this.#length);
    this.#length = needed;
  }

  /** The bytes received; the buffer itself when it is exactly full. */
  bytes(): Uint8Array {
    return this.#length === this.#buffer.length ? this.#buffer : this.#buffer.slice(0, this.#length);
  }
}
