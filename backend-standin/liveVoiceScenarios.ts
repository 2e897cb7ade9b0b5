import type { Scenario } from './scenarios.ts';

/**
 * The live voice road's scenarios over the normal one: every recording hears the transcript, and
 * every sentence of the reply is answered with the speech clip ("live-voice"), or with nothing,
 * so the device voice takes over ("live-voice-device").
 */
export function liveVoiceScenarios(normal: Scenario, transcript: string) {
  const hearing = { ...normal, transcription: { kind: 'text', text: transcript } } as const satisfies Scenario;
  return {
    'live-voice': { ...hearing, speech: { kind: 'clip' } },
    'live-voice-device': hearing,
  } as const satisfies Record<string, Scenario>;
}
