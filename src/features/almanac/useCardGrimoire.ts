import { useEffect, useLayoutEffect, useState } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import type { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { dictationOf, insertVoiceTranscript, type VoiceDictation, type VoiceInputResult } from '../../core/services/voice/voiceDictation.ts';
import type { Timers, TimerHandle } from '../../platform/timers/Timers.ts';
import type { CardJournalController } from '../../state/CardJournalController.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { showVoiceInputFeedback } from '../../design_system/voice/VoiceMicButton.tsx';

/** A typed change of the personal meaning is saved this long after the last keystroke. */
export const MEANING_DEBOUNCE_MS = 450;

export interface CardGrimoireEditorDeps {
  readonly card: DivinationCard;
  readonly journal: Pick<CardJournalController, 'entryFor' | 'setPersonalMeaning' | 'flushPending'>;
  readonly timers: Timers;
  /** The orientation the page shows at this moment. */
  readonly reversed: () => boolean;
}

/** What the editor needs of the page as it is now: the dictation controller and how to tell why dictation failed. */
interface EditorContext {
  readonly voice: VoiceDictation | null;
  readonly feedback: (result: VoiceInputResult) => void;
}

/**
 * The card page's editing state of the personal meaning: the field starts with the card's
 * upright meaning, a typed change is saved 450 ms after the last one under the orientation shown
 * at that moment, and at most one save waits at a time.
 */
export class CardGrimoireEditor {
  readonly field: ZuviTextEditingController;
  /** The page, as the owner of its recordings. */
  readonly owner: object = Object.freeze({});
  readonly #deps: CardGrimoireEditorDeps;
  #debounce: TimerHandle | null = null;
  #textarea: HTMLTextAreaElement | null = null;
  #cursor: number | null = null;
  #open = true;
  #context: EditorContext = { voice: null, feedback: () => undefined };

  constructor(deps: CardGrimoireEditorDeps) {
    this.#deps = deps;
    this.field = new ZuviTextEditingController(deps.journal.entryFor(deps.card).personalMeaningUpright);
  }

  setContext(context: EditorContext): void {
    this.#context = context;
  }

  /** The field's element, for its selection. */
  readonly attachTextarea = (element: HTMLTextAreaElement | null): void => {
    this.#textarea = element;
  };

  /** The field's change handler: the save waits 450 ms for the next change. */
  readonly onChanged = (text: string): void => {
    this.field.setText(text);
    this.#deps.timers.clearTimeout(this.#debounce);
    this.#debounce = this.#deps.timers.setTimeout(() => {
      this.#debounce = null;
      this.#apply(text);
    }, MEANING_DEBOUNCE_MS);
  };

  /** Saves a waiting change now, under the orientation it was typed for. */
  flush(): void {
    if (this.#debounce === null) return;
    this.#deps.timers.clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#apply(this.field.text);
  }

  /** The page is hidden or put away: what waits here and in the journal is written at once. */
  saveBeforeLeaving(): void {
    this.flush();
    this.#deps.journal.flushPending();
  }

  /** Puts the journal's meaning of an orientation into the field, the cursor after its last character; not an edit. */
  load(reversed: boolean): void {
    const entry = this.#deps.journal.entryFor(this.#deps.card);
    const text = reversed ? entry.personalMeaningReversed : entry.personalMeaningUpright;
    this.field.setText(text);
    this.#cursor = text.length;
  }

  /** Puts a cursor asked for by a load or a transcript into the field, once the field shows the text. */
  placeCursor(): void {
    const el = this.#textarea;
    if (this.#cursor === null || !el) return;
    const at = Math.min(this.#cursor, el.value.length);
    this.#cursor = null;
    el.setSelectionRange(at, at);
  }

  /** The microphone: stops and transcribes this page's recording, or starts one. */
  readonly toggleMic = (): void => {
    const { voice } = this.#context;
    if (!voice) return;
    if (voice.isRecordingFor(this.owner)) {
      voice.stopAndTranscribe(this.owner).then(
        (result) => this.#transcribed(result),
        () => undefined,
      );
      return;
    }
    voice.startRecording(this.toggleMic, this.owner).then(
      (refused) => {
        if (this.#open && refused !== null) this.#context.feedback(refused);
      },
      () => undefined,
    );
  };

  /** The page closes: what waits is saved, and a recording of this page is dropped. */
  close(): void {
    this.#open = false;
    this.flush();
    void this.#context.voice?.cancel(this.owner);
  }

  #transcribed(result: VoiceInputResult): void {
    if (!this.#open) return;
    if (!result.isSuccess) {
      this.#context.feedback(result);
      return;
    }
    const el = this.#textarea;
    const text = insertVoiceTranscript(
      {
        text: this.field.text,
        selectionStart: el ? el.selectionStart : null,
        selectionEnd: el ? el.selectionEnd : null,
        set: (next, at) => {
          this.field.setText(next);
          this.#cursor = at;
        },
      },
      result.text ?? '',
    );
    this.onChanged(text);
  }

  #apply(text: string): void {
    this.#deps.journal.setPersonalMeaning(this.#deps.card, text, this.#deps.reversed());
  }
}

/** The editor of a card page, made when the page opens and closed with it. */
export function useCardGrimoire(card: DivinationCard, reversed: () => boolean, language: AppLanguage): { readonly editor: CardGrimoireEditor; readonly voice: VoiceDictation | null } {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const [editor] = useState(() => new CardGrimoireEditor({ card, journal: registry.cardJournal, timers: registry.ports.timers, reversed }));
  const voice = dictationOf(registry.dictation);
  useLayoutEffect(() => {
    editor.setContext({ voice, feedback: (result) => showVoiceInputFeedback(host, result, language) });
    editor.placeCursor();
  });
  useEffect(() => () => editor.close(), [editor]);
  const { lifecycle } = registry.ports;
  useEffect(() => lifecycle.onPaused(() => editor.saveBeforeLeaving()), [editor, lifecycle]);
  return { editor, voice };
}
