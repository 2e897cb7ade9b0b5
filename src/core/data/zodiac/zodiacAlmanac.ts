import { AppStrings } from '../../l10n/AppStrings.ts';
import type { Element } from '../../models/CardEnums.ts';
import { PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacModality, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';

export type ZodiacPolarity = 'yang' | 'yin';
export const ZODIAC_POLARITIES: readonly ZodiacPolarity[] = ['yang', 'yin'];

export const ZodiacPolarityX = {
  labelKey: (polarity: ZodiacPolarity): string => `content.polarity.${polarity}`,
  label: (polarity: ZodiacPolarity): string => AppStrings.g(ZodiacPolarityX.labelKey(polarity)),
} as const;

const MODERN_RULERS: Readonly<Record<ZodiacSign, PlanetId>> = {
  aries: 'mars',
  taurus: 'venus',
  gemini: 'mercury',
  cancer: 'moon',
  leo: 'sun',
  virgo: 'mercury',
  libra: 'venus',
  scorpio: 'pluto',
  sagittarius: 'jupiter',
  capricorn: 'saturn',
  aquarius: 'uranus',
  pisces: 'neptune',
};

// The three signs whose ruler changed when the outer planets were found keep their older one too.
const TRADITIONAL_RULERS: Partial<Readonly<Record<ZodiacSign, PlanetId>>> = {
  scorpio: 'mars',
  aquarius: 'saturn',
  pisces: 'jupiter',
};

/** The almanac's constant row of one sun sign; every text is looked up in the current language. */
export class ZodiacSignEntry {
  readonly sign: ZodiacSign;
  readonly dateRangeKey: string;
  readonly polarity: ZodiacPolarity;
  /** The natural house, aries 1 … pisces 12. */
  readonly house: number;
  readonly keywordKeys: readonly [string, string, string];
  readonly archetypeKey: string;
  readonly shadowKey: string;
  readonly loveStyleKey: string;
  readonly careerVectorKey: string;
  readonly traditionalRuler: PlanetId | null;

  constructor(sign: ZodiacSign) {
    const index = ZodiacSignX.index(sign);
    const key = `content.zodiac.${sign}.`;
    this.sign = sign;
    this.dateRangeKey = `${key}dateRange`;
    // Fire and air signs are yang, earth and water yin: they alternate round the wheel.
    this.polarity = index % 2 === 0 ? 'yang' : 'yin';
    this.house = index + 1;
    this.keywordKeys = [`${key}keyword.0`, `${key}keyword.1`, `${key}keyword.2`];
    this.archetypeKey = `${key}archetype`;
    this.shadowKey = `${key}shadow`;
    this.loveStyleKey = `${key}loveStyle`;
    this.careerVectorKey = `${key}careerVector`;
    this.traditionalRuler = TRADITIONAL_RULERS[sign] ?? null;
  }

  get name(): string {
    return ZodiacSignX.title(this.sign);
  }
  get element(): Element {
    return ZodiacSignX.element(this.sign);
  }
  get modality(): ZodiacModality {
    return ZodiacSignX.modality(this.sign);
  }
  get glyph(): string {
    return ZodiacSignX.glyph(this.sign);
  }
  get dateRange(): string {
    return AppStrings.g(this.dateRangeKey);
  }
  get archetype(): string {
    return AppStrings.g(this.archetypeKey);
  }
  get shadow(): string {
    return AppStrings.g(this.shadowKey);
  }
  get loveStyle(): string {
    return AppStrings.g(this.loveStyleKey);
  }
  get careerVector(): string {
    return AppStrings.g(this.careerVectorKey);
  }
  get keywords(): readonly string[] {
    return this.keywordKeys.map((key) => AppStrings.g(key));
  }
  get houseLabel(): string {
    return AppStrings.g(`content.house.${this.house}`);
  }
  /** The modern ruler. */
  get ruler(): PlanetId {
    return MODERN_RULERS[this.sign];
  }
  get rulersLabel(): string {
    const modern = PlanetIdX.title(this.ruler);
    if (this.traditionalRuler === null) return modern;
    return AppStrings.g('content.rulers.traditional', { modern, traditional: PlanetIdX.title(this.traditionalRuler) });
  }
}

/** The twelve rows in sign order. */
export const zodiacSignEntries: readonly ZodiacSignEntry[] = ZODIAC_SIGNS.map((sign) => new ZodiacSignEntry(sign));

export function zodiacEntryFor(sign: ZodiacSign): ZodiacSignEntry {
  const entry = zodiacSignEntries[ZodiacSignX.index(sign)];
  if (entry === undefined) throw new RangeError(`no zodiac row for ${String(sign)}`);
  return entry;
}

// The first day of each month (January first) on which the sign that begins in that month holds.
const CUSP_DAYS = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22] as const;

/**
 * The sun sign of a calendar date by fixed cusp days, without an ephemeris; the date's own month
 * (1..12) and day are used as they stand, with no time-zone conversion.
 */
export function almanacBirthSign(date: { readonly month: number; readonly day: number }): ZodiacSign {
  // January gives aquarius, March aries, December capricorn.
  let index = (date.month + 9) % 12;
  const cusp = CUSP_DAYS[date.month - 1];
  if (cusp === undefined) throw new RangeError(`month ${date.month} is not 1..12`);
  if (date.day < cusp) index = (index + 11) % 12;
  return ZODIAC_SIGNS[index] ?? 'aries';
}
