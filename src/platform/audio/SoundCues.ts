/** The short sounds the app ships, by the name of their file in assets/sounds/. */
export type SoundCueId = 'card_shuffle' | 'card_deal' | 'card_flip' | 'rune_clatter' | 'oracle_chime';

export const SOUND_CUE_IDS: readonly SoundCueId[] = Object.freeze([
  'card_shuffle',
  'card_deal',
  'card_flip',
  'rune_clatter',
  'oracle_chime',
]);

/**
 * Plays the app's short sounds. Audio may start only once the user has touched the page, so
 * the player unlocks itself on the first tap or key press; until then a cue plays nothing.
 */
export interface SoundCuePlayer {
  /** Resolves once the cue has started (or was silently skipped while still locked); rejects when it cannot play. */
  play(sound: SoundCueId): Promise<void>;
  /** The first tap has come: cues are heard from now on. */
  readonly unlocked: boolean;
}
