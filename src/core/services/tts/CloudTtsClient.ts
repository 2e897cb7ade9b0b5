import { AppServices } from '../AppServices.ts';
import type { BackendAuthResolver } from '../BackendAuthResolver.ts';

/** Speech synthesis by the backend; without a registered resolver no backend speech is requested. */
export class CloudTtsClient {
  /** Sets the run's speech resolver (`AppServices.backendAuth.speech`). */
  static registerBackendAuth(resolver: BackendAuthResolver): void {
    AppServices.current.backendAuth.speech = resolver;
  }

  static get backendAuth(): BackendAuthResolver | null {
    return AppServices.current.backendAuth.speech;
  }
}
