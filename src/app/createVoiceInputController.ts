/*
 * Assembles the dictation controller from the platform's ports and the backend link: a recorder on
 * the microphone, a transcription client on HTTP, and the temporary files between them. Each call
 * builds a new set, so two controllers share the ports but not these parts.
 */
import type { BackendLink } from '../core/services/BackendLink.ts';
import { RecordAudioEngine } from '../core/services/voice/AudioRecorderEngine.ts';
import { CloudTranscriptionService } from '../core/services/voice/CloudTranscriptionService.ts';
import { IoVoiceTempFileStore } from '../core/services/voice/VoiceTempFileStore.ts';
import type { PlatformPorts } from '../platform/PlatformPorts.ts';
import { VoiceInputController } from '../state/VoiceInputController.ts';

/** A dictation controller over the run's microphone, with its own temporary files and transcription client. */
export function createVoiceInputController(
  ports: Pick<PlatformPorts, 'microphone' | 'http' | 'timers' | 'clock' | 'haptics'>,
  link: BackendLink,
): VoiceInputController {
  // One store goes to both the recorder and the controller, so the two work on the same set of
  // temporary files.
  const tempFiles = new IoVoiceTempFileStore(ports.clock);
  return new VoiceInputController({
    recorder: new RecordAudioEngine(ports.microphone, tempFiles),
    tempFiles,
    transcription: new CloudTranscriptionService({ http: ports.http, timers: ports.timers, link }),
    timers: ports.timers,
    clock: ports.clock,
    haptics: ports.haptics,
  });
}
