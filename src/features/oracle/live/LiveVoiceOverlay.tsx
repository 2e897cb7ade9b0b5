/*
 * Draws the expanded voice session as a modal dialog and turns its buttons into calls on the
 * session controller. A render reads the controller's fields, derives the phase line, the orb's
 * action and the voice-cards state through the helpers of liveVoiceView, and gives null while the
 * session is not expanded. A press sets no state here: it calls the controller, whose notification
 * leads to the next render. The orb receives the controller itself, because it reads phase and
 * level on its own frames instead of waiting for a render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useController, useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { LiveUndoBanner } from './LiveUndoBanner.tsx';
import { LiveVoiceGlyphs } from './liveVoiceGlyphs.ts';
import { orbAction, phaseLine, VOICE_CARDS_TEXT, voiceCardsState } from './liveVoiceView.ts';
import { VoiceOrb } from './VoiceOrb.tsx';
import './liveVoice.css';

/**
 * Both text styles are built once at module load, since they depend on no prop or session state.
 */
const nameStyle = textStyleCss(AppTypography.display(ZuviColors.text, 700, 20));
const oracleWordsStyle = textStyleCss(AppTypography.chatOracle(ZuviColors.text, 14.5, 1.48));

/**
 * The running session full screen: the oracle's name, the voice-cards switch, the orb that
 * follows the microphone and the oracle's voice, the phase line, the undo banner, what was said
 * and answered, and the mute, interrupt and end buttons.
 */
