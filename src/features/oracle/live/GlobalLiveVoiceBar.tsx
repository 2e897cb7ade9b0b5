import { useSyncExternalStore, type ReactNode } from 'react';
import { useController, useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { VoiceWaveformBar } from '../voice/VoiceWaveformBar.tsx';
import { LiveUndoBanner } from './LiveUndoBanner.tsx';
import { LiveVoiceGlyphs } from './liveVoiceGlyphs.ts';
import { phaseLine, VOICE_CARDS_TEXT, voiceCardsState } from './liveVoiceView.ts';
import './liveVoice.css';

const ACCENT = 'var(--zuvi-oracle-accent)';

/**
 * The minimised session above the dock: a small waveform, the phase (or the reply's words while
 * the oracle speaks), the voice-cards switch while a slot is open, mute and end. A tap on the bar
 * brings the overlay back. Shows nothing unless a session is minimised.
 */
export function GlobalLiveVoiceBar(props: { readonly live: LiveVoiceSessionController }): ReactNode {
  const live = useController(() => props.live);
  useSelect((registry) => registry.settings, (settings) => settings.language);
  if (!live.isMinimized) return null;
  const cards = voiceCardsState(live);
  const slotOpen = cards !== 'dialogueOnly';
  const cardsText = AppStrings.g(VOICE_CARDS_TEXT[cards]);
  const speaking = live.phase === 'speaking';
  const muteLabel = AppStrings.g(live.muted ? 'liveVoice.unmute' : 'liveVoice.mute');
  const endLabel = AppStrings.g('liveVoice.end');
  const line = phaseLine(live, true);

  return (
    <div className="live-bar" data-testid="live-voice-bar">
      <LiveUndoBanner live={live} place="bar" />
      {/* The whole bar expands on a tap; its controls keep their taps to themselves. */}
      <div className="live-bar__bar" data-testid="global-live-voice-bar" data-phase={live.phase} onClick={() => live.expand()}>
        <button
          type="button"
          className="zuvi-reset-button live-bar__wave"
          aria-label={speaking ? AppStrings.g('liveVoice.interrupt') : line}
          onClick={(event) => {
            event.stopPropagation();
            if (speaking) void live.interrupt();
            else live.expand();
          }}
        >
          <BarWaveform live={live} />
        </button>
        <button type="button" className="zuvi-reset-button live-bar__text" data-testid="global-live-voice-bar-text">
          <span className="live-bar__phase zuvi-ellipsis" data-error={live.phase === 'error' ? 'true' : 'false'}>
            {line}
          </span>
          {slotOpen ? (
            <span className="live-bar__cards zuvi-ellipsis" data-state={cards}>
              {cardsText}
            </span>
          ) : null}
        </button>
        {slotOpen ? (
          <BarIconButton
            testId="live-voice-bar-cards"
            state={cards}
            label={cardsText}
            pressed={cards === 'on'}
            glyph={cards === 'on' ? LiveVoiceGlyphs.cards : LiveVoiceGlyphs.lock}
            size={18}
            onTap={() => live.toggleAllowVoiceCards()}
          />
        ) : null}
        <BarIconButton
          testId="live-voice-bar-mute"
          state={live.muted ? 'muted' : 'open'}
          label={muteLabel}
          glyph={live.muted ? LiveVoiceGlyphs.microphoneOff : LiveVoiceGlyphs.microphone}
          size={19}
          onTap={() => void live.toggleMute()}
        />
        <BarIconButton testId="live-voice-bar-end" state="close" label={endLabel} glyph={LiveVoiceGlyphs.close} size={19} onTap={() => void live.endSession()} />
      </div>
    </div>
  );
}

/** A compact icon button of the bar, with its label as the tooltip; its tap stays its own. */
function BarIconButton(props: {
  testId: string;
  state: string;
  label: string;
  glyph: ZuviIconGlyph;
  size: number;
  pressed?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="zuvi-reset-button live-bar__icon"
      data-state={props.state}
      data-testid={props.testId}
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
    >
      <ZuviIcon glyph={props.glyph} size={props.size} color="currentColor" />
    </button>
  );
}

/** Follows the microphone level by itself, so only the meter repaints on each level sample. */
function BarWaveform(props: { live: LiveVoiceSessionController }): ReactNode {
  const { live } = props;
  const voice = live.deps.voiceInput;
  useSyncExternalStore(voice.subscribe, () => voice.level);
  const phase = live.phase;
  const level = phase === 'listening' ? voice.level : phase === 'speaking' ? 0.55 : 0.12;
  const processing = phase === 'transcribing' || phase === 'thinking' || phase === 'speaking';
  return (
    <span className="live-bar__wave-box">
      <VoiceWaveformBar level={level} processing={processing} color={ACCENT} barCount={9} height={26} />
    </span>
  );
}
