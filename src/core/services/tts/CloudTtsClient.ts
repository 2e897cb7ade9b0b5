import type { BackendAuthResolver } from '../BackendAuthResolver.ts';

/** Speech synthesis by the backend; without a registered resolver no backend speech is requested. */
export class CloudTtsClient {
  static #resolver: BackendAuthResolver | null = null;

  static registerBackendAuth(resolver: BackendAuthResolver): void {
    CloudTtsClient.#resolver = resolver;
  }

  static get backendAuth(): BackendAuthResolver | null {
    return CloudTtsClient.#resolver;
  }
}
