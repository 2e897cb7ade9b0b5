/**
 * The browser's back closes the top sheet or pushed page: each open one owns a history entry.
 * Every entry's state carries the depth it was pushed at, so a popstate tells how many of ours
 * are still in the history and the ones above it close, top first.
 */
export interface ZuviBackEntry {
  /** Closed by other means (barrier, drag, a result): takes the entry's history step back. */
  release(): void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

interface Open {
  readonly onBack: () => void;
}

const STATE_KEY = 'zuviBackDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class ZuviBackStack {
  readonly #window: WindowLike;
  readonly #open: Open[] = [];
  /** Steps back we started ourselves whose popstate has not arrived yet. */
  #pendingBacks = 0;
  /** Pushes waiting for those steps, so a new entry never lands before an old one is gone. */
  #queued = 0;
  #listening = false;

  constructor(win: WindowLike) {
    this.#window = win;
  }

  get depth(): number {
    return this.#open.length;
  }

  /** Steps back of ours are still on their way. */
  get settling(): boolean {
    return this.#pendingBacks > 0 || this.#queued > 0;
  }

  push(onBack: () => void): ZuviBackEntry {
    const open: Open = { onBack };
    this.#open.push(open);
    this.#listen();
    if (this.#pendingBacks > 0) this.#queued++;
    else this.#pushState(this.#open.length);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const index = this.#open.indexOf(open);
        if (index < 0) return;
        this.#open.splice(index, 1);
        if (this.#queued > 0) {
          // Its entry was never pushed.
          this.#queued--;
          return;
        }
        this.#pendingBacks++;
        this.#window.history.back();
      },
    };
  }

  #pushState(depth: number): void {
    const previous = this.#window.history.state;
    const base = typeof previous === 'object' && previous !== null ? previous : {};
    this.#window.history.pushState({ ...base, [STATE_KEY]: depth }, '');
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.#window.addEventListener('popstate', this.#onPop);
  }

  readonly #onPop = (): void => {
    if (this.#pendingBacks > 0) {
      this.#pendingBacks--;
      if (this.#pendingBacks === 0) this.#flushQueued();
      return;
    }
    const depth = depthOf(this.#window.history.state);
    // The user went back past our entries: close those above the depth now shown, top first.
    // They are taken off before any onBack runs, so one that opens a new entry cannot loop.
    const closing = this.#open.splice(depth).reverse();
    for (const entry of closing) entry.onBack();
  };

  #flushQueued(): void {
    const queued = this.#queued;
    this.#queued = 0;
    const first = this.#open.length - queued + 1;
    for (let depth = first; depth <= this.#open.length; depth++) this.#pushState(depth);
  }
}

let shared: ZuviBackStack | null = null;

/** The one back stack of this window. */
export function zuviBackStack(): ZuviBackStack {
  shared ??= new ZuviBackStack(window);
  return shared;
}
