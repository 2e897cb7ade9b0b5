import type { Clipboard } from './Clipboard.ts';

type WriteText = (text: string) => Promise<void>;

/** The clipboard over `navigator.clipboard`; rejects where the browser offers none. */
export class WebClipboard implements Clipboard {
  readonly #write: WriteText | null;

  /** `write` stands in for the browser's in tests; null means "no clipboard here". */
  constructor(write: WriteText | null | undefined = browserWriteText()) {
    this.#write = write ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (!this.#write) throw new Error('clipboard: not available');
    await this.#write(text);
  }
}

function browserWriteText(): WriteText | null {
  if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function') return null;
  return (text) => navigator.clipboard.writeText(text);
}
