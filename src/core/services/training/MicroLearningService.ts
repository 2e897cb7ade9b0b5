import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { Element } from '../../models/CardEnums.ts';
import { cardKey, DivinationCard, LenormandDivinationCard } from '../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import { ELEMENTAL_INFLUENCES, influenceOf } from '../../models/relationships/ElementalInfluence.ts';
import { lenormandCombination } from '../../models/relationships/readingRelationships.ts';
import { namelessText, withoutCardNames } from './namelessText.ts';
import { TarotPairDrill } from './TarotPairDrill.ts';

/** The kind of session the user chose, in the order the quiz lists them. */
export const DRILL_MODES = ['mixed', 'cardMeaning', 'elementMatch', 'twoCardPair'] as const;
export type DrillMode = (typeof DRILL_MODES)[number];

/** One finished, translated multiple-choice question. */
export interface MicroLearningQuestion {
  readonly system: DivinationSystem;
  readonly cards: readonly DivinationCard[];
  readonly reversed: readonly boolean[];
  readonly prompt: string;
  readonly options: readonly string[];
  /** The element of each option, for element questions only. */
  readonly optionElements: readonly Element[] | null;
  readonly correctIndex: number;
  readonly explanation: string;
  /** Answering right masters this key: the first card's. */
  readonly primaryCardKey: string;
}

/** The draws of one session: an ordinary generator, uniform over [0, bound). */
export interface TrainingRandom {
  nextInt(bound: number): number;
}

const SESSION_LENGTH = 6;
const OPTION_COUNT = 4;
const ELEMENT_ORDER: readonly Element[] = ['fire', 'water', 'air', 'earth'];

type QuestionKind = 'meaning' | 'element' | 'pair';

