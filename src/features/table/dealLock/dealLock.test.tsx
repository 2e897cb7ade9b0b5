/*
 * Tests the deal-lock prompt, the dictation button and the messages for voice results. The prompt
 * runs against a recording haptics fake and a minimal snack-bar host. The button is rendered on
 * the table and driven by a stub controller that is moved from state to state and notifies its
 * listeners, while the bar heights and message keys are checked as plain functions of their input.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableController } from '../../../core/utils/ObservableController.ts';
import { VoiceInputResult, type VoiceInputOutcomeKind } from '../../../core/services/voice/VoiceInputResult.ts';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { dictationOf } from '../../../core/services/voice/voiceDictation.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { showDealLockPrompt } from './showDealLockPrompt.ts';
import { amplitudeBars, VoiceMicButton, voiceInputFeedbackKey, type DictationSource } from '../../../design_system/voice/VoiceMicButton.tsx';
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';

afterEach(() => vi.restoreAllMocks());

/** A dictation controller a test moves between its states. */
class StubDictation extends ObservableController implements DictationSource {
  state: 'idle' | 'recording' | 'transcribing' = 'idle';
  /**
   * Compared by reference, so two empty objects are still two different owners.
   */
  owner: object | null = null;
  level = 0;
  isRecordingFor(owner: object): boolean {
    return this.owner === owner && this.state === 'recording';
  }
  isTranscribingFor(owner: object): boolean {
    return this.owner === owner && this.state === 'transcribing';
  }
  /**
   * All three fields are set before the listeners are told, so a listener that reads the
   * controller sees the new state, owner and level together.
   */
  set(state: StubDictation['state'], owner: object | null, level = 0): void {
    this.state = state;
    this.owner = owner;
    this.level = level;
    this.notify();
  }
}

describe('the deal-lock prompt', () => {
  it('gives a heavy haptic and tells the table’s reason; without a host only the haptic', () => {
    const haptics = new FakeHaptics();
    const shown: string[] = [];
    // Only the one method the prompt needs is built, hence the cast. The comma expression records
    // the message and then returns a handle with a close that does nothing.
    const host = { showSnackbar: (message: string) => (shown.push(message), { close: () => undefined }) } as unknown as ZuviGlassHost;
    showDealLockPrompt(host, haptics, { dealLockMessage: 'The deck is empty.' });
    showDealLockPrompt(null, haptics, { dealLockMessage: 'The deck is empty.' });
    // Two calls give two haptics but one message, since the second call has no host.
    expect(haptics.calls).toEqual(['heavyImpact', 'heavyImpact']);
    expect(shown).toEqual(['The deck is empty.']);
  });
});

describe('the dictation button', () => {
  const me = {};
  const other = {};

  it("shows nothing without a dictation controller, and the idle microphone with the root's one", () => {
    // The registry is read through a hook, so the lookup has to happen in a component rendered
    // under the table's providers.
    function Probe() {
      return <VoiceMicButton controller={dictationOf(useRegistry().dictation)} owner={me} language="en" testId="mic" />;
    }
    renderOnTable(<VoiceMicButton controller={null} owner={me} language="en" testId="none" />);
    expect(screen.queryByTestId('none')).toBeNull();
    renderOnTable(<Probe />);
    expect(screen.getByTestId('mic').getAttribute('data-state')).toBe('idle');
  });

  it('shows only its own owner’s recording and ignores taps while transcribing', () => {
    const dictation = new StubDictation();
    const tap = vi.fn();
    renderOnTable(<VoiceMicButton controller={dictation} owner={me} onTap={tap} language="en" testId="mic" recordingLabel="Stop dictation" />);
    // Looked up anew at each use, so a check reads the element on screen after the last state
    // change.
    const button = () => screen.getByTestId('mic');
    expect([button().dataset['state'], button().getAttribute('aria-label')]).toEqual(['idle', 'Voice input']);
    // Someone else's recording leaves this button idle, because the stub answers true only to the
    // owner it holds.
    act(() => dictation.set('recording', other));
    expect(button().dataset['state']).toBe('idle');
    // The state change happens inside act, so the button's update is flushed before the next line
    // reads it.
    act(() => dictation.set('recording', me, 1));
    expect([button().dataset['state'], button().getAttribute('aria-label')]).toEqual(['recording', 'Stop dictation']);
    fireEvent.click(button());
    act(() => dictation.set('transcribing', me));
    expect(button().getAttribute('aria-label')).toBe('Transcribing...');
    fireEvent.click(button());
    // The one call comes from the click while recording; the click while transcribing adds none.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, [6, 9, 5.4]],
    [1, [14, 20, 12.6]],
  ])('at level %s draws bars of %j', (level, bars) => {
    // Bars are compared by position. One beyond the three listed would be compared with NaN, which
    // is close to no number, and so fail.
    amplitudeBars(level).forEach((height, i) => expect(height).toBeCloseTo(bars[i] ?? NaN, 9));
  });
});

describe('voice feedback', () => {
  // The kind decides the message, not the text: a transcribed result with an empty text tells
  // nothing, while an empty transcript shares the message of a recording that was too quiet.
  it.each<[VoiceInputOutcomeKind, string | null, string | null]>([
    ['transcribed', 'hello', null],
    ['transcribed', '', null],
    ['cancelled', null, null],
    ['permissionDenied', null, 'voice.permissionDenied'],
    ['tooShort', null, 'voice.tooShort'],
    ['tooQuiet', null, 'voice.tooQuiet'],
    ['emptyTranscript', null, 'voice.tooQuiet'],
    ['notConfigured', null, 'voice.notConfigured'],
    ['networkError', null, 'voice.networkError'],
  ])('a result of %s (%s) tells %s', (kind, text, key) => {
    expect(voiceInputFeedbackKey(new VoiceInputResult(kind, text))).toBe(key);
  });
});
