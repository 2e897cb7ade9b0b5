import type { AppLanguage } from '../l10n/AppLanguage.ts';
import { AppStrings } from '../l10n/AppStrings.ts';
import type { DivinationSystem } from '../models/DivinationSystem.ts';
import { LenormandSpread } from '../models/spreads/LenormandSpread.ts';
import { RuneCast } from '../models/spreads/RuneCast.ts';
import type { SpreadEnum } from '../models/spreads/SpreadDefinition.ts';
import { SpreadType } from '../models/spreads/SpreadType.ts';

/** One guide text, held as its string-table key. */
export class GuideLine {
  readonly key: string;

  constructor(key: string) {
    this.key = key;
    Object.freeze(this);
  }

  /** The text in `language`, with the table's English and key fallbacks. */
  forLanguage(language: AppLanguage): string {
    return AppStrings.t(language, this.key);
  }
}

const SPREADS: Readonly<Record<DivinationSystem, SpreadEnum<string>>> = {
  tarot: SpreadType,
  lenormand: LenormandSpread,
  runes: RuneCast,
};

/** The spreads the guide can teach; the other six tarot spreads and custom spreads have no lines. */
const TAUGHT: Readonly<Record<DivinationSystem, readonly string[]>> = {
  tarot: ['one', 'three', 'four', 'seven', 'loveBridge', 'careerCrossroads', 'celticCross'],
  lenormand: LenormandSpread.values,
  runes: RuneCast.values,
};

function isTaught(system: DivinationSystem, spreadKey: string): boolean {
  return TAUGHT[system].includes(spreadKey);
}

const lessonCache = new Map<string, readonly GuideLine[]>();

/** What a built-in spread is for; null for untaught and custom spreads. */
export function guidePurposeLine(system: DivinationSystem, spreadKey: string): GuideLine | null {
  return isTaught(system, spreadKey) ? new GuideLine(`content.purpose.${system}.${spreadKey}`) : null;
}

/** One lesson per position of a taught spread, in position order; empty otherwise. */
export function guideSlotLessons(system: DivinationSystem, spreadKey: string): readonly GuideLine[] {
  if (!isTaught(system, spreadKey)) return [];
  const cacheKey = `${system}.${spreadKey}`;
  let lines = lessonCache.get(cacheKey);
  if (lines === undefined) {
    const count = SPREADS[system].definition(spreadKey).cardCount;
    lines = Object.freeze(Array.from({ length: count }, (_, i) => new GuideLine(`content.lesson.${system}.${spreadKey}.${i}`)));
    lessonCache.set(cacheKey, lines);
  }
  return lines;
}

/** The lesson of one position, or null when the spread has none at that index. */
export function guideSlotLesson(
  language: AppLanguage,
  index: number,
  spreadKey: string,
  system: DivinationSystem,
): string | null {
  if (!Number.isInteger(index) || index < 0) return null;
  return guideSlotLessons(system, spreadKey)[index]?.forLanguage(language) ?? null;
}

/** The lesson shown when linked cards pull against each other; only tarot has one. */
export function guideConflictLesson(system: DivinationSystem): GuideLine | null {
  return system === 'tarot' ? new GuideLine('content.lesson.tarot.conflict') : null;
}

/** The lesson on elemental dignities as one school among several; only tarot has one. */
export function guideSchoolLesson(system: DivinationSystem): GuideLine | null {
  return system === 'tarot' ? new GuideLine('content.lesson.tarot.school') : null;
}

/** Placeholders of the deal titles. */
export interface GuideDealPosition {
  /** The position number, slot index + 1. */
  readonly slot: number;
  readonly total: number;
  readonly role: string;
}

const text = (language: AppLanguage, name: string, params?: Readonly<Record<string, unknown>>): string =>
  AppStrings.t(language, `guide.${name}`, params);

/** How the deck is worked right now picks the tip: the stack in focus view, cards or stones in overview. */
function tipVariant(overview: boolean, runes: boolean): string {
  if (!overview) return 'stack';
  return runes ? 'runes' : 'cards';
}

/** Every other text of the guide. The role goes in last so its own text is never filled in. */
export const GuideCopy = {
  mascotName: (language: AppLanguage): string => text(language, 'mascotName'),
  chooseTitle: (language: AppLanguage): string => text(language, 'chooseTitle'),
  chooseBody: (language: AppLanguage, system: DivinationSystem): string => text(language, `chooseBody.${system}`),
  dealFirstTitle: (language: AppLanguage, p: GuideDealPosition): string =>
    text(language, 'dealFirstTitle', { slot: p.slot, total: p.total, role: p.role }),
  dealTitle: (language: AppLanguage, p: GuideDealPosition): string =>
    text(language, 'dealTitle', { slot: p.slot, total: p.total, role: p.role }),
  dealFirstTip: (language: AppLanguage, overview: boolean, runes: boolean): string =>
    text(language, `dealFirstTip.${tipVariant(overview, runes)}`),
  dealTip: (language: AppLanguage, overview: boolean, runes: boolean): string =>
    text(language, `dealTip.${tipVariant(overview, runes)}`),
  revealFirstTitle: (language: AppLanguage, slot: number, role: string): string =>
    text(language, 'revealFirstTitle', { slot, role }),
  revealTitle: (language: AppLanguage, slot: number, role: string): string => text(language, 'revealTitle', { slot, role }),
  revealBody: (language: AppLanguage): string => text(language, 'revealBody'),
  revealNextBody: (language: AppLanguage): string => text(language, 'revealNextBody'),
  completeTitle: (language: AppLanguage): string => text(language, 'completeTitle'),
  completeBody: (language: AppLanguage): string => text(language, 'completeBody'),
  relationshipTitle: (language: AppLanguage, elemental: boolean): string =>
    text(language, elemental ? 'relationship.elemental' : 'relationship.positional'),
  reversalNote: (language: AppLanguage, system: DivinationSystem): string =>
    text(language, system === 'runes' ? 'reversal.runes' : 'reversal.default'),
  methodNote: (language: AppLanguage, system: DivinationSystem): string => {
    switch (system) {
      case 'runes':
        return text(language, 'method.runes');
      case 'lenormand':
        return text(language, 'method.lenormand');
      case 'tarot':
        return text(language, 'goldenDawnNote');
    }
  },
  goldenDawnNote: (language: AppLanguage): string => text(language, 'goldenDawnNote'),
  elementNote: (language: AppLanguage): string => text(language, 'elementNote'),
  sectionPosition: (language: AppLanguage): string => text(language, 'section.position'),
  sectionLesson: (language: AppLanguage): string => text(language, 'section.lesson'),
  sectionMethod: (language: AppLanguage): string => text(language, 'section.method'),
  sectionLink: (language: AppLanguage): string => text(language, 'section.link'),
  slotQuestion: (language: AppLanguage, role: string): string => text(language, 'slotQuestion', { role }),
  oracleLabel: (language: AppLanguage): string => text(language, 'oracle.label'),
  oracleThinking: (language: AppLanguage): string => text(language, 'oracle.thinking'),
  askOracle: (language: AppLanguage): string => text(language, 'askOracle'),
  turnOff: (language: AppLanguage): string => text(language, 'turnOff'),
  backToSpread: (language: AppLanguage): string => text(language, 'backToSpread'),
  moreAction: (language: AppLanguage): string => text(language, 'more'),
} as const;
