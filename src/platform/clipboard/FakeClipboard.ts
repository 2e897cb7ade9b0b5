import type { Clipboard } from './Clipboard.ts';

/** Keeps what was written; `failing` makes every write reject, as a refused permission does. */
export class FakeClipboard implements Clipboard {
  readonly writes: string[] = [];
  failing = false;

  get text(): string | null {
    return this.writes[this.writes.length - 1] ?? null;
  }

  writeText(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('clipboard: refused'));
    this.writes.push(text);
    return Promise.resolve();
  }
}
