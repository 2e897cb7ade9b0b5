/*
 * Fetches the store's promo list page by page and gathers it into one map of artwork addresses.
 * Each page has its own time limit, and its usable entries are added before the next link is
 * followed. Broken entries are skipped, but a failed page discards everything gathered so far.
 */
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import { settleWithin, type Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { isJsonObject } from '../../models/oracle/jsonRead.ts';
import { resolveStoreAddress } from '../../models/store/storeAddress.ts';
import { decodeStoreText } from './storeText.ts';

export const STORE_PROMOS_PATH = '/api/v1/store/promos/';
/**
 * Bounds a chain of next links that does not end: after ten pages the map gathered so far is
 * returned.
 */
const MAX_PAGES = 10;
/**
 * Applies to each page, so a full run of ten can take up to 50 seconds.
 */
export const PROMO_PAGE_TIMEOUT_MS = 5_000;

export interface DeckPromoPorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
}

/**
 * The promotional artwork of deck packs, built-in ones included: an address per "system:packId".
 * Asks without a token; every failure yields null, never an error.
 */
export class DeckPromoService {
  readonly #origin: URL | null;
  readonly #http: HttpClient;
  readonly #timers: Timers;

  constructor(ports: DeckPromoPorts) {
    this.#origin = configuredBackendOrigin(ports.config.backendOrigin.trim());
    this.#http = ports.http;
    this.#timers = ports.timers;
  }

  get isConfigured(): boolean {
    return this.#origin !== null;
  }

  /** The artwork map (possibly empty), or null when not configured or when any page fails. */
  async fetchPromoUrls(): Promise<Record<string, string> | null> {
    const origin = this.#origin;
    if (origin === null) return null;
    try {
      const urls: Record<string, string> = {};
      let page: string | null = backendEndpoint(origin, STORE_PROMOS_PATH);
      for (let count = 0; count < MAX_PAGES && page !== null; count += 1) {
        const value = await this.#getPage(page);
        // A status other than 200 arrives here as undefined and ends the fetch too.
        if (!isJsonObject(value)) return null;
        const results = value['results'];
        if (Array.isArray(results)) {
          for (const entry of results) {
            if (!isJsonObject(entry)) continue;
            const { system, packId, url } = entry;
            if (typeof system !== 'string' || typeof packId !== 'string' || typeof url !== 'string' || url === '') continue;
            const address = resolveStoreAddress(url, origin);
            // A later entry with the same key replaces the earlier address.
            if (address !== null) urls[`${system}:${packId}`] = address;
          }
        }
        const next = value['next'];
        // A relative link is resolved against the backend's origin; one that cannot be parsed
        // throws and so yields null.
        page = typeof next === 'string' && next !== '' ? new URL(next, origin).href : null;
      }
      return urls;
    } catch {
      return null;
    }
  }

  /** One page's JSON, or undefined for an answer other than 200. */
  async #getPage(url: string): Promise<unknown> {
    // One controller per page, since an aborted one stays aborted.
    const abort = new AbortController();
    const exchange = async (): Promise<unknown> => {
      const response = await this.#http.send({ method: 'GET', url, headers: { Accept: 'application/json' }, signal: abort.signal });
      if (response.status !== 200) return undefined;
      return JSON.parse(decodeStoreText(await response.bytes(), response.header('content-type'))) as unknown;
    };
    // The limit covers reading the body as well as sending, and running out aborts the request.
    return settleWithin(this.#timers, exchange(), PROMO_PAGE_TIMEOUT_MS, (error) => abort.abort(error));
  }
}
