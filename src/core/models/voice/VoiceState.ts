import { stringEnum } from '../../utils/stringEnum.ts';

/** The state of the oracle's legacy voice service, which stays idle. */
export const VOICE_STATES = ['idle'] as const;
export type VoiceState = (typeof VOICE_STATES)[number];
export const VoiceState = stringEnum(VOICE_STATES);
