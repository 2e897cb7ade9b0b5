/** Where one product's install stands. */
export type StoreInstallStage = 'idle' | 'downloading' | 'verifying' | 'installing' | 'installed' | 'error';

export const StoreInstallStage = {
  values: ['idle', 'downloading', 'verifying', 'installing', 'installed', 'error'] as readonly StoreInstallStage[],

  /** Downloading, verifying or installing: the product offers no action meanwhile. */
  isBusy(stage: StoreInstallStage): boolean {
    return stage === 'downloading' || stage === 'verifying' || stage === 'installing';
  },

  /** The string-table key of a busy stage's caption ("Downloading…", "Verifying download…", "Installing…"), else null. */
  captionKey(stage: StoreInstallStage): string | null {
    switch (stage) {
      case 'downloading':
        return 'shop.state.downloading';
      case 'verifying':
        return 'shop.state.verifying';
      case 'installing':
        return 'shop.state.installing';
      default:
        return null;
    }
  },
} as const;

/**
 * What the user is told of a failed install: a string-table key with its parameters, or the
 * backend's own words (which are shown as they came).
 */
export type StoreFailureNotice = { readonly key: string; readonly params?: Readonly<Record<string, string>> } | { readonly backendMessage: string };

/**
 * An install's stage, its progress 0..1 and the text of its failure: `errorMessage` is the
 * failure's own (technical, English) text, `notice` what the screens say of it.
 */
export interface StoreInstallState {
  readonly stage: StoreInstallStage;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly notice: StoreFailureNotice | null;
}

const IDLE: StoreInstallState = Object.freeze({ stage: 'idle', progress: 0, errorMessage: null, notice: null });

export const StoreInstallState = {
  /** The state of every product with none stored. */
  idle: IDLE,

  of(stage: StoreInstallStage, progress: number, errorMessage: string | null = null, notice: StoreFailureNotice | null = null): StoreInstallState {
    return Object.freeze({ stage, progress: Math.min(Math.max(progress, 0), 1), errorMessage, notice });
  },
} as const;
