import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { VoiceInputOutcomeKind, VoiceInputResult } from '../../../core/services/voice/VoiceInputResult.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';

const MESSAGES: Partial<Record<VoiceInputOutcomeKind, string>> = {
  permissionDenied: 'voice.permissionDenied',
  tooShort: 'voice.tooShort',
  tooQuiet: 'voice.tooQuiet',
  emptyTranscript: 'voice.tooQuiet',
  notConfigured: 'voice.notConfigured',
  networkError: 'voice.networkError',
  recordingFailed: 'voice.recordingFailed',
};

/** The message key of a failed dictation; null for a success, a cancel or an empty transcription. */
export function voiceInputFeedbackKey(result: VoiceInputResult): string | null {
  if (result.isSuccess) return null;
  return MESSAGES[result.kind] ?? null;
}

/** Tells the user why a dictation failed, in a snack bar that replaces the one on screen; nothing for a success or a cancel. */
export function showVoiceInputFeedback(host: ZuviGlassHost | null, result: VoiceInputResult, language: AppLanguage = AppStrings.current): void {
  const key = voiceInputFeedbackKey(result);
  if (key !== null) showZuviGlassSnackbar(host, AppStrings.t(language, key));
}
