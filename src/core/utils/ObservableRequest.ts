import { ObservableController } from './ObservableController.ts';

/**
 * A request handed from one view to another: an optional value that notifies only when it
 * changes. The receiver clears it once it has acted on it.
 */
export class ObservableRequest<T> extends ObservableController {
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
