/**
 * The texts a chart carries: placement sentences and aspect syntheses in the current language.
 * A chart makes some thirty of them from three templates and a few dozen names, so one
 * `ChartTexts` (made per chart, dropped with it) looks each template and name up once and fills
 * the "{name}" placeholders in one pass. The result is the string table's own filling for these
 * texts, whose values never hold braces (a test compares the two in every language).
 */
import * as l10n from '../../l10n/AppStrings.ts';
import { ASPECT_TYPES, AspectTypeX, type AspectType } from '../../models/astrology/AspectType.ts';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../models/astrology/PlanetId.ts';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../models/astrology/ZodiacSign.ts';

/** A template cut at its placeholders: literal, slot, literal, …, literal. */
interface Template {
  readonly literals: readonly string[];
  /** Index into the value list of each placeholder, in order. */
  readonly slots: readonly number[];
}

function cutTemplate(text: string, names: readonly string[]): Template {
  const literals: string[] = [];
  const slots: number[] = [];
  let literal = '';
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    const close = text.indexOf('}', open + 1);
    if (close < 0) break;
    const slot = names.indexOf(text.slice(open + 1, close));
    if (slot < 0) {
      // Not a placeholder of this text: kept as written.
      literal += text.slice(at, open + 1);
      at = open + 1;
      continue;
    }
    literals.push(literal + text.slice(at, open));
    slots.push(slot);
    literal = '';
    at = close + 1;
  }
  literals.push(literal + text.slice(at));
  return { literals, slots };
}

/**
 * Templates already cut, by their own text, so a language change or a late language chunk simply
 * brings new entries: a handful, one per template and language met.
 */
class TemplateCuts {
  readonly #names: readonly string[];
  readonly #cut = new Map<string, Template>();

  constructor(names: readonly string[]) {
    this.#names = names;
  }

  of(text: string): Template {
    let template = this.#cut.get(text);
    if (!template) {
      if (this.#cut.size >= 32) this.#cut.clear();
      template = cutTemplate(text, this.#names);
      this.#cut.set(text, template);
    }
    return template;
  }
}

function render(template: Template, values: readonly string[]): string {
  const { literals, slots } = template;
  let out = literals[0]!;
  for (let i = 0; i < slots.length; i++) out += values[slots[i]!]! + literals[i + 1]!;
  return out;
}

const PLACEMENTS = new TemplateCuts(['planet', 'sign', 'archetype', 'trait', 'house', 'theme']);
const SYNTHESES = new TemplateCuts(['a', 'type', 'b', 'line', 'archetypeA', 'archetypeB']);

export const houseThemeKey = (n: number): string => `content.houseTheme.${Math.min(12, Math.max(1, Math.trunc(n) || 1))}`;

// A local name: the dev and test module runners turn each use of an import into a property read.
const { AppStrings } = l10n;

const PLANET_TITLE_KEYS = PLANET_IDS.map(PlanetIdX.titleKey);
const ARCHETYPE_KEYS = PLANET_IDS.map(PlanetIdX.archetypeKey);
const SIGN_TITLE_KEYS = ZODIAC_SIGNS.map(ZodiacSignX.titleKey);
const TRAIT_KEYS = ZODIAC_SIGNS.map(ZodiacSignX.traitKey);
const THEME_KEYS = Array.from({ length: 12 }, (_, i) => houseThemeKey(i + 1));
const ASPECT_NAME_KEYS = ASPECT_TYPES.map(AspectTypeX.nameKey);
const ASPECT_LINE_KEYS = ASPECT_TYPES.map(AspectTypeX.dynamicLineKey);
const IS_BODY = PLANET_IDS.map(PlanetIdX.isBody);
const PLANET_INDEX: ReadonlyMap<PlanetId, number> = new Map(PLANET_IDS.map((id, i) => [id, i]));
const SIGN_INDEX: ReadonlyMap<ZodiacSign, number> = new Map(ZODIAC_SIGNS.map((sign, i) => [sign, i]));
const ASPECT_INDEX: ReadonlyMap<AspectType, number> = new Map(ASPECT_TYPES.map((type, i) => [type, i]));

/** Memoised look-ups by index; each name is asked of the string table at most once. */
function lookups(keys: readonly string[]): (index: number) => string {
  const texts: (string | undefined)[] = new Array<string | undefined>(keys.length);
  return (index) => (texts[index] ??= AppStrings.g(keys[index]!));
}

export class ChartTexts {
  readonly #house = PLACEMENTS.of(AppStrings.g('astral.placement.house'));
  readonly #short = PLACEMENTS.of(AppStrings.g('astral.placement.short'));
  #synthesis: Template | null = null;
  readonly #planetTitle = lookups(PLANET_TITLE_KEYS);
  readonly #archetype = lookups(ARCHETYPE_KEYS);
  readonly #signTitle = lookups(SIGN_TITLE_KEYS);
  readonly #trait = lookups(TRAIT_KEYS);
  readonly #theme = lookups(THEME_KEYS);
  readonly #aspectName = lookups(ASPECT_NAME_KEYS);
  readonly #aspectLine = lookups(ASPECT_LINE_KEYS);

  /** The placement sentence; the short form for the two angles and for a point without a house. */
  placement(planet: PlanetId, sign: ZodiacSign, house: number | null): string {
    const p = PLANET_INDEX.get(planet)!;
    const s = SIGN_INDEX.get(sign)!;
    const withHouse = house !== null && IS_BODY[p]!;
    return render(withHouse ? this.#house : this.#short, [
      this.#planetTitle(p),
      this.#signTitle(s),
      this.#archetype(p),
      this.#trait(s),
      withHouse ? String(house) : '',
      withHouse ? this.#theme(Math.min(12, Math.max(1, Math.trunc(house) || 1)) - 1) : '',
    ]);
  }

  synthesis(a: PlanetId, b: PlanetId, type: AspectType): string {
    this.#synthesis ??= SYNTHESES.of(AppStrings.g('astral.aspect.synthesis'));
    const ia = PLANET_INDEX.get(a)!;
    const ib = PLANET_INDEX.get(b)!;
    const t = ASPECT_INDEX.get(type)!;
    return render(this.#synthesis, [
      this.#planetTitle(ia),
      this.#aspectName(t),
      this.#planetTitle(ib),
      this.#aspectLine(t),
      this.#archetype(ia),
      this.#archetype(ib),
    ]);
  }
}
