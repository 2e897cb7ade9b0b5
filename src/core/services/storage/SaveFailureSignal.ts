import { debugLog } from '../../utils/debugLog.ts';
import { ObservableController } from '../../utils/ObservableController.ts';

/** Where a controller reports a write the store refused. */
export interface SaveFailureReporter {
  report(area: string, error: unknown): void;
}

function logFailure(area: string, error: unknown): void {
  debugLog(area, `persist failed (${error instanceof Error ? error.name : typeof error})`);
}

/** Only the debug line: for controllers built without the app's signal (tests, tools). */
export const logSaveFailures: SaveFailureReporter = { report: logFailure };

/**
 * The app-wide signal of refused writes: controllers report each write the
 * store refused, and one view tells the user the change could not be saved
 * (the change stays in memory and goes out with the next write). The count
 * only grows, so a view shows one notice per report.
 */
export class SaveFailureSignal extends ObservableController implements SaveFailureReporter {
  #count = 0;
  #lastArea: string | null = null;

  get count(): number {
    return this.#count;
  }

  /** The area of the latest refused write ("journal", "profile", …), or null. */
  get lastArea(): string | null {
    return this.#lastArea;
  }

  readonly report = (area: string, error: unknown): void => {
    logFailure(area, error);
    this.#count += 1;
    this.#lastArea = area;
    this.notify();
  };
}
