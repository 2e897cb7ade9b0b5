import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import { readAppAssetText } from '../packs/appAssets.ts';
import type { TrainingRandom } from './MicroLearningService.ts';
import type { TarotPairDrill } from './TarotPairDrill.ts';

/** Where the tarot pair drills ship among the app's assets. */
export const TAROT_PAIR_DRILLS_ASSET = 'assets/data/tarot_pair_drills.json';

/** The drills as the quiz gets them, with why there are none when the asset could not be read. */
export interface LoadedDrills {
  readonly drills: readonly TarotPairDrill[];
  /** The failed read or decode; null when the asset was read (or had been, earlier this run). */
  readonly problem: Error | null;
}

/** What a quiz needs besides the cards: the tarot pair drills and a fresh generator for each session. */
export class TrainingSessionSource {
  readonly #http: HttpClient;
  readonly #newRandom: () => TrainingRandom;

  constructor(deps: { readonly http: HttpClient; readonly newRandom: () => TrainingRandom }) {
    this.#http = deps.http;
    this.#newRandom = deps.newRandom;
  }

  /** The drills asset through the http port, cached by the service once read. Never fails (unless the quiz's own code cannot be loaded). */
  async loadPairs(): Promise<LoadedDrills> {
    let problem: Error | null = null;
    // The quiz's engine loads with the quiz, not with the app.
    const { MicroLearningService } = await import('./MicroLearningService.ts');
    const drills = await MicroLearningService.loadTarotPairs(
      () => readAppAssetText(this.#http, TAROT_PAIR_DRILLS_ASSET),
      (error) => {
        problem = error instanceof Error ? error : new Error(String(error));
      },
    );
    return { drills, problem };
  }

  /** An ordinary generator for one session, seeded afresh each time. */
  newSessionRandom(): TrainingRandom {
    return this.#newRandom();
  }
}
