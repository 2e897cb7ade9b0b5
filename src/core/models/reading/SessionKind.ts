import { stringEnum } from '../../utils/stringEnum.ts';
import type { OracleHandoffKind } from '../oracle/OracleHandoff.ts';

/** A divination spread, or one of the astral conversations; stored by member name. */
export const SESSION_KINDS = [
  'divinationSpread',
  'natalChartReading',
  'horoscopeReading',
  'synastryReading',
  'zodiacReading',
] as const;
export type SessionKind = (typeof SESSION_KINDS)[number];

export type AstralSessionKind = Exclude<SessionKind, 'divinationSpread'>;

const BY_HANDOFF: Readonly<Record<OracleHandoffKind, AstralSessionKind>> = {
  natalChart: 'natalChartReading',
  horoscope: 'horoscopeReading',
  synastry: 'synastryReading',
  zodiac: 'zodiacReading',
};

export const SessionKind = stringEnum(SESSION_KINDS, {
  /** The astral kind of a saved conversation about that hand-off. */
  forHandoff: (kind: OracleHandoffKind): AstralSessionKind => BY_HANDOFF[kind],
});
