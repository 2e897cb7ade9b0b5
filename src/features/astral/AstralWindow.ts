/** The astral tab's windows, stored by member name. */
export type AstralWindow = 'natalChart' | 'synastry' | 'horoscope' | 'moon';

export const AstralWindow = {
  values: ['natalChart', 'synastry', 'horoscope', 'moon'] as readonly AstralWindow[],
  fromName(name: string | null | undefined): AstralWindow | null {
    return AstralWindow.values.find((window) => window === name) ?? null;
  },
} as const;
