import type { DivinationSystem } from '../DivinationSystem.ts';
import type { LenormandPack } from './LenormandPack.ts';
import type { RunePack } from './RunePack.ts';
import type { TarotDeckPack } from './TarotDeckPack.ts';

/** Base of the three pack models; it declares no members of its own. */
export abstract class DeckPack {}

/** The pack model of each system. */
export interface DeckPackOfSystem {
  readonly tarot: TarotDeckPack;
  readonly lenormand: LenormandPack;
  readonly runes: RunePack;
}

export type DeckPackFor<S extends DivinationSystem> = DeckPackOfSystem[S];

export type AnyDeckPack = DeckPackOfSystem[DivinationSystem];
