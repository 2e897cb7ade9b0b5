import type { BackendAuthResolver } from '../BackendAuthResolver.ts';

/**
 * Every AI request of the app with its local fallback. This first version
 * holds the process-wide wiring: the registered resolver and the active persona.
 */
export class OracleSynthesisService {
  static #resolver: BackendAuthResolver | null = null;

  /** The chosen oracle persona's id and display name, carried by every AI request. */
  static activeOraclePersonaId: string | null = null;
  static activeOraclePersonaName: string | null = null;

  static registerBackendAuth(resolver: BackendAuthResolver): void {
    OracleSynthesisService.#resolver = resolver;
  }

  static get backendAuth(): BackendAuthResolver | null {
    return OracleSynthesisService.#resolver;
  }
}
