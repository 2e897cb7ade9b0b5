/*
 * Pins the stored spelling and declaration order of the model enums, and checks their lookup by
 * name. Each row of the table pairs a label and an enum companion with its names as one
 * space-separated string, and a single parameterised test runs once per row. Adding, removing,
 * renaming or reordering a member fails its row until the string is changed with it. The lookup
 * checked is `fromName`; the label-key fallback of `CardResonance.tryParse` lies outside it.
 */
import { describe, expect, it } from 'vitest';
import type { StringEnum } from '../utils/stringEnum.ts';
import { AspectHarmony, AspectType } from './astrology/AspectType.ts';
import { HouseSystem } from './astrology/HouseSystem.ts';
import { PlanetId } from './astrology/PlanetId.ts';
import { ZodiacModality, ZodiacSign } from './astrology/ZodiacSign.ts';
import { Arcana, Element, PlayingCardSuit, RuneAett, Suit } from './CardEnums.ts';
import { DivinationSystem } from './DivinationSystem.ts';
import { CardResonance } from './journal/CardResonance.ts';
import { CardBackStyle, CardNaming } from './packs/CardBackStyle.ts';
import { ReadingMode, ReadingSource, ReadingStatus, TableSourceMode } from './ReadingEnums.ts';
import { SessionKind } from './reading/SessionKind.ts';
import { SlotState } from './reading/SlotState.ts';
import { SpreadOutcome } from './reading/SpreadOutcome.ts';
import { ElementalInfluence } from './relationships/ElementalInfluence.ts';

// The stored names, in declaration order: renaming one would strand what users have saved.
const STORED: readonly (readonly [string, StringEnum<string>, string])[] = [
  ['DivinationSystem', DivinationSystem, 'tarot lenormand runes'],
  ['Element', Element, 'fire water air earth'],
  ['Arcana', Arcana, 'major minor'],
  ['Suit', Suit, 'wands cups swords pentacles'],
  ['PlayingCardSuit', PlayingCardSuit, 'hearts diamonds clubs spades'],
  ['RuneAett', RuneAett, 'freyr hagal tyr'],
  ['ReadingMode', ReadingMode, 'standard quickScan guidedSpread liveOracle'],
  ['ReadingSource', ReadingSource, 'digital physical'],
  ['ReadingStatus', ReadingStatus, 'idle preparing active paused completed cancelled failed'],
  ['TableSourceMode', TableSourceMode, 'digitalDeck physicalCameraSync'],
  ['SlotState', SlotState, 'empty faceDown faceUp'],
  ['SessionKind', SessionKind, 'divinationSpread natalChartReading horoscopeReading synastryReading zodiacReading'],
  ['SpreadOutcome', SpreadOutcome, 'unfolded partly shifted stillUnfolding'],
  ['CardResonance', CardResonance, 'resonates challenging unclear'],
  ['CardBackStyle', CardBackStyle, 'obsidian marseille hermetic botanical gildmere shadow cyber'],
  ['CardNaming', CardNaming, 'indexed'],
  ['ElementalInfluence', ElementalInfluence, 'reinforcing supportive opposing neutral'],
  ['AspectHarmony', AspectHarmony, 'harmonious tense intense'],
  ['AspectType', AspectType, 'conjunction sextile square trine opposition'],
  ['HouseSystem', HouseSystem, 'placidus koch wholeSign'],
  ['PlanetId', PlanetId, 'sun moon mercury venus mars jupiter saturn uranus neptune pluto ascendant midheaven'],
  ['ZodiacSign', ZodiacSign, 'aries taurus gemini cancer leo virgo libra scorpio sagittarius capricorn aquarius pisces'],
  ['ZodiacModality', ZodiacModality, 'cardinal fixed mutable'],
];

describe('the model enums', () => {
  // `%s` takes the first column, so a failing row names its enum; the callback itself ignores that
  // column.
  it.each(STORED)('%s keeps its stored names and finds each by its exact name only', (_name, companion, names) => {
    // Joining compares spelling, order and number of members at once: Arcana must give exactly
    // 'major minor', so 'minor major' fails as well.
    expect(companion.values.join(' ')).toBe(names);
    for (const member of companion.values) {
      expect(companion.fromName(member)).toBe(member);
      // Every listed name has a lower-case letter, so its upper-case form is a different text:
      // 'faceDown' is found, 'FACEDOWN' must give null.
      expect(companion.fromName(member.toUpperCase())).toBeNull();
    }
  });
});
