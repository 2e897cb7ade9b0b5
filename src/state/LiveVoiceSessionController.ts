import { ObservableController } from '../core/utils/ObservableController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';
import type { CardJournalController } from './CardJournalController.ts';
import type { OracleSessionController } from './OracleSessionController.ts';
import type { SpreadController } from './SpreadController.ts';
import type { UserProfileController } from './UserProfileController.ts';
import type { VoiceInputController } from './VoiceInputController.ts';

export interface LiveVoiceSessionDeps {
  readonly spread: SpreadController;
  readonly oracleSession: OracleSessionController;
  readonly voiceInput: VoiceInputController;
  readonly settings: AppSettingsController;
  readonly userProfile: UserProfileController;
  readonly journal: CardJournalController;
}

/** The live spoken conversation. Loads nothing; no session runs until live voice lands. */
export class LiveVoiceSessionController extends ObservableController {
  readonly deps: LiveVoiceSessionDeps;

  constructor(deps: LiveVoiceSessionDeps) {
    super();
    this.deps = deps;
  }

  /** A running session in its full-screen overlay. */
  get isExpanded(): boolean {
    return false;
  }

  get isMinimised(): boolean {
    return false;
  }

  /** Ends a running session when the app goes to the background; none runs yet. */
  handleAppPaused(): void {}
}
