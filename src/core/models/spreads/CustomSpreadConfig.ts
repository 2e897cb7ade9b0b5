import { AppStrings } from '../../l10n/AppStrings.ts';
import { shortLabelOf } from './shortLabel.ts';

/** The most positions any spread has; the smallest deck (runes, 24) always covers it. */
export const CUSTOM_SPREAD_MAX_CARDS = 12;

export interface CustomSpreadInput {
  /** Asks for links between neighbouring positions; kept only for 2 to 5 questions. */
  readonly compareNeighbors: boolean;
  readonly name: string;
  readonly questions: readonly string[];
  /** Used when `name` is blank; without it the translated default name. */
  readonly defaultName?: string;
  readonly maxCards?: number;
}

export interface CustomSpreadConfigJson {
  readonly name: string;
  readonly questions: readonly string[];
  readonly compareNeighbors: boolean;
}

/** A user-written spread: one position per question, in order. Immutable once built. */
export class CustomSpreadConfig {
  readonly name: string;
  readonly compareNeighbors: boolean;
  readonly questions: readonly string[];
  readonly shortLabels: readonly string[];

  private constructor(name: string, compareNeighbors: boolean, questions: readonly string[]) {
    this.name = name;
    this.compareNeighbors = compareNeighbors;
    this.questions = Object.freeze([...questions]);
    this.shortLabels = Object.freeze(questions.map(shortLabelOf));
    Object.freeze(this);
  }

  /** Trims the questions and drops blank ones; throws a RangeError when none is left. */
  static fromQuestions(input: CustomSpreadInput): CustomSpreadConfig {
    // Never more positions than a spread can have, whatever the caller asks for.
    const max = Math.min(input.maxCards ?? CUSTOM_SPREAD_MAX_CARDS, CUSTOM_SPREAD_MAX_CARDS);
    const held: string[] = [];
    for (const question of input.questions) {
      if (held.length >= max) break;
      const trimmed = question.trim();
      if (trimmed !== '') held.push(trimmed);
    }
    if (held.length === 0) throw new RangeError('CustomSpreadConfig requires at least one question.');
    const trimmedName = input.name.trim();
    const name =
      trimmedName !== '' ? trimmedName : (input.defaultName ?? AppStrings.g('spread.customDefault'));
    const compare = input.compareNeighbors && held.length >= 2 && held.length <= 5;
    return new CustomSpreadConfig(name, compare, held);
  }

  /** A stored config, or null when it has no usable question. */
  static fromJson(value: unknown): CustomSpreadConfig | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Readonly<Record<string, unknown>>;
    const questions = record['questions'];
    if (!Array.isArray(questions)) return null;
    const kept = questions
      .filter((item): item is string => typeof item === 'string')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    if (kept.length === 0) return null;
    const name = record['name'];
    return CustomSpreadConfig.fromQuestions({
      compareNeighbors: record['compareNeighbors'] === true,
      name: typeof name === 'string' ? name : '',
      questions: kept,
    });
  }

  toJson(): CustomSpreadConfigJson {
    return { name: this.name, questions: [...this.questions], compareNeighbors: this.compareNeighbors };
  }

  /** "3 · Morning" for three questions named Morning. */
  get label(): string {
    return `${this.questions.length} \u00b7 ${this.name}`;
  }

  get focusLine(): string {
    return AppStrings.g('spread.customFocus', { count: this.questions.length });
  }

  /** Five questions read as a line whose centres 1 and 3 take their neighbours' influence. */
  get isFiveCardLine(): boolean {
    return this.compareNeighbors && this.questions.length === 5;
  }
}
