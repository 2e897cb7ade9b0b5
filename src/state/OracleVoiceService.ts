import type { VoiceState } from '../core/models/voice/VoiceState.ts';
import { DeviceTtsEngine } from '../core/services/tts/DeviceTtsEngine.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import type { DeviceSpeech } from '../platform/speech/DeviceSpeech.ts';

/** The oracle's legacy voice: it holds an on-device engine, stays idle and loads nothing. */
export class OracleVoiceService extends ObservableController {
  readonly engine: DeviceTtsEngine;
  readonly state: VoiceState = 'idle';

  constructor(speech: DeviceSpeech) {
    super();
    this.engine = new DeviceTtsEngine(speech);
  }

  override dispose(): void {
    super.dispose();
    void this.engine.dispose();
  }
}
