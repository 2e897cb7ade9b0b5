import type { BackendAuthResolver } from '../BackendAuthResolver.ts';

/** Speech transcription by the backend; without a registered resolver nothing is sent. */
export class CloudTranscriptionService {
  static #resolver: BackendAuthResolver | null = null;

  static registerBackendAuth(resolver: BackendAuthResolver): void {
    CloudTranscriptionService.#resolver = resolver;
  }

  static get backendAuth(): BackendAuthResolver | null {
    return CloudTranscriptionService.#resolver;
  }
}
