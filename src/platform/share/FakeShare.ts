import type { Clipboard } from '../clipboard/Clipboard.ts';
import type { Share, SharedFile, ShareFileOutcome, ShareTextOptions, ShareTextOutcome } from './Share.ts';

/** What the fake device offers: a share sheet that takes files, one for texts only, or none. */
export type FakeShareSheet = 'files' | 'text' | 'none';

/**
 * Keeps every file and text handed over. The sheet defaults to none, as on a desktop browser:
 * files are downloaded and texts go to the clipboard given (the fake ports' own). Without
 * `canDownload` a file goes to the clipboard as an image, and without `canCopyImage` too the share
 * rejects. `failNextFile` makes the next file share reject, as a download the browser refused would.
 */
export class FakeShare implements Share {
  sheet: FakeShareSheet = 'none';
  canDownload = true;
  canCopyImage = true;
  failNextFile = false;
  readonly #clipboard: Clipboard;
  readonly files: { readonly file: SharedFile; readonly text: string | null; readonly outcome: ShareFileOutcome }[] = [];
  readonly texts: { readonly text: string; readonly outcome: ShareTextOutcome }[] = [];

  constructor(clipboard: Clipboard) {
    this.#clipboard = clipboard;
  }

  async shareFile(file: SharedFile, text: string | null): Promise<ShareFileOutcome> {
    if (this.failNextFile) {
      this.failNextFile = false;
      throw new Error('share: the file could not be handed over');
    }
    const outcome: ShareFileOutcome | null = this.sheet === 'files' ? 'shared' : this.canDownload ? 'downloaded' : this.canCopyImage ? 'copied' : null;
    if (outcome === null) throw new Error('share: no share sheet, download or image clipboard here');
    this.files.push({ file: { ...file, bytes: file.bytes.slice() }, text, outcome });
    return outcome;
  }

  async shareText(text: string, options: ShareTextOptions = {}): Promise<ShareTextOutcome> {
    const outcome = await this.#deliverText(text, options);
    this.texts.push({ text, outcome });
    return outcome;
  }

  async #deliverText(text: string, options: ShareTextOptions): Promise<ShareTextOutcome> {
    if (this.sheet !== 'none') return 'shared';
    if (options.copyWithoutSheet === false) return 'unavailable';
    try {
      await this.#clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }

  /** The last file handed over, or null. */
  get lastFile(): SharedFile | null {
    return this.files[this.files.length - 1]?.file ?? null;
  }
}
