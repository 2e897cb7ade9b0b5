/*
 * Runs the overlay and the minimised bar against one session whose fields the tests set directly,
 * then checks what each view shows and which session method a click calls. renderViews builds a
 * registry on fake ports, prepares a spread and mounts both views; show patches the session and
 * notifies, and expand or a click swaps one view for the other. Methods with wider effects are
 * replaced by spies, so a click is counted without moving the session on. The last block checks
 * the orb's pure helpers without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FakeDictation, FakeOracle, FakeSpeech } from '../../../state/LiveVoiceSessionController.fixtures.ts';
import { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { VoiceDealtUndoInfo } from '../../../state/liveVoiceTypes.ts';
import { GlobalLiveVoiceBar } from './GlobalLiveVoiceBar.tsx';
import { LiveVoiceOverlay } from './LiveVoiceOverlay.tsx';
import { orbAction, orbIntensity } from './liveVoiceView.ts';

/**
 * Limited to the fields the tests need to set; a misspelt or unrelated field fails type checking.
 */
type Shown = Partial<Pick<LiveVoiceSessionController, 'phase' | 'errorMessage' | 'replyText' | 'userTranscript' | 'muted' | 'allowVoiceCards' | 'lastVoiceDeal'>>;

/** A session whose state the test sets, to look at each state of the views. */
class ShownSession extends LiveVoiceSessionController {
  show(patch: Shown): void {
    // Assigning fields does not render anything by itself; notify() tells the views, and act
    // flushes their update before the next assertion.
    act(() => {
      Object.assign(this, patch);
      this.notify();
    });
  }
}

async function renderViews() {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  // The spread is set up after its initial load has settled, so the two do not overlap.
  await registry.spread.initialLoad;
  registry.spread.setSystem('tarot');
  // A spread with a single position: one deal fills it, which the dialogue-only test relies on.
  registry.spread.setSpreadType('one');
  registry.spread.activateSpread();
  const live = new ShownSession({
    spread: registry.spread,
    oracleSession: registry.oracleSession,
    voiceInput: new FakeDictation(),
    settings: registry.settings,
    userProfile: registry.userProfile,
    journal: registry.cardJournal,
    haptics: ports.haptics,
    timers: ports.timers,
    reading: registry.reading,
    oracle: new FakeOracle(registry.services.oracle()),
    tts: new FakeSpeech(),
  });
  // Both views are mounted together, and the session's expanded or minimised state decides which
  // of them draws.
  render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviThemeRoot mode="twilight">
        <LiveVoiceOverlay live={live} />
        <GlobalLiveVoiceBar live={live} />
      </ZuviThemeRoot>
    </RegistryProvider>,
  );
  return { live, registry };
}

/**
 * Null means the element is absent, while an empty string means it is there without text.
 */
const text = (id: string): string | null => screen.queryByTestId(id)?.textContent ?? null;

