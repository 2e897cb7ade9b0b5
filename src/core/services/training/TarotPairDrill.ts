/** One drill of two tarot cards read together; `meaningKey` names the pair's reading in the string table. */
export interface TarotPairDrill {
  readonly id: string;
  readonly a: number;
  readonly b: number;
  readonly meaningKey: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const TarotPairDrill = {
  /** The drills of the asset's "pairs" list; anything malformed is skipped, a wrong top level gives none. */
  parseJson(text: string): TarotPairDrill[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    return TarotPairDrill.fromDecoded(decoded);
  },

  /** The drills of decoded JSON, as `parseJson` reads them. */
  fromDecoded(decoded: unknown): TarotPairDrill[] {
    if (!isRecord(decoded) || !Array.isArray(decoded.pairs)) return [];
    const drills: TarotPairDrill[] = [];
    for (const entry of decoded.pairs as unknown[]) {
      if (!isRecord(entry)) continue;
      const { id, a, b, meaningKey } = entry;
      if (typeof id !== 'string' || typeof meaningKey !== 'string' || !Number.isInteger(a) || !Number.isInteger(b)) continue;
      drills.push(Object.freeze({ id, a: a as number, b: b as number, meaningKey }));
    }
    return drills;
  },
};
