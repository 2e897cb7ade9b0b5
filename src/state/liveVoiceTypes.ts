import type { HybridTtsEngine } from '../core/services/tts/HybridTtsEngine.ts';
import type { TtsEngine } from '../core/services/tts/TtsEngine.ts';
import type { VoiceInputResult } from '../core/services/voice/VoiceInputResult.ts';
import { stringEnum } from '../core/utils/stringEnum.ts';

/** Where a live voice session is in its turn, in turn order. */
export const LIVE_VOICE_PHASES = ['idle', 'listening', 'transcribing', 'thinking', 'speaking', 'paused', 'error'] as const;
export type LiveVoicePhase = (typeof LIVE_VOICE_PHASES)[number];
export const LiveVoicePhase = stringEnum(LIVE_VOICE_PHASES);

/** What the last voice deal can take back: its last slot, the table's revision then, and that card's name. */
export class VoiceDealtUndoInfo {
  readonly slotIndex: number;
  readonly revision: number;
  readonly cardName: string;

  constructor(slotIndex: number, revision: number, cardName: string) {
    this.slotIndex = slotIndex;
    this.revision = revision;
    this.cardName = cardName;
    Object.freeze(this);
  }
}

/** Listening ends this long after the speaker falls silent, or after this long without speech. */
export const LIVE_SILENCE_AFTER_SPEECH_MS = 1450;
export const LIVE_MAX_INITIAL_SILENCE_MS = 12_000;
/** The pause between the last spoken sentence and the microphone opening again. */
export const LIVE_REARM_MS = 350;
/** How long a voice deal can be taken back. */
export const LIVE_UNDO_MS = 5000;

/** What the session needs of the shared dictation controller; every call names the session as the owner. */
export interface LiveDictation {
  /** The input level for meters, 0..1. */
  readonly level: number;
  readonly subscribe: (listener: () => void) => () => void;
  /** Null while recording; otherwise why it did not start. */
  startRecording(
    onAutoStop: () => void,
    owner: object,
    limits: { readonly silenceAfterSpeech: number; readonly maxInitialSilence: number },
  ): Promise<VoiceInputResult | null>;
  stopAndTranscribe(owner: object): Promise<VoiceInputResult>;
  cancel(owner: object): Promise<void>;
  isRecordingFor(owner: object): boolean;
}

/** The speech engine the session owns: set up once, stopped on every interrupt and end, and fetching the next sentence ahead. */
export type LiveSpeechEngine = TtsEngine & Pick<HybridTtsEngine, 'prefetch'>;
