import { stringEnum } from '../../utils/stringEnum.ts';

const CARD_BACK_STYLES = ['obsidian', 'marseille', 'hermetic', 'botanical', 'gildmere', 'shadow', 'cyber'] as const;

/** The painted card backs, in declaration order; stored by member name in installed-pack styles. */
export type CardBackStyle = (typeof CARD_BACK_STYLES)[number];
export const CardBackStyle = stringEnum(CARD_BACK_STYLES, {
  /** A stored name: the member of exactly that name, else `obsidian`. */
  decode: (name: unknown): CardBackStyle => CardBackStyle.fromName(name) ?? 'obsidian',
});

const CARD_NAMINGS = ['indexed'] as const;

/** How face files are named: `indexed`, by card id, is the only way. */
export type CardNaming = (typeof CARD_NAMINGS)[number];
export const CardNaming = stringEnum(CARD_NAMINGS);
