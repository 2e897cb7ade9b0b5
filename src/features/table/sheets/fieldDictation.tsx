// Dictation into the note fields of the inspector and the check-in sheet.
// Entry points: `dictationOf(registry.dictation)` (null while the root's controller cannot
// dictate, which hides every button), `useFieldDictation(field, dictation, language, host)` for one
// field's toggle, `FieldMicButton` for its button, and `insertVoiceTranscript`.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { dictationOf, insertVoiceTranscript as insertIntoField, type VoiceDictation, type VoiceInputResult } from '../../../core/services/voice/voiceDictation.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import type { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { showVoiceInputFeedback, VoiceMicButton } from '../../../design_system/voice/VoiceMicButton.tsx';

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
  const start = selection ? Math.max(0, Math.min(selection.start, text.length)) : text.length;
  const end = selection ? Math.max(start, Math.min(selection.end, text.length)) : text.length;
  let out = { text, cursor: end };
  insertIntoField({ text, selectionStart: start, selectionEnd: end, set: (next, cursor) => (out = { text: next, cursor }) }, transcript);
  return out;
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
          showVoiceInputFeedback(snack, result, lang);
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
      if (refused !== null && shown.current) showVoiceInputFeedback(snack, refused, lang);
    });
  };
  return { owner, toggle };
}

export interface FieldMicButtonProps {
  readonly dictation: DictationController | null;
  readonly owner: object;
  readonly onTap: () => void;
  readonly language: AppLanguage;
  readonly testId: string;
  readonly idleLabel?: string | undefined;
  readonly recordingLabel?: string | undefined;
}

/** The field's microphone: the table's dictation button, with bars that follow the voice; nothing without dictation. */
export function FieldMicButton(props: FieldMicButtonProps): ReactNode {
  return (
    <VoiceMicButton
      controller={props.dictation}
      owner={props.owner}
      onTap={props.onTap}
      language={props.language}
      testId={props.testId}
      idleLabel={props.idleLabel}
      recordingLabel={props.recordingLabel}
    />
  );
}
