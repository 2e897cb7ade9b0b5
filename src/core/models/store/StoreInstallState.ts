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

/** An install's stage, its progress 0..1 and the text of its failure. */
export interface StoreInstallState {
  readonly stage: StoreInstallStage;
  readonly progress: number;
  readonly errorMessage: string | null;
}

const IDLE: StoreInstallState = Object.freeze({ stage: 'idle', progress: 0, errorMessage: null });

export const StoreInstallState = {
  /** The state of every product with none stored. */
  idle: IDLE,

  of(stage: StoreInstallStage, progress: number, errorMessage: string | null = null): StoreInstallState {
    return Object.freeze({ stage, progress: Math.min(Math.max(progress, 0), 1), errorMessage });
  },
} as const;
