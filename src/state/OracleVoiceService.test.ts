/*
 * Runs the voice service over a fake device speech, with one utterance before disposal and one
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceSpeech } from '../platform/speech/FakeDeviceSpeech.ts';
import { OracleVoiceService } from './OracleVoiceService.ts';

describe('OracleVoiceService', () => {
  it('holds an idle on-device engine and stops its speech on disposal', async () => {
    const speech = new FakeDeviceSpeech();
    const service = new OracleVoiceService(speech);
    expect(service.state).toBe('idle');
    expect(await service.engine.speak('Hello there.')).toBe(true);
    service.dispose();
    // Read without waiting: the cancel has to be issued within dispose() itself, which does not
    // await the engine.
    expect(speech.events.map((event) => event.kind)).toEqual(['cancel']);
    expect(await service.engine.speak('Again.')).toBe(false);
  });
});
