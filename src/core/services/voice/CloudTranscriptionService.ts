import { AppServices } from '../AppServices.ts';
import type { BackendAuthResolver } from '../BackendAuthResolver.ts';

/** Speech transcription by the backend; without a registered resolver nothing is sent. */
export class CloudTranscriptionService {
  /** Sets the run's transcription resolver (`AppServices.backendAuth.transcription`). */
  static registerBackendAuth(resolver: BackendAuthResolver): void {
    AppServices.current.backendAuth.transcription = resolver;
  }

  static get backendAuth(): BackendAuthResolver | null {
    return AppServices.current.backendAuth.transcription;
  }
}
