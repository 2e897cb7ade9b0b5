import type { SoundCueId } from '../../../platform/audio/SoundCues.ts';

/** The short sounds of the table's gestures and of a few completions. */
export type TactileSound = 'cardShuffle' | 'cardDeal' | 'cardFlip' | 'runeClatter' | 'oracleChime';

interface TactileSoundInfo {
  readonly soundId: SoundCueId;
  /** A repeat of the same cue sooner than this is dropped. */
  readonly minSpacingMs: number;
}

const INFO: Readonly<Record<TactileSound, TactileSoundInfo>> = {
  cardShuffle: { soundId: 'card_shuffle', minSpacingMs: 85 },
  cardDeal: { soundId: 'card_deal', minSpacingMs: 60 },
  cardFlip: { soundId: 'card_flip', minSpacingMs: 70 },
  runeClatter: { soundId: 'rune_clatter', minSpacingMs: 80 },
  oracleChime: { soundId: 'oracle_chime', minSpacingMs: 450 },
};

export const TactileSound = {
  values: Object.freeze(Object.keys(INFO) as TactileSound[]),
  soundId: (sound: TactileSound): SoundCueId => INFO[sound].soundId,
  minSpacingMs: (sound: TactileSound): number => INFO[sound].minSpacingMs,
} as const;
