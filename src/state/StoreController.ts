import { ObservableController } from '../core/utils/ObservableController.ts';
import type { BackendAuthController } from './BackendAuthController.ts';
import type { DeckPackController } from './DeckPackController.ts';

/** The deck store. This first version keeps nothing locally, so its restore ends at once. */
export class StoreController extends ObservableController {
  readonly auth: BackendAuthController;
  readonly packs: DeckPackController;
  readonly initialLoad: Promise<void>;

  constructor(auth: BackendAuthController, packs: DeckPackController) {
    super();
    this.auth = auth;
    this.packs = packs;
    this.initialLoad = Promise.resolve();
  }

  /**
   * Fetches the catalogue. Interim, until the catalogue client lands: it only takes the bearer
   * token the catalogue request will carry (a new guest identity when none is current).
   */
  async refresh(): Promise<void> {
    if (!this.auth.isConfigured) return;
    await this.auth.ensureToken();
  }
}
