import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { voiceFeedbackKey, type VoiceInputResult } from '../../core/services/voice/voiceDictation.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../components/ZuviIcon.tsx';
import { ZuviSpinner } from '../components/ZuviSpinner.tsx';
import type { ZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../components/showZuviGlassSnackbar.ts';
import './voiceMic.css';

/** What the button reads of a dictation controller: whose recording runs, and how loud it is. */
export interface DictationSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
  isRecordingFor(owner: object): boolean;
  isTranscribingFor(owner: object): boolean;
  /** The normalised input level of the last sample, 0..1. */
  readonly level: number;
}

export type VoiceMicButtonVariant = 'inline';

export interface VoiceMicButtonProps {
  /** The dictation controller; none shows no button. */
  readonly controller: DictationSource | null;
  /** Whose recording this button shows (the calling view's own object). */
  readonly owner: object;
  /** None makes the button inert. */
  readonly onTap?: (() => void) | undefined;
  readonly variant?: VoiceMicButtonVariant;
  readonly language: AppLanguage;
  readonly idleLabel?: string | undefined;
  readonly recordingLabel?: string | undefined;
  readonly testId?: string | undefined;
}

const MIC: ZuviIconGlyph = {
  strokes: ['M12 3.5a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0v-5a3 3 0 0 0-3-3Z', 'M6 11a6 6 0 0 0 12 0', 'M12 17v3.5', 'M9 20.5h6'],
};

export type VoiceMicState = 'transcribing' | 'recording' | 'idle';

/** The button's state for its owner: transcribing is asked first. */
export function voiceMicState(controller: DictationSource, owner: object): VoiceMicState {
  if (controller.isTranscribingFor(owner)) return 'transcribing';
  if (controller.isRecordingFor(owner)) return 'recording';
  return 'idle';
}

/** The three bars' heights (left, middle, right) at an input level. */
export function amplitudeBars(level: number): readonly [number, number, number] {
  const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
  const h1 = clamp(6 + 8 * level, 5, 15);
  const h2 = clamp(9 + 11 * level, 8, 20);
  return [h1, h2, 0.9 * h1];
}

/**
 * The small round microphone button inside a dictation field: idle, recording (three bars that
 * follow the voice) or waiting for the transcription, for its own owner only. A tap goes to the
 * caller, which starts or stops the recording; taps while transcribing are ignored.
 */
export function VoiceMicButton(props: VoiceMicButtonProps): ReactNode {
  const { controller } = props;
  if (controller === null) return null;
  return <LiveVoiceMicButton {...props} controller={controller} />;
}

function LiveVoiceMicButton(props: VoiceMicButtonProps & { controller: DictationSource }): ReactNode {
  const { controller, owner, language } = props;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const state = voiceMicState(controller, owner);
  const level = state === 'recording' ? Math.min(1, Math.max(0, controller.level)) : 0;
  const label =
    state === 'transcribing'
      ? AppStrings.t(language, 'voice.transcribing')
      : state === 'recording'
        ? (props.recordingLabel ?? AppStrings.t(language, 'voice.stopRecording'))
        : (props.idleLabel ?? AppStrings.t(language, 'voice.tapToSpeak'));
  const decoration =
    state === 'recording'
      ? { backgroundColor: paintCss(paintAt(ZuviTokens.warning, 0.16 + 0.2 * level)), boxShadow: `0 0 ${6 + 10 * level}px ${paintCss(paintAt(ZuviTokens.warning, 0.22 + 0.32 * level))}` }
      : {};
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className="zuvi-reset-button voice-mic"
      data-testid={props.testId}
      data-state={state}
      aria-label={label}
      title={label}
      disabled={onTap === undefined}
      onClick={() => {
        if (state !== 'transcribing') onTap?.();
      }}
    >
      <span className="voice-mic__face" style={decoration}>
        {state === 'transcribing' ? (
          <ZuviSpinner size={16} strokeWidth={2} color={paintCss(ZuviTokens.primary)} />
        ) : state === 'recording' ? (
          <LiveAmplitudeGlyph level={level} />
        ) : (
          <ZuviIcon glyph={MIC} size={19} color={paintCss(ZuviTokens.primary)} />
        )}
      </span>
    </button>
  );
}

function LiveAmplitudeGlyph(props: { level: number }): ReactNode {
  const bars = amplitudeBars(props.level);
  return (
    <span className="voice-mic__bars" aria-hidden="true">
      {bars.map((height, i) => (
        <span key={i} className="voice-mic__bar" style={{ height, backgroundColor: paintCss(ZuviTokens.warning) }} />
      ))}
    </span>
  );
}

/** The message key of a failed dictation; null for a success, a cancel or a transcription with no text. */
export function voiceInputFeedbackKey(result: VoiceInputResult): string | null {
  return voiceFeedbackKey(result);
}

/** Tells the user why a dictation failed, in a snack bar that replaces the one on screen; nothing for a success or a cancel. */
export function showVoiceInputFeedback(host: ZuviGlassHost | null, result: VoiceInputResult, language: AppLanguage = AppStrings.current): void {
  const key = voiceInputFeedbackKey(result);
  if (key !== null) showZuviGlassSnackbar(host, AppStrings.t(language, key));
}
