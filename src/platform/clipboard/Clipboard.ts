/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Rejects when the text could not be placed (no clipboard, permission refused). */
  writeText(text: string): Promise<void>;
}
