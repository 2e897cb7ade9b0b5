/** Speech output: speaks one utterance at a time and reports its end through the handlers. */
export interface TtsEngine {
  /** Sets the engine up once, before the first speak; false when it cannot speak at all. */
  initialize(): Promise<boolean>;
  /** True when speech started; its end comes through the completion, cancel or error handler. */
  speak(text: string): Promise<boolean>;
  stop(): Promise<boolean>;
  /** Sets the locale tag of later utterances ("de-DE"). */
  setLanguage(localeTag: string): Promise<boolean>;
  dispose(): Promise<void>;
  setCompletionHandler(callback: () => void): void;
  setCancelHandler(callback: () => void): void;
  setErrorHandler(callback: (message: string) => void): void;
}

/** The three end-of-utterance handlers an engine's owner sets; each engine calls them. */
export class TtsHandlers {
  protected onComplete: (() => void) | null = null;
  protected onCancel: (() => void) | null = null;
  protected onError: ((message: string) => void) | null = null;

  setCompletionHandler(callback: () => void): void {
    this.onComplete = callback;
  }

  setCancelHandler(callback: () => void): void {
    this.onCancel = callback;
  }

  setErrorHandler(callback: (message: string) => void): void {
    this.onError = callback;
  }
}
