import type { BackendAuthResolver } from './BackendAuthResolver.ts';

/** The backend resolver of each client, registered at start-up; none until then (or ever, in a test run). */
export interface BackendAuthResolvers {
  oracle: BackendAuthResolver | null;
  transcription: BackendAuthResolver | null;
  speech: BackendAuthResolver | null;
}

/** The oracle persona the user chose, carried by every AI, speech and feedback request; unknown until loaded. */
export interface ActiveOraclePersona {
  id: string | null;
  name: string | null;
}

/**
 * What every backend client reads afresh at each request: the resolvers start-up registers and the
 * chosen persona. The Registry makes one (its `AppServices`) and hands it to each client it builds.
 */
export interface BackendLink {
  readonly backendAuth: BackendAuthResolvers;
  readonly oraclePersona: ActiveOraclePersona;
}

/**
 * A link with `resolver` registered on all three clients (none by default) and no persona known:
 * what the Registry starts from, and what a client built on its own (a test, a bench) is given.
 */
export function backendLink(resolver: BackendAuthResolver | null = null): BackendLink {
  return { backendAuth: { oracle: resolver, transcription: resolver, speech: resolver }, oraclePersona: { id: null, name: null } };
}
