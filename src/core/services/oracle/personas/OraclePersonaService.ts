/*
 * Asks the configured backend for its personas and turns every failure into a list holding the
 * built-in one. The origin is settled once in the constructor, while each fetch checks the token,
 * sends under a time-out and gives the parsed body to OraclePersona.listFrom.
 */
import type { HttpClient } from '../../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../../config/AppBuildConfig.ts';
import { OraclePersona, builtInOraclePersona } from './OraclePersona.ts';

export const ORACLE_PERSONAS_PATH = '/api/v1/oracle/personalities/';
export const ORACLE_PERSONAS_TIMEOUT_MS = 10_000;

export interface OraclePersonaList {
  /** False when the list is the built-in persona alone because the server gave none. */
  readonly fromServer: boolean;
  readonly personas: readonly OraclePersona[];
}

/** Fetches the backend's persona list; never fails, falling back to the built-in persona. */
export class OraclePersonaService {
  /**
   * Null means there is no usable backend address, and fetch then answers without a request.
   */
  readonly #origin: URL | null;
  readonly #http: HttpClient;
  readonly #timers: Timers;

  constructor(ports: { readonly config: AppBuildConfig; readonly http: HttpClient; readonly timers: Timers }) {
    this.#origin = configuredBackendOrigin(ports.config.backendOrigin.trim());
    this.#http = ports.http;
    this.#timers = ports.timers;
  }

  async fetch(token: string | null): Promise<OraclePersonaList> {
    // Built on each call so that its texts follow the interface language of that moment.
    const fallback: OraclePersonaList = { fromServer: false, personas: [builtInOraclePersona()] };
    const bearer = (token ?? '').trim();
    if (this.#origin === null || bearer === '') return fallback;
    const timeout = this.#timers.timeoutSignal(ORACLE_PERSONAS_TIMEOUT_MS);
    try {
      const response = await this.#http.send({
        method: 'GET',
        url: backendEndpoint(this.#origin, ORACLE_PERSONAS_PATH),
        headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
        signal: timeout.signal,
      });
      // A 204 passes this check, but its empty body makes JSON.parse throw and so still ends in
      // the fallback.
      if (response.status < 200 || response.status > 299) return fallback;
      const body: unknown = JSON.parse(await response.text());
      // The origin serves as the base for avatar paths that are not absolute.
      const personas = OraclePersona.listFrom(body, this.#origin.origin);
      return personas.length > 0 ? { fromServer: true, personas } : fallback;
    } catch {
      // network, time-out or an unreadable body: the built-in persona stands in
      return fallback;
    } finally {
      // Runs on the early returns inside the try as well, so no timer outlives its request.
      timeout.cancel();
    }
  }
}