describe('the live voice overlay and bar', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the bar only while minimised; a tap on it brings the overlay back, its controls do not', async () => {
    const { live } = await renderViews();
    expect(screen.queryByTestId('global-live-voice-bar')).toBeNull();
    // Leaving idle without a call to expand() puts the session in its minimised state, so the bar
    // appears first.
    live.show({ phase: 'listening' });
    // Stubbed so that the two clicks leave the phase alone and the bar is still mounted for the
    // tap that follows.
    const mute = vi.spyOn(live, 'toggleMute').mockResolvedValue();
    const end = vi.spyOn(live, 'endSession').mockResolvedValue();
    fireEvent.click(screen.getByTestId('live-voice-bar-mute'));
    fireEvent.click(screen.getByTestId('live-voice-bar-end'));
    // Still minimised after both clicks, so a press on a control did not also count as a tap on
    // the bar around it.
    expect([mute.mock.calls.length, end.mock.calls.length, live.isMinimized]).toEqual([1, 1, true]);
    act(() => {
      fireEvent.click(screen.getByTestId('global-live-voice-bar'));
    });
    expect([live.isExpanded, screen.queryByTestId('global-live-voice-bar')]).toEqual([true, null]);
    act(() => {
      fireEvent.click(screen.getByTestId('live-voice-minimize'));
    });
    expect(live.isMinimized).toBe(true);
  });

  it('while speaking: the bar shows the reply so far, the overlay the fixed line with the words in the captions and an interrupt button', async () => {
    const { live } = await renderViews();
    live.show({ phase: 'speaking', userTranscript: 'I drew the Tower', replyText: 'The tower falls' });
    // The same phase reads differently in the two views: phaseLine gives the bar the reply's words
    // and the overlay the fixed status.
    expect(text('global-live-voice-bar-text')).toContain('The tower falls');
    act(() => live.expand());
    expect(text('live-voice-phase')).toBe('Oracle is speaking');
    // textContent joins the two caption paragraphs without a space, hence "TowerThe".
    expect(text('live-voice-captions')).toBe('I drew the TowerThe tower falls');
    const interrupt = vi.spyOn(live, 'interrupt').mockResolvedValue();
    fireEvent.click(screen.getByTestId('live-voice-interrupt'));
    fireEvent.click(screen.getByTestId('live-voice-orb'));
    // One call comes from the interrupt button and one from the orb, whose action is interrupt
    // while speaking.
    expect(interrupt).toHaveBeenCalledTimes(2);
    // Clearing both texts removes the captions, and the change to listening turns the orb's tap
    // into sendNow.
    live.show({ phase: 'listening', userTranscript: '', replyText: '' });
    expect([screen.queryByTestId('live-voice-interrupt'), screen.queryByTestId('live-voice-captions')]).toEqual([null, null]);
    const send = vi.spyOn(live, 'sendNow').mockResolvedValue();
    fireEvent.click(screen.getByTestId('live-voice-orb'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('shows an error without a message as the voice error, in the warning tone', async () => {
    const { live } = await renderViews();
    // With a null message phaseLine falls back to the general voice error text.
    live.show({ phase: 'error', errorMessage: null });
    act(() => live.expand());
    const line = screen.getByTestId('live-voice-phase');
    expect([line.textContent, line.dataset['error']]).toEqual(['Could not process this message. Try again or type it.', 'true']);
  });

  it('with a full spread the badge reads dialogue only and cannot be tapped; the bar has no voice-cards line or button', async () => {
    const { live, registry } = await renderViews();
    live.show({ phase: 'listening' });
    expect(screen.queryByTestId('live-voice-bar-cards')).not.toBeNull();
    // The real toggle runs here, so the label below shows the setting after it went from on to
    // locked.
    fireEvent.click(screen.getByTestId('live-voice-bar-cards'));
    expect(screen.getByTestId('live-voice-bar-cards').getAttribute('aria-label')).toBe('Voice cards: LOCKED (dialogue only)');
    // Fills the only slot, which leaves no place for a voice card.
    act(() => {
      registry.spread.dealNextCardOrClarifier();
      registry.spread.flipSlot(0);
    });
    // An empty patch changes no field; it just notifies, so the views read the table again.
    live.show({});
    expect([screen.queryByTestId('live-voice-bar-cards'), text('global-live-voice-bar-text')]).toEqual([null, 'Listening…']);
    act(() => live.expand());
    const badge = screen.getByTestId('live-voice-cards-badge');
    // The user's setting is still locked at this point, yet the missing slot takes precedence. The
    // DIV tag proves that the badge is not a button.
    expect([badge.tagName, badge.textContent]).toEqual(['DIV', 'Spread complete · dialogue only']);
  });

  it('offers the undo of the last voice card in both views', async () => {
    const { live } = await renderViews();
    live.show({ phase: 'thinking', lastVoiceDeal: new VoiceDealtUndoInfo(0, 1, 'The Tower') });
    // Stubbed so that lastVoiceDeal stays set and the banner is still offered for the second
    // press.
    const undo = vi.spyOn(live, 'undoLastVoiceDeal').mockReturnValue();
    expect(text('live-voice-undo-banner')).toBe('The TowerUndo');
    fireEvent.click(screen.getByTestId('live-voice-undo'));
    act(() => live.expand());
    // getByTestId throws on more than one match, so this also shows that the bar's banner is gone
    // once the overlay is open.
    fireEvent.click(screen.getByTestId('live-voice-undo'));
    expect(undo).toHaveBeenCalledTimes(2);
  });
});

describe('the orb', () => {
  // Columns are name, phase, position in the breathing cycle, level and expected intensity. At
  // 0.25 the sine is 1, so speaking gives 1 * 0.42 + 0.45 = 0.87; at 0.75 it is -1, so thinking
  // falls to 0.25. The level of 0.9 in the paused and error rows shows that the microphone is
  // ignored there.
  it.each([
    ['paused', 'paused', 0.3, 0.9, 0.08],
    ['in error', 'error', 0.3, 0.9, 0.08],
    ['listening in silence', 'listening', 0, 0, 0.15],
    ['listening to a full voice', 'listening', 0, 1, 1],
    ['speaking at its peak', 'speaking', 0.25, 0, 0.87],
    ['thinking at its low', 'thinking', 0.75, 0, 0.25],
  ] as const)('glows %s at %s', (_name, phase, t, level, v) => {
    // Compared to six decimals because the sine and the products are not exact in floating point.
    expect(orbIntensity(phase, t, level)).toBeCloseTo(v, 6);
  });

  it('does nothing while transcribing', () => {
    // Idle is inert like transcribing, while an error can still be interrupted.
    expect([orbAction('transcribing'), orbAction('idle'), orbAction('error'), orbAction('listening')]).toEqual([null, null, 'interrupt', 'sendNow']);
  });
});
