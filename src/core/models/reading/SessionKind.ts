import type { OracleHandoffKind } from '../oracle/OracleHandoff.ts';

/** A divination spread, or one of the astral conversations; stored by member name. */
export type SessionKind =
  | 'divinationSpread'
  | 'natalChartReading'
  | 'horoscopeReading'
  | 'synastryReading'
  | 'zodiacReading';

export const SESSION_KINDS: readonly SessionKind[] = [
  'divinationSpread',
  'natalChartReading',
  'horoscopeReading',
  'synastryReading',
  'zodiacReading',
];

export type AstralSessionKind = Exclude<SessionKind, 'divinationSpread'>;

const BY_HANDOFF: Readonly<Record<OracleHandoffKind, AstralSessionKind>> = {
  natalChart: 'natalChartReading',
  horoscope: 'horoscopeReading',
  synastry: 'synastryReading',
  zodiac: 'zodiacReading',
};

export const SessionKind = {
  values: SESSION_KINDS,
  /** The astral kind of a saved conversation about that hand-off. */
  forHandoff: (kind: OracleHandoffKind): AstralSessionKind => BY_HANDOFF[kind],
} as const;
