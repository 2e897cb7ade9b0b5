import type { Clipboard } from '../clipboard/Clipboard.ts';
import type { Share, SharedFile, ShareFileOutcome, ShareTextOptions, ShareTextOutcome } from './Share.ts';

/** What the adapter needs of the browser; tests hand in their own. */
export interface WebShareBrowser {
  /** `navigator.share`, or null where the browser has none. */
  readonly share: ((data: ShareData) => Promise<void>) | null;
  /** `navigator.canShare`, or null. */
  readonly canShare: ((data: ShareData) => boolean) | null;
  /** Saves the file through a link with `download`; null where links cannot download. */
  readonly download: ((file: File) => void) | null;
  /** Puts the file on the clipboard as an image; null where the clipboard takes no images. */
  readonly copyImage: ((file: File) => Promise<void>) | null;
}

/** How long a download's object URL outlives the click that started it. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Web Share where the browser offers it (with files only where `canShare` accepts them), else a
 * download through a link, else (a file) the clipboard as an image; for a text the clipboard. A
 * sheet the user dismissed (AbortError) counts as shared; any other refusal of the sheet (no user
 * gesture left, a policy) falls back as if there were none.
 */
export class WebShare implements Share {
  readonly #browser: WebShareBrowser;
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard, browser: WebShareBrowser = browserShare()) {
    this.#clipboard = clipboard;
    this.#browser = browser;
  }

  async shareFile(file: SharedFile, text: string | null): Promise<ShareFileOutcome> {
    const blob = new File([file.bytes.slice().buffer], file.fileName, { type: file.mimeType });
    const data: ShareData = text === null || text === '' ? { files: [blob] } : { files: [blob], text };
    const { share, canShare } = this.#browser;
    if (share && canShare?.({ files: [blob] }) === true) {
      if (await sheet(share, data)) return 'shared';
    }
    const { download, copyImage } = this.#browser;
    if (download) {
      download(blob);
      return 'downloaded';
    }
    if (copyImage) {
      await copyImage(blob);
      return 'copied';
    }
    throw new Error('share: no share sheet, download or image clipboard here');
  }

  async shareText(text: string, options: ShareTextOptions = {}): Promise<ShareTextOutcome> {
    const { share } = this.#browser;
    if (share && (await sheet(share, { text }))) return 'shared';
    if (options.copyWithoutSheet === false) return 'unavailable';
    try {
      await this.#clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

/** True when the sheet opened (and the user shared or closed it); false when it refused to open. */
async function sheet(share: (data: ShareData) => Promise<void>, data: ShareData): Promise<boolean> {
  try {
    await share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}

function browserShare(): WebShareBrowser {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : null,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : null,
    download: typeof document !== 'undefined' && 'download' in HTMLAnchorElement.prototype ? downloadThroughLink : null,
    copyImage: imageClipboard(nav),
  };
}

function imageClipboard(nav: Navigator | null): ((file: File) => Promise<void>) | null {
  if (typeof nav?.clipboard?.write !== 'function' || typeof ClipboardItem !== 'function') return null;
  return (file) => nav.clipboard.write([new ClipboardItem({ [file.type]: file })]);
}

function downloadThroughLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the URL after the click returns; drop it once the download has surely begun.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
