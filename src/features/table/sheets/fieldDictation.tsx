// Dictation into the note fields of the inspector and the check-in sheet.
// Entry points: `dictationOf(registry.voiceInput)` (null while the root's controller cannot
// dictate, which hides every button), `useFieldDictation(field, dictation, language, host)` for one
// field's toggle, `FieldMicButton` for its button, and `insertVoiceTranscript`.
// Until the dictation controller can record, none of this shows in the app: the fields stay
// typed-only. The button and feedback mirror the table's dictation button and are meant to give
// way to it once both stand in one tree.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { dictationOf, type VoiceDictation, type VoiceInputResult } from '../../../core/services/voice/voiceDictation.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import type { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';

/** How a dictation ended: the transcript, or why there is none. */
export type DictationResult = VoiceInputResult;

/** What a field asks of a dictation controller; its recording belongs to one owner at a time. */
export type DictationController = VoiceDictation;

export { dictationOf };

/**
 * The field's text with the trimmed transcript in place of its selection (at the end without
 * one), a space added on either side where the neighbouring text has none; the cursor goes
 * after it. An empty transcript changes nothing.
 */
export function insertVoiceTranscript(text: string, selection: { start: number; end: number } | null, transcript: string): { text: string; cursor: number } {
  const words = transcript.trim();
  const start = selection ? Math.max(0, Math.min(selection.start, text.length)) : text.length;
  const end = selection ? Math.max(start, Math.min(selection.end, text.length)) : text.length;
  if (words === '') return { text, cursor: end };
  const before = text.slice(0, start);
  const after = text.slice(end);
  const lead = before === '' || /\s$/.test(before) ? '' : ' ';
  const tail = after === '' || /^\s/.test(after) ? '' : ' ';
  const inserted = lead + words + tail;
  return { text: before + inserted + after, cursor: before.length + lead.length + words.length };
}

const FEEDBACK: Readonly<Record<string, string>> = {
  permissionDenied: 'voice.permissionDenied',
  tooShort: 'voice.tooShort',
  tooQuiet: 'voice.tooQuiet',
  emptyTranscript: 'voice.tooQuiet',
  notConfigured: 'voice.notConfigured',
  networkError: 'voice.networkError',
  recordingFailed: 'voice.recordingFailed',
};

/** Tells why a dictation gave no text; nothing for a success or a cancel. */
function showDictationFeedback(host: ZuviGlassHost | null, result: DictationResult, language: AppLanguage): void {
  const key = result.isSuccess ? undefined : FEEDBACK[result.kind];
  if (key !== undefined) showZuviGlassSnackbar(host, AppStrings.t(language, key));
}

export interface DictatedField {
  readonly controller: ZuviTextEditingController;
  /** The text area, for its selection. */
  readonly input: RefObject<HTMLTextAreaElement | null>;
  /** The field's new text after a transcript went in. */
  readonly onInserted: (text: string) => void;
}

/**
 * One field's dictation toggle: the first tap records for the field's own owner, the next (or
 * the controller's own time limit) transcribes into the field. Leaving cancels a recording of
 * this owner, so its audio is discarded.
 */
export function useFieldDictation(field: DictatedField, dictation: DictationController | null, language: AppLanguage, host: ZuviGlassHost | null): { owner: object; toggle: () => void } {
  const [owner] = useState<object>(() => ({}));
  const shown = useRef(true);
  const latest = useRef({ field, dictation, language, host });
  useEffect(() => {
    latest.current = { field, dictation, language, host };
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      const voice = latest.current.dictation;
      if (voice && (voice.isRecordingFor(owner) || voice.isTranscribingFor(owner))) void voice.cancel(owner);
    };
  }, [owner]);

  const toggle = (): void => {
    const { dictation: voice, language: lang, host: snack } = latest.current;
    if (voice === null) return;
    if (voice.isRecordingFor(owner)) {
      void voice.stopAndTranscribe(owner).then((result) => {
        if (!shown.current) return;
        const { field: target } = latest.current;
        if (!result.isSuccess || result.text === null) {
          showDictationFeedback(snack, result, lang);
          return;
        }
        const area = target.input.current;
        const selection = area ? { start: area.selectionStart, end: area.selectionEnd } : null;
        const next = insertVoiceTranscript(target.controller.text, selection, result.text);
        target.controller.setText(next.text);
        area?.setSelectionRange(next.cursor, next.cursor);
        target.onInserted(next.text);
      });
      return;
    }
    void voice.startRecording(toggle, owner).then((refused) => {
      if (refused !== null && shown.current) showDictationFeedback(snack, refused, lang);
    });
  };
  return { owner, toggle };
}

const MIC: ZuviIconGlyph = {
  strokes: ['M12 3.5a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0v-5a3 3 0 0 0-3-3Z', 'M6 11a6 6 0 0 0 12 0', 'M12 17v3.5', 'M9 20.5h6'],
};
const STOP: ZuviIconGlyph = { strokes: ['M8 8h8v8H8Z'] };

/** The field's microphone: idle, recording (a stop square) or transcribing (a spinner); nothing without dictation. */
export function FieldMicButton(props: { readonly dictation: DictationController | null; readonly owner: object; readonly onTap: () => void; readonly language: AppLanguage; readonly testId: string }): ReactNode {
  const { dictation } = props;
  if (dictation === null) return null;
  return <LiveMicButton {...props} dictation={dictation} />;
}

function LiveMicButton(props: { readonly dictation: DictationController; readonly owner: object; readonly onTap: () => void; readonly language: AppLanguage; readonly testId: string }): ReactNode {
  const { dictation, owner, language } = props;
  useSyncExternalStore(dictation.subscribe, dictation.getSnapshot, dictation.getSnapshot);
  const state = dictation.isTranscribingFor(owner) ? 'transcribing' : dictation.isRecordingFor(owner) ? 'recording' : 'idle';
  const label = AppStrings.t(language, state === 'transcribing' ? 'voice.transcribing' : state === 'recording' ? 'voice.stopRecording' : 'voice.tapToSpeak');
  return (
    <button
      type="button"
      className="zuvi-reset-button sheet-mic"
      data-testid={props.testId}
      data-state={state}
      aria-label={label}
      title={label}
      onClick={() => {
        if (state !== 'transcribing') props.onTap();
      }}
    >
      {state === 'transcribing' ? (
        <ZuviSpinner size={16} strokeWidth={2} color={paintCss(ZuviTokens.primary)} />
      ) : (
        <ZuviIcon glyph={state === 'recording' ? STOP : MIC} size={19} color={paintCss(state === 'recording' ? ZuviColors.warning : ZuviTokens.primary)} />
      )}
    </button>
  );
}
