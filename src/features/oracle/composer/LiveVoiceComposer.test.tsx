/*
 * Drives the composer's dictation through its test ids against fake ports for the microphone, the
 * timers and HTTP. A shared helper renders it and prepares the transcription reply; one case walks
 * a whole recording, the others tap with a microphone that will not record. Time moves through the
 * fake timers, so a tap is followed by an advance before its outcome is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import type { MicrophoneFailure } from '../../../platform/microphone/MicrophoneRecorder.ts';
import { LiveVoiceComposer } from './LiveVoiceComposer.tsx';

const ENDPOINT = 'https://api.example/api/v1/oracle/transcribe/';

async function composer() {
  const view = renderGlass(<LiveVoiceComposer enabled onSubmit={() => Promise.resolve(true)} onStartLiveVoice={() => undefined} />);
  // The recorder's code, as a phone has it by the time of a first tap.
  await act(() => view.registry.voiceInput.load());
  // The origin has to match the one in ENDPOINT, or the request would miss the reply registered
  // below.
  view.registry.services.backendAuth.transcription = () => Promise.resolve({ origin: 'https://api.example', token: 'tok' });
  view.ports.http.on('POST', ENDPOINT, { body: '{"text":"the Tower"}' });
  const advance = (ms: number) => act(() => view.ports.timers.advance(ms));
  return { ...view, advance, mic: view.ports.microphone };
}

describe('dictation in the composer', () => {
  it('records, meters and puts the transcript at the caret the field had', async () => {
    const { mic, advance } = await composer();
    const input = screen.getByTestId<HTMLTextAreaElement>('chat-text-input');
    fireEvent.change(input, { target: { value: 'Tell me why' } });
    // Set before the tap, because the composer reads the selection when dictation starts.
    input.setSelectionRange(7, 7);
    mic.input = { current: -20, max: -10 };
    fireEvent.click(screen.getByTestId('chat-dictate-mic'));
    await advance(200);
    expect(screen.getByTestId('chat-voice-waveform').getAttribute('data-level')).toBe('0.70');
    await advance(700);
    fireEvent.click(screen.getByTestId('chat-dictate-mic'));
    await advance(0);
    // Queried again: the textarea is unmounted while the meter shows, so `input` is no longer the
    // element on screen.
    const field = screen.getByTestId<HTMLTextAreaElement>('chat-text-input');
    expect(field.value).toBe('Tell me the Tower why');
    // The caret sits after the inserted words: 7, one space and the 9 characters of the transcript
    // make 17.
    expect([field.selectionStart, field.selectionEnd]).toEqual([17, 17]);
  });

  it.each<[string, { permission?: boolean; startFailure?: MicrophoneFailure }, string]>([
    ['refused', { permission: false }, 'live.micPermission'],
    // Not a permission problem: the user is told the recording could not start.
    ['missing', { startFailure: 'unavailable' }, 'voice.recordingFailed'],
    ['failing', { startFailure: 'failed' }, 'voice.recordingFailed'],
  ])('with a microphone %s says why it cannot dictate', async (_name, setup, key) => {
    const { mic, advance } = await composer();
    Object.assign(mic, setup);
    fireEvent.click(screen.getByTestId('chat-dictate-mic'));
    await advance(0);
    expect(screen.getByTestId('zuvi-glass-snackbar').textContent).toContain(AppStrings.t('en', key));
    expect(screen.getByTestId('chat-text-input')).toBeTruthy();
  });
});
