import type { VoiceInputResult } from './VoiceInputResult.ts';

export { VOICE_INPUT_OUTCOME_KINDS, VoiceInputOutcomeKind, VoiceInputResult } from './VoiceInputResult.ts';

/**
 * Dictation into a text field, as a sheet uses it: one owner at a time records, then has its
 * recording transcribed. Observable, so a microphone button follows its state.
 */
export interface VoiceDictation {
  /** Bound, as an observable controller's are. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
  /** Cancels any recording, then records for the owner; null once recording, else why it did not start. */
  startRecording(onAutoStop: () => void, owner: object, limits?: { readonly silenceAfterSpeech?: number; readonly maxInitialSilence?: number }): Promise<VoiceInputResult | null>;
  stopAndTranscribe(owner: object): Promise<VoiceInputResult>;
  isRecordingFor(owner: object): boolean;
  isTranscribingFor(owner: object): boolean;
  /** Ends the owner's recording (any recording when the owner is null) and drops it. */
  cancel(owner?: object | null): void;
  /** The normalised input level of the last sample, 0..1. */
  readonly level: number;
}

const DICTATION_METHODS = ['subscribe', 'getSnapshot', 'startRecording', 'stopAndTranscribe', 'isRecordingFor', 'isTranscribingFor', 'cancel'] as const;

/** The controller as a dictation controller, or null while it cannot dictate (no microphone recording built in). */
export function dictationOf(controller: unknown): VoiceDictation | null {
  if (typeof controller !== 'object' || controller === null) return null;
  const candidate = controller as Record<string, unknown>;
  return DICTATION_METHODS.every((name) => typeof candidate[name] === 'function') ? (controller as VoiceDictation) : null;
}

/** The string-table key of the message that tells why a dictation gave no text; null when there is nothing to say. */
export function voiceFeedbackKey(result: VoiceInputResult): string | null {
  switch (result.kind) {
    case 'transcribed':
    case 'cancelled':
      return null;
    case 'permissionDenied':
      return 'voice.permissionDenied';
    case 'tooShort':
      return 'voice.tooShort';
    case 'tooQuiet':
    case 'emptyTranscript':
      return 'voice.tooQuiet';
    case 'notConfigured':
      return 'voice.notConfigured';
    case 'networkError':
      return 'voice.networkError';
    case 'recordingFailed':
      return 'voice.recordingFailed';
  }
}

/** A text field's text and selection, which a transcript goes into. */
export interface TranscriptField {
  readonly text: string;
  /** The selection; a range outside the text counts as none. */
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  /** Sets the field's text with the cursor at an offset. */
  set(text: string, cursor: number): void;
}

const WHITE_SPACE = /\s/u;

/**
 * Puts a trimmed transcript in place of the field's selection (at the end of the text without a
 * valid one), with a space before it unless the text before ends in white space and a space
 * after it unless the text after begins with it; the cursor ends after the transcript. An empty
 * transcript leaves the field. Answers the field's full text.
 */
export function insertVoiceTranscript(field: TranscriptField, transcript: string): string {
  const words = transcript.trim();
  if (words === '') return field.text;
  const { text } = field;
  const start = field.selectionStart;
  const end = field.selectionEnd;
  const valid = start !== null && end !== null && start >= 0 && end >= start && end <= text.length;
  const from = valid ? start : text.length;
  const to = valid ? end : text.length;
  const before = text.slice(0, from);
  const after = text.slice(to);
  const lead = before === '' || WHITE_SPACE.test(before.slice(-1)) ? '' : ' ';
  const trail = after === '' || WHITE_SPACE.test(after.slice(0, 1)) ? '' : ' ';
  const inserted = `${lead}${words}${trail}`;
  const next = `${before}${inserted}${after}`;
  field.set(next, before.length + lead.length + words.length);
  return next;
}
