import { ObservableController } from './ObservableController.ts';

/**
 * A value whose code loads on first need (a controller no first screen shows): `load` makes it
 * once, and observers are told when it is there. A failed load is forgotten, so the next one
 * tries again.
 */
export class OnDemandValue<T> extends ObservableController {
  readonly #create: () => Promise<T>;
  #value: T | null = null;
  #pending: Promise<T> | null = null;
  #disposed = false;

  constructor(create: () => Promise<T>) {
    super();
    this.#create = create;
  }

  /** The value once made; null before. */
  get current(): T | null {
    return this.#value;
  }

  load(): Promise<T> {
    this.#pending ??= this.#create().then(
      (value) => {
        this.#value = value;
        if (this.#disposed) disposeOf(value);
        this.notify();
        return value;
      },
      (error: unknown) => {
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /** Disposes the value as well, once made (at once if it is still loading). */
  override dispose(): void {
    this.#disposed = true;
    if (this.#value !== null) disposeOf(this.#value);
    super.dispose();
  }
}

function disposeOf(value: unknown): void {
  (value as Partial<{ dispose(): void }> | null)?.dispose?.();
}