export function LiveVoiceOverlay(props: { readonly live: LiveVoiceSessionController }): ReactNode {
  // Subscribes to the session, so a notify() on it renders the overlay again with the new field
  // values.
  const live = useController(() => props.live);
  // The selected value is dropped on purpose. Selecting it makes a language change render the
  // overlay again, and the AppStrings lookups below then return the new texts.
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const spreadLabel = useSelect((registry) => registry.spread, (spread) => spread.spreadLabel);
  const still = useReducedMotion();
  // The overlay takes the focus from the control that opened it, which it now covers.
  const frame = useRef<HTMLDivElement | null>(null);
  // Read before the effect so it can be the dependency: focus moves when the overlay opens, not on
  // each transcript update, which would pull it away from a button in use.
  const expanded = live.isExpanded;
  useEffect(() => {
    // The frame is focusable by script through tabIndex -1 without becoming a tab stop. The ref is
    // null while the overlay renders nothing, hence the optional call.
    if (expanded) frame.current?.focus({ preventScroll: true });
  }, [expanded]);
  // The fallback covers a null or undefined persona name; an empty one would be kept. The result
  // is both the heading and the dialog's accessible name.
  const name = useSelect((registry) => registry.oraclePersona, (persona) => persona.name) ?? AppStrings.g('header.oracle');
  const phase = live.phase;
  const speaking = phase === 'speaking';
  // Null while idle or transcribing, which disables the orb button below.
  const action = orbAction(phase);
  // Passing false asks for the overlay's wording: while speaking it is the fixed status text,
  // because the reply's words already stand in the captions. The line also names the orb button,
  // whose canvas is hidden from assistive technology.
  const line = phaseLine(live, false);
  const cards = voiceCardsState(live);
  // Either text is enough to show the captions; with both empty the block is left out instead of
  // standing there as an empty box.
  const hasWords = live.userTranscript !== '' || live.replyText !== '';
  // This return has to stay below the hooks. React matches hooks by call order, so leaving earlier
  // while collapsed would change their number between renders.
  if (!live.isExpanded) return null;
  const tapOrb = (): void => {
    // Interrupt is not limited to speaking: orbAction also gives it for thinking, paused and
    // error. The separate interrupt button and the hint below appear while speaking only.
    if (action === 'interrupt') void live.interrupt();
    else if (action === 'sendNow') void live.sendNow();
  };

  return (
    <div className="live-overlay" data-testid="live-voice-overlay" data-phase={phase} role="dialog" aria-modal="true" aria-label={name}>
      <div className="live-overlay__frame" ref={frame} tabIndex={-1}>
        <header className="live-overlay__head">
          <span className="live-overlay__eye">
            <SeerEyeIcon size={18} color={ZuviTokens.oracleAccent} />
          </span>
          <div className="live-overlay__titles">
            <h2 className="live-overlay__name zuvi-ellipsis" style={nameStyle}>
              {name}
            </h2>
            <p className="live-overlay__spread zuvi-ellipsis">{spreadLabel}</p>
          </div>
          <button type="button" className="zuvi-reset-button live-overlay__minimize" data-testid="live-voice-minimize" onClick={() => live.minimize()}>
            <ZuviIcon glyph={LiveVoiceGlyphs.chevronDown} size={18} color="currentColor" />
            <span>{AppStrings.g('liveVoice.minimize')}</span>
          </button>
        </header>

        <VoiceCardsBadge live={live} state={cards} />

        <div className="live-overlay__centre">
          <button
            type="button"
            className="zuvi-reset-button live-overlay__orb"
            data-testid="live-voice-orb"
            aria-label={line}
            disabled={action === null}
            onClick={tapOrb}
          >
            <VoiceOrb live={live} still={still} />
          </button>
          <p className="live-overlay__phase" data-testid="live-voice-phase" data-error={phase === 'error' ? 'true' : 'false'} aria-live="polite">
            {line}
          </p>
          {speaking ? <p className="live-overlay__hint">{AppStrings.g('liveVoice.tapToInterrupt')}</p> : null}
        </div>

        <LiveUndoBanner live={live} place="overlay" />

        {hasWords ? (
          <div className="live-captions" data-testid="live-voice-captions">
            {/* Laid out from the bottom, so the newest words stay in sight as they grow. */}
            <div className="live-captions__scroll">
              <div>
                {live.userTranscript !== '' ? <p className="live-captions__user">{live.userTranscript}</p> : null}
                {live.replyText !== '' ? (
                  <p className="live-captions__oracle" style={oracleWordsStyle}>
                    {live.replyText}
                  </p>
                ) : null}
              </div>
            </div>
          </div>
        ) : null}

        <div className="live-overlay__controls">
          <OverlayControlButton
            testId="live-voice-mute"
            glyph={live.muted ? LiveVoiceGlyphs.microphoneOff : LiveVoiceGlyphs.microphone}
            label={AppStrings.g(live.muted ? 'liveVoice.unmute' : 'liveVoice.mute')}
            tone={live.muted ? 'muted' : 'plain'}
            onTap={() => void live.toggleMute()}
          />
          {speaking ? (
            <OverlayControlButton
              testId="live-voice-interrupt"
              glyph={LiveVoiceGlyphs.raisedHand}
              label={AppStrings.g('liveVoice.interrupt')}
              tone="accent"
              onTap={() => void live.interrupt()}
            />
          ) : null}
          <OverlayControlButton testId="live-voice-end" glyph={LiveVoiceGlyphs.hangUp} label={AppStrings.g('liveVoice.end')} tone="end" onTap={() => void live.endSession()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The keys double as the type of the badge's state prop, so a new VoiceCardsState without a glyph
 * here fails type checking where the overlay passes it.
 */
const BADGE_GLYPHS = { on: LiveVoiceGlyphs.cards, locked: LiveVoiceGlyphs.lock, dialogueOnly: LiveVoiceGlyphs.chatBubble } as const;

/**
 * Shows the voice-cards state as a switch while the spread has an open slot, and as plain text
 * otherwise.
 */
function VoiceCardsBadge(props: { live: LiveVoiceSessionController; state: keyof typeof BADGE_GLYPHS }): ReactNode {
  const { live, state } = props;
  // Shared by both forms below, so the text and the switch differ in their wrapper but not in
  // their content.
  const content = (
    <>
      <ZuviIcon glyph={BADGE_GLYPHS[state]} size={14} color="currentColor" />
      <span className="zuvi-ellipsis">{AppStrings.g(VOICE_CARDS_TEXT[state])}</span>
    </>
  );
  // Without an open slot voiceCardsState returns dialogueOnly whatever the user's setting is, so a
  // toggle would change nothing visible here. A div keeps the badge out of the tab order.
  if (state === 'dialogueOnly') {
    return (
      <div className="live-badge" data-state={state} data-testid="live-voice-cards-badge">
        {content}
      </div>
    );
  }
  // Here the state is on or locked, so aria-pressed mirrors the user's setting and a press asks
  // the session to flip it.
  return (
    <button
      type="button"
      className="zuvi-reset-button live-badge"
      data-state={state}
      data-testid="live-voice-cards-badge"
      aria-pressed={state === 'on'}
      onClick={() => live.toggleAllowVoiceCards()}
    >
      {content}
    </button>
  );
}

/** A round control of the overlay with its label below. */
function OverlayControlButton(props: {
  testId: string;
  glyph: ZuviIconGlyph;
  /**
   * Used twice: as the button's accessible name and as the visible text below, which is
   * aria-hidden so that it is not read out a second time.
   */
  label: string;
  /**
   * Written to data-tone as a hook for styling; it does not affect what a tap does.
   */
  tone: 'plain' | 'muted' | 'accent' | 'end';
  onTap: () => void;
}): ReactNode {
  return (
    <div className="live-control">
      <button type="button" className="zuvi-reset-button live-control__button" data-tone={props.tone} data-testid={props.testId} aria-label={props.label} onClick={props.onTap}>
        <ZuviIcon glyph={props.glyph} size={25} color="currentColor" />
      </button>
      <span className="live-control__label" aria-hidden="true">
        {props.label}
      </span>
    </div>
  );
}
