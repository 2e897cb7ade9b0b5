import type { TimerHandle, Timers } from './Timers.ts';
import { delayOn, timeoutSignalOn } from './timerHelpers.ts';

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

/** The page's own timers behind handles of our own, so the port's type stays platform-neutral. */
export class BrowserTimers implements Timers {
  readonly #native = new Map<number, NativeHandle>();
  #nextId = 1;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    this.#native.set(
      id,
      globalThis.setTimeout(() => {
        this.#native.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.#native.get(handle.id);
    if (native === undefined) return;
    this.#native.delete(handle.id);
    globalThis.clearTimeout(native);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    this.#native.set(id, globalThis.setInterval(callback, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const native = this.#native.get(handle.id);
    if (native === undefined) return;
    this.#native.delete(handle.id);
    globalThis.clearInterval(native);
  }

  delay(ms: number): Promise<void> {
    return delayOn(this, ms);
  }

  timeoutSignal(ms: number): { readonly signal: AbortSignal; cancel(): void } {
    return timeoutSignalOn(this, ms);
  }

  nextTask(): Promise<void> {
    return nextTaskOnPage();
  }
}

/** Resolves in a task of its own, after what the page has queued already. */
export function nextTaskOnPage(): Promise<void> {
  // A message, not a zero timeout: nested timeouts are held back to 4 ms each.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
