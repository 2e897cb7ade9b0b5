/*
 * Runs the back stack against a fake session history and checks which entries close, in what
 * order, and where the history index ends. Steps back, whether from userGo or from the stack's own
 * history.back, only queue up; flush applies them and tells the popstate listeners. Checks made
 * before a flush therefore see a step that is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { ZuviBackStack } from './ZuviBackStack.ts';

/** A session history whose traversals land only when the test flushes them, as a browser's do later. */
class FakeWindow {
  /**
   * The null entry is the page beneath the overlays; the stack reads its depth as 0.
   */
  entries: unknown[] = [null];
  index = 0;
  readonly #pending: number[] = [];
  readonly #listeners = new Set<() => void>();

  readonly history = {
    // In this getter, this would be the history object, so it reads the module's win, which setup
    // must have assigned.
    get state(): unknown {
      return win.entries[win.index];
    },
    pushState: (data: unknown): void => {
      // A push drops the entries ahead of the current one, and the clone keeps later changes to
      // data out of the history.
      this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
      this.index = this.entries.length - 1;
    },
    back: (): void => {
      this.#pending.push(-1);
    },
  };

  /** The user's own back (or a jump of several steps). */
  userGo(delta: number): void {
    this.#pending.push(delta);
  }

  flush(): void {
    // The length is read again each round, so steps queued by a listener are applied in the same
    // flush.
    while (this.#pending.length > 0) {
      const delta = this.#pending.shift()!;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const listener of [...this.#listeners]) listener();
    }
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.#listeners.delete(listener);
  }
}

let win: FakeWindow;

function setup(): { stack: ZuviBackStack; closed: string[]; open: (name: string) => { release(): void } } {
  win = new FakeWindow();
  const stack = new ZuviBackStack(win);
  const closed: string[] = [];
  return { stack, closed, open: (name) => stack.push(() => closed.push(name)) };
}

describe('ZuviBackStack', () => {
  it("the browser's back closes only the top entry; a jump back closes each passed one, top first", () => {
    const { open, closed } = setup();
    open('a');
    open('b');
    open('c');
    expect(win.entries).toHaveLength(4);
    win.userGo(-1);
    win.flush();
    expect(closed).toEqual(['c']);
    // From index 2 to 0: the state there has depth 0, so both remaining entries come off, b before
    // a.
    win.userGo(-2);
    win.flush();
    expect(closed).toEqual(['c', 'b', 'a']);
  });

  it('an entry whose back opens a new one at once closes once and leaves the new one open', () => {
    const { stack } = setup();
    let backs = 0;
    const reopen = (): void => {
      backs++;
      stack.push(reopen);
    };
    stack.push(reopen);
    win.userGo(-1);
    win.flush();
    expect(backs).toBe(1);
    // The old entry is taken off before its callback runs, so only the one pushed by reopen
    // remains.
    expect(stack.depth).toBe(1);
  });

  it('an entry closed by other means takes its history step back without closing anything', () => {
    const { open, closed, stack } = setup();
    open('a');
    const b = open('b');
    b.release();
    // A second release must do nothing; another step back would end at index 0 instead of 1.
    b.release();
    win.flush();
    expect(closed).toEqual([]);
    expect(win.index).toBe(1);
    expect(stack.depth).toBe(1);
    win.userGo(-1);
    win.flush();
    expect(closed).toEqual(['a']);
  });

  it('a push while its predecessor is still stepping back lands after the step, so back closes the new one', () => {
    const { open, closed } = setup();
    const a = open('a');
    a.release();
    open('b');
    // Pushed only once the step back has landed.
    expect(win.entries).toHaveLength(2);
    // The step lands on index 0, and only then is b pushed with depth 1, in place of a's entry.
    win.flush();
    expect(win.index).toBe(1);
    expect(win.entries[1]).toEqual({ zuviBackDepth: 1 });
    win.userGo(-1);
    win.flush();
    expect(closed).toEqual(['b']);
  });

  it('keeps state other code put on the entry below', () => {
    const { open } = setup();
    // The stack copies the current state into the one it pushes and adds its own key.
    win.history.pushState({ page: 'astral' });
    open('a');
    expect(win.history.state).toEqual({ page: 'astral', zuviBackDepth: 1 });
  });
});
