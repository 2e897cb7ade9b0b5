/** The painted card backs, in declaration order; stored by member name in installed-pack styles. */
export type CardBackStyle = 'obsidian' | 'marseille' | 'hermetic' | 'botanical' | 'gildmere' | 'shadow' | 'cyber';

export const CardBackStyle = {
  values: ['obsidian', 'marseille', 'hermetic', 'botanical', 'gildmere', 'shadow', 'cyber'] as readonly CardBackStyle[],

  /** A stored name: the member of exactly that name, else `obsidian`. */
  decode(name: unknown): CardBackStyle {
    return CardBackStyle.values.find((member) => member === name) ?? 'obsidian';
  },
} as const;

/** How face files are named: `indexed`, by card id, is the only way. */
export type CardNaming = 'indexed';

export const CardNaming = {
  values: ['indexed'] as readonly CardNaming[],
} as const;
