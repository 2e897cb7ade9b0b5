/*
 * Checks dictation into a note field at two levels: the pure text insertion, then the whole path
 * from microphone button to field. `DictatedNote` joins a text controller, `useFieldDictation`,
 * `SheetNoteField` and `FieldMicButton`, with `FakeDictation` standing for the recorder. A tap
 * runs the hook's toggle, which asks the fake whether its owner is recording and so either starts
 * or stops; a successful stop sends the transcript through the controller into the text area and
 * into `inserted`. Results arrive through promises, so each tap is followed by `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { settle } from '../sheetTestHarness.tsx';
import { FieldMicButton, insertVoiceTranscript, useFieldDictation, type DictationController, type DictationResult } from './fieldDictation.tsx';
import { SheetNoteField } from './SheetNoteField.tsx';

describe('insertVoiceTranscript', () => {
  // The last number is the cursor, which lands right after the inserted words and before an added
  // space. In the second row the text before offset 4 already ends in a space, so only one is
  // added behind 'two', and the cursor is 4 + 3 = 7. In the last row nothing is inserted and the
  // cursor stays at the selection's end, 3.
  it.each([
    ['at the end without a selection', 'I felt', null, ' calm ', 'I felt calm', 11],
    ['in place of a selection, spaced on both sides', 'one three', { start: 4, end: 4 }, 'two', 'one two three', 7],
    ['over selected words', 'a bad day', { start: 2, end: 5 }, 'good', 'a good day', 6],
    ['nothing for an empty transcript', 'kept', { start: 1, end: 3 }, '  ', 'kept', 3],
  ])('puts the words %s', (_name, text, selection, transcript, result, cursor) => {
    expect(insertVoiceTranscript(text, selection, transcript)).toEqual({ text: result, cursor });
  });
});

/** A dictation controller that records for one owner at a time and answers stops with the given result. */
class FakeDictation implements DictationController {
  owner: object | null = null;
  autoStop: (() => void) | null = null;
  cancelled = 0;
  refuse: DictationResult | null = null;
  result: DictationResult = { kind: 'transcribed', text: 'spoken words', isSuccess: true };
  /**
   * Grows with every notification, so a subscriber that compares snapshots sees that the state
   * changed.
   */
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  readonly getSnapshot = (): number => this.#version;
  #notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
  isRecordingFor(owner: object): boolean {
    return this.owner === owner;
  }
  isTranscribingFor(): boolean {
    return false;
  }
  level = 0;
  /**
   * Null means recording began; a result means it was refused, and then no owner is set and no
   * listener is told.
   */
  startRecording(onAutoStop: () => void, owner: object): Promise<DictationResult | null> {
    if (this.refuse) return Promise.resolve(this.refuse);
    this.owner = owner;
    this.autoStop = onAutoStop;
    this.#notify();
    return Promise.resolve(null);
  }
  stopAndTranscribe(): Promise<DictationResult> {
    this.owner = null;
    this.#notify();
    return Promise.resolve(this.result);
  }
  cancel(owner?: object | null): void {
    // A cancel naming another owner is ignored; one without an owner ends whatever is recording.
    if (owner !== undefined && owner !== null && owner !== this.owner) return;
    this.owner = null;
    this.cancelled += 1;
    this.#notify();
  }
}

function DictatedNote(props: { readonly dictation: DictationController; readonly inserted: string[] }): ReactNode {
  const [controller] = useState(() => new ZuviTextEditingController('Today I'));
  const input = useRef<HTMLTextAreaElement>(null);
  const mic = useFieldDictation({ controller, input, onInserted: (text) => props.inserted.push(text) }, props.dictation, 'en', useZuviGlassHost());
  return (
    <SheetNoteField
      controller={controller}
      inputRef={input}
      hint="note"
      testId="note"
      minRows={1}
      maxRows={2}
      trailing={<FieldMicButton dictation={props.dictation} owner={mic.owner} onTap={mic.toggle} language="en" testId="mic" />}
    />
  );
}

async function dictate(dictation = new FakeDictation()) {
  const inserted: string[] = [];
  const view = renderGlass(<DictatedNote dictation={dictation} inserted={inserted} />);
  // Offset 7 is the end of 'Today I', so the transcript needs a space in front and none behind.
  screen.getByTestId<HTMLTextAreaElement>('note').setSelectionRange(7, 7);
  const tapMic = async (): Promise<void> => {
    fireEvent.click(screen.getByTestId('mic'));
    await settle(view.ports);
  };
  return { view, dictation, inserted, tapMic };
}

describe('a dictated field', () => {
  it('records on the first tap and puts the transcript at the cursor on the second', async () => {
    const { dictation, inserted, tapMic } = await dictate();
    await tapMic();
    expect(screen.getByTestId('mic').dataset['state']).toBe('recording');
    expect(dictation.owner).not.toBeNull();
    await tapMic();
    expect(screen.getByTestId<HTMLTextAreaElement>('note').value).toBe('Today I spoken words');
    expect(inserted).toEqual(['Today I spoken words']);
  });

  it('transcribes when the controller stops on its own at its time limit', async () => {
    const { view, dictation, inserted, tapMic } = await dictate();
    await tapMic();
    // The stored callback is the hook's own toggle. The owner is still recording at this point, so
    // calling it takes the same stop path as a second tap.
    act(() => dictation.autoStop?.());
    await settle(view.ports);
    expect(inserted).toEqual(['Today I spoken words']);
  });

  it('says why a refused start gives nothing', async () => {
    const dictation = new FakeDictation();
    dictation.refuse = { kind: 'permissionDenied', text: null, isSuccess: false };
    const { tapMic } = await dictate(dictation);
    await tapMic();
    expect(screen.getByTestId('zuvi-glass-toast').textContent).not.toBe('');
    expect(dictation.owner).toBeNull();
  });

  it('discards its recording when the field goes away', async () => {
    const { view, dictation, tapMic } = await dictate();
    await tapMic();
    view.unmount();
    // The hook's cleanup cancels only while its owner is recording or transcribing, which holds
    // here because the first tap was never followed by a stop.
    expect(dictation.cancelled).toBe(1);
    expect(dictation.owner).toBeNull();
  });
});