function shuffled<T>(items: readonly T[], random: TrainingRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = random.nextInt(i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function kindOf(i: number, mode: DrillMode, system: DivinationSystem): QuestionKind {
  const lenormand = system === 'lenormand';
  switch (mode) {
    case 'cardMeaning':
      return 'meaning';
    case 'twoCardPair':
      return 'pair';
    case 'elementMatch':
      if (!lenormand) return 'element';
      break;
    case 'mixed':
      if (!lenormand) return (['meaning', 'element', 'pair'] as const)[i % 3] as QuestionKind;
      break;
  }
  return i % 2 === 0 ? 'meaning' : 'pair';
}

function question(fields: Omit<MicroLearningQuestion, 'primaryCardKey' | 'system'>): MicroLearningQuestion {
  const first = fields.cards[0] as DivinationCard;
  return Object.freeze({ ...fields, system: first.system, primaryCardKey: first.key });
}

/** Options: the right answer first, then distinct others, shuffled; the answer's index goes with them. */
function shuffledOptions(right: string, others: Iterable<string>, random: TrainingRandom): { options: string[]; correctIndex: number } {
  const options = [right];
  for (const text of others) {
    if (options.length >= OPTION_COUNT) break;
    if (!options.includes(text)) options.push(text);
  }
  const order = shuffled(options.map((_, i) => i), random);
  return { options: order.map((i) => options[i] as string), correctIndex: order.indexOf(0) };
}

interface Combination {
  readonly a: DivinationCard;
  readonly b: DivinationCard;
  readonly phrase: string;
  /** The phrase without the names of its two cards. */
  readonly reading: string;
}

/** The texts of the candidates, in order, leaving out those with nothing left to show; made only as they are taken. */
function* namedNothing<T>(candidates: readonly T[], textOf: (candidate: T) => string): Generator<string> {
  for (const candidate of candidates) {
    const text = textOf(candidate);
    if (text !== '') yield text;
  }
}

/** One session's state: the deck, the draws, the cards already asked about. */
class SessionBuilder {
  readonly #used = new Set<number>();
  #combinations: Combination[] | null = null;

  readonly language: AppLanguage;
  readonly mastered: ReadonlySet<string>;
  readonly system: DivinationSystem;
  readonly deck: readonly DivinationCard[];
  readonly drills: readonly TarotPairDrill[];
  readonly random: TrainingRandom;

  constructor(session: Pick<SessionBuilder, 'language' | 'mastered' | 'system' | 'deck' | 'drills' | 'random'>) {
    this.language = session.language;
    this.mastered = session.mastered;
    this.system = session.system;
    this.deck = session.deck;
    this.drills = session.drills;
    this.random = session.random;
  }

  t(key: string): string {
    return AppStrings.t(this.language, key);
  }

  build(kind: QuestionKind, i: number): MicroLearningQuestion {
    if (kind === 'meaning') return this.meaning();
    if (kind === 'element') return this.element();
    if (this.system === 'tarot' && i % 2 === 0 && this.drills.length >= 4) return this.pairDrill();
    if (this.system === 'lenormand') {
      const combinations = this.combinations();
      if (combinations.length >= 4) return this.combination(combinations);
    }
    return this.dignity();
  }

  pickUnused(): DivinationCard {
    const unused = this.deck.filter((card) => !this.#used.has(card.id));
    let candidates = this.mastered.size > 0 ? unused.filter((card) => !this.mastered.has(card.key)) : [];
    if (candidates.length === 0) candidates = unused;
    if (candidates.length === 0) candidates = [...this.deck];
    const card = candidates[this.random.nextInt(candidates.length)] as DivinationCard;
    this.#used.add(card.id);
    return card;
  }

  /**
   * An option's text told without naming the question's cards, nor its own (an option that
   * names another card would be ruled out by the name alone); '' when nothing would be left.
   */
  optionText(text: string, own: readonly DivinationCard[], asked: readonly DivinationCard[]): string {
    return withoutCardNames(text, [...asked, ...own.filter((c) => !asked.some((a) => a.key === c.key))], AppStrings.current);
  }

  meaning(): MicroLearningQuestion {
    const card = this.pickUnused();
    const reversed = card.supportsReversal && this.random.nextInt(4) === 0;
    const textOf = (c: DivinationCard): string => (reversed ? (c.reversed ?? c.upright) : c.upright);
    const right = namelessText(textOf(card), [card], AppStrings.current);
    const candidates = shuffled(
      this.deck.filter((c) => c.id !== card.id),
      this.random,
    );
    const others = namedNothing(candidates, (c) => this.optionText(textOf(c), [c], [card]));
    return question({
      cards: [card],
      reversed: [reversed],
      prompt: this.t(reversed ? 'training.prompt.meaningReversed' : 'training.prompt.meaningUpright'),
      ...shuffledOptions(right, others, this.random),
      optionElements: null,
      explanation: `${card.name}: ${card.keywords.join(' · ')}`,
    });
  }

  element(): MicroLearningQuestion {
    const card = this.pickUnused();
    return question({
      cards: [card],
      reversed: [false],
      prompt: this.t('training.prompt.element'),
      options: ELEMENT_ORDER.map((element) => this.t(`almanac.${element}`)),
      optionElements: ELEMENT_ORDER,
      correctIndex: ELEMENT_ORDER.indexOf(card.element),
      explanation: `${card.name} · ${card.categoryLabel}`,
    });
  }

  pairDrill(): MicroLearningQuestion {
    const drill = this.drills[this.random.nextInt(this.drills.length)] as TarotPairDrill;
    const others = shuffled(
      this.drills.filter((d) => d.id !== drill.id).map((d) => this.t(d.meaningKey)),
      this.random,
    ).slice(0, 3);
    const a = DivinationCard.of('tarot', drill.a) as DivinationCard;
    const b = DivinationCard.of('tarot', drill.b) as DivinationCard;
    const options = [this.t(drill.meaningKey), ...others].map((text) => namelessText(text, [a, b], AppStrings.current));
    const order = shuffled(options.map((_, i) => i), this.random);
    return question({
      cards: [a, b],
      reversed: [false, false],
      prompt: this.t('training.prompt.pairMeaning'),
      options: order.map((i) => options[i] as string),
      correctIndex: order.indexOf(0),
      optionElements: null,
      explanation: `${a.name} + ${b.name}`,
    });
  }

  /**
   * The pairs with a combination phrase, each with its reading: the phrase without the names of
   * its two cards. A phrase that is nothing but names cannot be asked without giving itself away.
   */
  combinations(): Combination[] {
    if (this.#combinations) return this.#combinations;
    const found: Combination[] = [];
    for (const a of this.deck) {
      for (const b of this.deck) {
        if (a.id === b.id || !(a instanceof LenormandDivinationCard) || !(b instanceof LenormandDivinationCard)) continue;
        const phrase = lenormandCombination(a, b);
        if (phrase === null || phrase.trim() === '') continue;
        const reading = withoutCardNames(phrase, [a, b], AppStrings.current);
        if (reading !== '') found.push({ a, b, phrase, reading });
      }
    }
    this.#combinations = found;
    return found;
  }

  combination(all: readonly Combination[]): MicroLearningQuestion {
    const chosen = all[this.random.nextInt(all.length)] as (typeof all)[number];
    const asked = [chosen.a, chosen.b];
    // Each phrase names its second card ("With the Clover: …"): the options keep the reading alone.
    const others = namedNothing(
      shuffled(
        all.filter((c) => c.phrase !== chosen.phrase),
        this.random,
      ),
      (c) => this.optionText(c.phrase, [c.a, c.b], asked),
    );
    return question({
      cards: asked,
      reversed: [false, false],
      prompt: this.t('training.prompt.pairMeaning'),
      ...shuffledOptions(chosen.reading, others, this.random),
      optionElements: null,
      explanation: `${chosen.a.name} + ${chosen.b.name}`,
    });
  }

  dignity(): MicroLearningQuestion {
    const n = this.deck.length;
    const ai = this.random.nextInt(n);
    let bi = this.random.nextInt(n);
    if (ai === bi && n > 1) bi = (ai + 1) % n;
    const a = this.deck[ai] as DivinationCard;
    const b = this.deck[bi] as DivinationCard;
    return question({
      cards: [a, b],
      reversed: [false, false],
      prompt: this.t('training.prompt.pairDignity'),
      options: ELEMENTAL_INFLUENCES.map((influence) => this.t(`training.dignity.${influence}`)),
      optionElements: null,
      correctIndex: ELEMENTAL_INFLUENCES.indexOf(influenceOf(a.element, b.element)),
      explanation: `${this.t(`almanac.${a.element}`)} + ${this.t(`almanac.${b.element}`)}`,
    });
  }
}

let cachedDrills: TarotPairDrill[] | null = null;

/** Training sessions of six questions about one system's cards, preferring cards not yet mastered. */
export const MicroLearningService = {
  sessionLength: SESSION_LENGTH,

  /**
   * Six questions for `system` in `mode`. Prompts, element and dignity options and drill readings come
   * in `language`; card texts in the string table's current language. Every draw comes from `random`,
   * a generator made for this one session.
   */
  generateSession(
    language: AppLanguage,
    masteredKeys: ReadonlySet<string>,
    mode: DrillMode,
    system: DivinationSystem,
    tarotPairs: readonly TarotPairDrill[],
    random: TrainingRandom,
  ): MicroLearningQuestion[] {
    // A drill naming a card outside the tarot catalogue cannot be shown; it is left out.
    const drills = tarotPairs.filter((d) => DivinationCard.of('tarot', d.a) !== null && DivinationCard.of('tarot', d.b) !== null);
    const builder = new SessionBuilder({ language, mastered: masteredKeys, system, deck: DivinationCard.allOf(system), drills, random });
    const questions: MicroLearningQuestion[] = [];
    for (let i = 0; i < SESSION_LENGTH; i += 1) questions.push(builder.build(kindOf(i, mode, system), i));
    return questions;
  },

  /**
   * The drills asset, read once per run. A failed read, or text that does not decode (a file cut
   * off on the way), gives none and keeps nothing, so the next call tries again.
   */
  async loadTarotPairs(readAsset: () => Promise<string>, onFailure?: (error: unknown) => void): Promise<TarotPairDrill[]> {
    if (cachedDrills) return cachedDrills;
    try {
      const drills = TarotPairDrill.fromDecoded(JSON.parse(await readAsset()));
      cachedDrills = drills;
      return drills;
    } catch (error) {
      onFailure?.(error);
      return [];
    }
  },

  /** Forgets the drills read so far (tests). */
  forgetDrillsForTests(): void {
    cachedDrills = null;
  },

  /** The key of a card in the mastered set. */
  cardKey,
};
