import { useRegistry } from '../../../app/RegistryContext.tsx';
import { asDictationSource, type DictationSource } from '../../../design_system/voice/VoiceMicButton.tsx';

/** The root's dictation controller once it can dictate; null until then, which hides the button. */
export function useDictationController(): DictationSource | null {
  return asDictationSource(useRegistry().voiceInput);
}
