import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { voiceFeedbackKey, type VoiceDictation, type VoiceInputResult } from '../../core/services/voice/voiceDictation.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import type { ZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../components/ZuviIcon.tsx';
import { ZuviSpinner } from '../components/ZuviSpinner.tsx';
import { showZuviGlassSnackbar } from '../components/showZuviGlassSnackbar.ts';
import './voiceMic.css';

const MIC: ZuviIconGlyph = {
  strokes: ['M12 3.5a2.8 2.8 0 0 0-2.8 2.8v5.4a2.8 2.8 0 0 0 5.6 0V6.3A2.8 2.8 0 0 0 12 3.5Z', 'M6.5 11.5a5.5 5.5 0 0 0 11 0', 'M12 17v3.5'],
};
const STOP: ZuviIconGlyph = { strokes: ['M8.5 8.5h7v7h-7Z'] };

export interface VoiceMicButtonProps {
  readonly voice: VoiceDictation;
  readonly owner: object;
  readonly onPressed: () => void;
  /** The field's own small button (the only form today). */
  readonly variant: 'inline';
  readonly language: AppLanguage;
  readonly testId?: string | undefined;
}

/**
 * The microphone of a text field: idle, recording for its owner (a pulsing disc; a tap stops),
 * or transcribing for its owner (a spinner; taps wait).
 */
export function VoiceMicButton(props: VoiceMicButtonProps): ReactNode {
  const { voice, owner, language } = props;
  useSyncExternalStore(voice.subscribe, voice.getSnapshot, voice.getSnapshot);
  const recording = voice.isRecordingFor(owner);
  const transcribing = voice.isTranscribingFor(owner);
  const labelKey = transcribing ? 'voice.transcribing' : recording ? 'voice.stopRecording' : 'voice.tapToSpeak';
  const label = AppStrings.t(language, labelKey);
  const accent = paintCss(ZuviTokens.primary);
  const className = 'voice-mic voice-mic--' + props.variant + ' zuvi-reset-button';
  return (
    <button
      type="button"
      className={className}
      data-testid={props.testId}
      data-state={transcribing ? 'transcribing' : recording ? 'recording' : 'idle'}
      aria-label={label}
      title={label}
      aria-busy={transcribing}
      onClick={() => {
        if (!voice.isTranscribingFor(owner)) props.onPressed();
      }}
    >
      {recording ? <span className="voice-mic__pulse" style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.22)) }} aria-hidden="true" /> : null}
      {transcribing ? <ZuviSpinner size={18} color={accent} /> : <ZuviIcon glyph={recording ? STOP : MIC} size={20} color={accent} />}
    </button>
  );
}

/** Tells why a dictation gave no text, in a snack bar; nothing after a transcription or a cancel. */
export function showVoiceInputFeedback(host: ZuviGlassHost | null, result: VoiceInputResult, language: AppLanguage = AppStrings.current): void {
  const key = voiceFeedbackKey(result);
  if (key !== null) showZuviGlassSnackbar(host, AppStrings.t(language, key));
}
