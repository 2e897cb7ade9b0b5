/** A file handed to the share sheet, whole in memory. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The name the receiver sees, such as "lantern_grove_synastry.png". */
  readonly fileName: string;
  /** Media type, such as "image/png". */
  readonly mimeType: string;
}

/**
 * How a file left: through the system share sheet, saved as a download where there is none, or,
 * where the browser cannot download either, put on the clipboard as an image.
 */
export type ShareFileOutcome = 'shared' | 'downloaded' | 'copied';

/** How a text left: through the share sheet, onto the clipboard, or not at all. */
export type ShareTextOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareTextOptions {
  /** Where there is no share sheet, copy the text instead (the default); off, the answer is 'unavailable'. */
  readonly copyWithoutSheet?: boolean;
}

/**
 * The system share sheet, for a file with a text or for a text alone. A sheet the user closes
 * without choosing counts as shared: what happens inside it is the platform's.
 */
export interface Share {
  /** The sheet where it takes files, else a download, else the clipboard. Rejects when none of them could start. */
  shareFile(file: SharedFile, text: string | null): Promise<ShareFileOutcome>;
  /** The sheet where there is one, else (unless asked not to) the clipboard. Never rejects. */
  shareText(text: string, options?: ShareTextOptions): Promise<ShareTextOutcome>;
}
