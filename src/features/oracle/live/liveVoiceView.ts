import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { LiveVoicePhase } from '../../../state/liveVoiceTypes.ts';

/** What the overlay and the bar read of the session. */
export interface LiveVoiceShown {
  readonly phase: LiveVoicePhase;
  readonly errorMessage: string | null;
  readonly replyText: string;
  readonly tableHasOpenSlot: boolean;
  readonly allowVoiceCards: boolean;
}

const PHASE_KEYS: Readonly<Record<Exclude<LiveVoicePhase, 'idle' | 'error'>, string>> = {
  listening: 'liveVoice.listening',
  transcribing: 'chat.transcribing',
  thinking: 'liveVoice.thinking',
  speaking: 'liveVoice.speaking',
  paused: 'liveVoice.muted',
};

/** The status line; in the bar, the reply's words so far while the oracle speaks. */
export function phaseLine(live: LiveVoiceShown, inBar: boolean): string {
  switch (live.phase) {
    case 'idle':
      return '';
    case 'error':
      return live.errorMessage ?? AppStrings.g('live.voiceError');
    case 'speaking':
      return inBar && live.replyText !== '' ? live.replyText : AppStrings.g(PHASE_KEYS.speaking);
    default:
      return AppStrings.g(PHASE_KEYS[live.phase]);
  }
}

/** Voice cards may be placed, are locked by the user, or the spread has no open slot. */
export type VoiceCardsState = 'on' | 'locked' | 'dialogueOnly';

export function voiceCardsState(live: LiveVoiceShown): VoiceCardsState {
  if (!live.tableHasOpenSlot) return 'dialogueOnly';
  return live.allowVoiceCards ? 'on' : 'locked';
}

export const VOICE_CARDS_TEXT: Readonly<Record<VoiceCardsState, string>> = {
  on: 'liveVoice.cardsActiveBadge',
  locked: 'liveVoice.cardsLockedBadge',
  dialogueOnly: 'liveVoice.dialogueOnlyBadge',
};

/** What a tap on the orb does in a phase. */
export function orbAction(phase: LiveVoicePhase): 'interrupt' | 'sendNow' | null {
  switch (phase) {
    case 'speaking':
    case 'thinking':
    case 'paused':
    case 'error':
      return 'interrupt';
    case 'listening':
      return 'sendNow';
    default:
      return null;
  }
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** How strongly the orb glows: with the voice while listening, breathing while the oracle works, faint otherwise. */
export function orbIntensity(phase: LiveVoicePhase, t: number, level: number): number {
  const s = Math.sin(2 * Math.PI * t);
  switch (phase) {
    case 'listening':
      return clamp(level * 0.85 + 0.15, 0.15, 1);
    case 'speaking':
      return (0.5 * s + 0.5) * 0.42 + 0.45;
    case 'thinking':
    case 'transcribing':
      return (0.5 * s + 0.5) * 0.25 + 0.25;
    default:
      return 0.08;
  }
}

export interface OrbRing {
  readonly radius: number;
  readonly opacity: number;
}

/** The orb in a box of width w at intensity v: three rings (outermost first), the halo and the core. */
export function orbGeometry(w: number, v: number): { rings: OrbRing[]; halo: { radius: number; opacity: number }; coreRadius: number } {
  const base = 0.25 * w;
  const rings = [3, 2, 1].map((i) => ({ radius: base + 16 * i + 11 * i * v, opacity: clamp((0.22 - 0.05 * i) * (0.6 * v + 0.4), 0.02, 0.35) }));
  return { rings, halo: { radius: base * (1.45 + 0.45 * v), opacity: 0.14 + 0.38 * v }, coreRadius: base * (0.94 + 0.14 * v) };
}
