import type { SaveFailureReporter } from './SaveFailureSignal.ts';

/**
 * An owner's writes of plain values, one per key, carried until the store takes them: a write
 * the store refused is reported and goes out again with the owner's next write, so the value
 * the user set survives a restart once the store takes writes again. A later write of a key
 * takes the place of one still waiting; `drop` forgets one when another window has stored a
 * newer value of the key.
 */
export class CarriedWrites {
  readonly #area: string;
  readonly #failures: SaveFailureReporter;
  readonly #waiting = new Map<string, () => Promise<void>>();

  constructor(area: string, failures: SaveFailureReporter) {
    this.#area = area;
    this.#failures = failures;
  }

  /**
   * Runs the key's write and every earlier one still waiting. Never rejects: a refusal is
   * reported once per call and the refused writes wait. True when this key's write was stored.
   */
  async write(key: string, write: () => Promise<void>): Promise<boolean> {
    this.#waiting.set(key, write);
    return this.#run(key, write);
  }

  /**
   * Runs the writes still waiting, along with an owner's write of another kind (a whole
   * value's). Never rejects; a refusal again is not told twice.
   */
  async retry(): Promise<void> {
    if (this.#waiting.size > 0) await this.#run(null, null);
  }

  async #run(key: string | null, write: (() => Promise<void>) | null): Promise<boolean> {
    const refusals: unknown[] = [];
    let stored = false;
    await Promise.all(
      [...this.#waiting].map(async ([waitingKey, waiting]) => {
        try {
          await waiting();
        } catch (error) {
          refusals.push(error);
          return;
        }
        if (this.#waiting.get(waitingKey) === waiting) this.#waiting.delete(waitingKey);
        if (waitingKey === key && waiting === write) stored = true;
      }),
    );
    if (refusals.length > 0 && key !== null) this.#failures.report(this.#area, refusals[0]);
    return stored;
  }

  /** Another window stored the key: a refused write of ours would put an older value over it. */
  drop(key: string): void {
    this.#waiting.delete(key);
  }

  /** Keys whose last write the store has not taken yet. */
  get waitingKeys(): readonly string[] {
    return [...this.#waiting.keys()];
  }
}
