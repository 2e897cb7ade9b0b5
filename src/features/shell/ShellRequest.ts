import { ObservableController } from '../../core/utils/ObservableController.ts';

/**
 * A request the shell hands to a tab: an optional value that notifies only when it changes.
 * The receiving tab clears it once it has acted on it.
 */
export class ShellRequest<T> extends ObservableController {
  #value: T | null = null;

  get value(): T | null {
    return this.#value;
  }

  set(value: T | null): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.notify();
  }

  clear(): void {
    this.set(null);
  }
}
