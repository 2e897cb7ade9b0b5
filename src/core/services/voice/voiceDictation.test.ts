/*
 * Checks how a dictation's result reaches the user: the text and cursor it leaves in a field, the
 * message key for an outcome, and whether an object counts as a dictation controller. The
 * insertion cases run on a fake field that stores what it is told to set, so no microphone or page
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { dictationOf, insertVoiceTranscript, voiceFeedbackKey, type VoiceInputOutcomeKind } from './voiceDictation.ts';

/**
 * One offset alone gives a collapsed caret, because the end defaults to the start. The cursor
 * begins at -1, an offset an insertion cannot produce, so -1 afterwards means `set` was not
 * called.
 */
function field(text: string, start: number | null, end: number | null = start) {
  const state = { text, cursor: -1 };
  return {
    state,
    field: {
      text,
      selectionStart: start,
      selectionEnd: end,
      set(next: string, cursor: number) {
        state.text = next;
        state.cursor = cursor;
      },
    },
  };
}

describe('dictated text in a field', () => {
  // In the first row the text before offset 4 already ends in a space, so only a trailing one is
  // added: 4 + 0 + 5 = 9. At offset 3 the space goes in front instead: 3 + 1 + 5 = 9. The range 9
  // to 12 lies outside "calm", so the words are appended: 4 + 1 + 6 = 11.
  it.each<[string, string, number | null, number | null, string, string, number]>([
    ['into the middle, spaced on both sides', 'the moonrise', 4, 4, ' quiet ', 'the quiet moonrise', 9],
    ['after a word, before a space', 'the moonrise', 3, 3, 'quiet', 'the quiet moonrise', 9],
    ['in place of a selection', 'a dark card', 2, 6, 'bright', 'a bright card', 8],
    ['at the end without a valid selection', 'calm', 9, 12, 'waters', 'calm waters', 11],
    ['at the end without any selection', 'calm ', null, null, 'waters', 'calm waters', 11],
    ['into an empty field, unspaced', '', 0, 0, 'hello', 'hello', 5],
  ])('goes %s', (_, text, start, end, transcript, expected, cursor) => {
    const { state, field: f } = field(text, start, end);
    expect(insertVoiceTranscript(f, transcript)).toBe(expected);
    expect(state).toEqual({ text: expected, cursor });
  });

  it('leaves the field as it is for an empty transcript', () => {
    const { state, field: f } = field('kept', 2);
    expect(insertVoiceTranscript(f, '   ')).toBe('kept');
    // The text alone could not tell an untouched field from one set again to the same text.
    expect(state.cursor).toBe(-1);
  });
});

describe('dictation feedback', () => {
  // The key depends on the kind alone, so a transcription with empty text still gives no message.
  it.each<[VoiceInputOutcomeKind, string, boolean, string | null]>([
    ['transcribed', 'words', true, null],
    ['transcribed', '', false, null],
    ['recordingFailed', '', false, 'voice.recordingFailed'],
    ['cancelled', '', false, null],
    ['permissionDenied', '', false, 'voice.permissionDenied'],
    ['tooShort', '', false, 'voice.tooShort'],
    ['tooQuiet', '', false, 'voice.tooQuiet'],
    ['emptyTranscript', '', false, 'voice.tooQuiet'],
    ['notConfigured', '', false, 'voice.notConfigured'],
    ['networkError', '', false, 'voice.networkError'],
  ])('of %s "%s" is %s', (kind, text, isSuccess, key) => {
    expect(voiceFeedbackKey({ kind, text, isSuccess })).toBe(key);
  });
});

describe('a dictation controller', () => {
  it('is one only when it can record and transcribe', () => {
    const fn = (): undefined => undefined;
    const full = { subscribe: fn, getSnapshot: fn, startRecording: fn, stopAndTranscribe: fn, isRecordingFor: fn, isTranscribingFor: fn, cancel: fn };
    // The object has no `level` and still passes, since only the seven methods are looked for;
    // `toBe` also requires the same object back, not a wrapper.
    expect(dictationOf(full)).toBe(full);
    expect(dictationOf({ subscribe: fn, getSnapshot: fn })).toBeNull();
    expect(dictationOf(null)).toBeNull();
  });
});
