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
}
