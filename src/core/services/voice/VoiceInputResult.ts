import { stringEnum } from '../../utils/stringEnum.ts';

/**
 * How a dictation ended. `recordingFailed`: the microphone was allowed but the recording could
 * not start (no microphone, one held by another app, a browser that cannot record).
 */
export const VOICE_INPUT_OUTCOME_KINDS = [
  'transcribed',
  'permissionDenied',
  'cancelled',
  'tooShort',
  'tooQuiet',
  'emptyTranscript',
  'notConfigured',
  'networkError',
  'recordingFailed',
] as const;
export type VoiceInputOutcomeKind = (typeof VOICE_INPUT_OUTCOME_KINDS)[number];
export const VoiceInputOutcomeKind = stringEnum(VOICE_INPUT_OUTCOME_KINDS);

/** The result of a dictation: its kind, and the text only when it was transcribed. */
export class VoiceInputResult {
  readonly kind: VoiceInputOutcomeKind;
  readonly text: string | null;

  constructor(kind: VoiceInputOutcomeKind, text: string | null = null) {
    this.kind = kind;
    this.text = kind === 'transcribed' ? text : null;
    Object.freeze(this);
  }

  /** A transcription with some text. */
  get isSuccess(): boolean {
    return this.kind === 'transcribed' && this.text !== null && this.text !== '';
  }
}
