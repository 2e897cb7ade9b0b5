import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { Element } from '../CardEnums.ts';
import type { ElementalInfluence } from './ElementalInfluence.ts';

/** What made a link, in declaration order; stored by member name. */
export type ReadingLinkKind = 'elementalDignity' | 'positional' | 'lenormandPair';
export const READING_LINK_KINDS: readonly ReadingLinkKind[] = ['elementalDignity', 'positional', 'lenormandPair'];

export interface ReadingRelationshipFields {
  readonly indexA: number;
  readonly indexB: number;
  readonly cardIdA: number;
  readonly cardIdB: number;
  /** Fixed English; goes to the oracle unchanged. */
  readonly method: string;
  readonly roleA: string;
  readonly roleB: string;
  readonly cardNameA: string;
  readonly cardNameB: string;
  readonly elementA: Element;
  readonly elementB: Element;
  /** Only elemental-dignity links carry one. */
  readonly influence: ElementalInfluence | null;
  readonly kind: ReadingLinkKind;
  /** A Lenormand pair's combination phrase of the first card that names the second. */
  readonly combination: string | null;
}

export interface ReadingRelationshipJson {
  readonly method: string;
  readonly kind: ReadingLinkKind;
  readonly positions: readonly [number, number];
  readonly cardIds: readonly [number, number];
  readonly influence: ElementalInfluence | null;
  readonly explanation: string;
  readonly combination?: string;
}

/** One link between two face-up cards, fixed at the moment it was made. */
export class ReadingRelationship implements ReadingRelationshipFields {
  readonly indexA: number;
  readonly indexB: number;
  readonly cardIdA: number;
  readonly cardIdB: number;
  readonly method: string;
  readonly roleA: string;
  readonly roleB: string;
  readonly cardNameA: string;
  readonly cardNameB: string;
  readonly elementA: Element;
  readonly elementB: Element;
  readonly influence: ElementalInfluence | null;
  readonly kind: ReadingLinkKind;
  readonly combination: string | null;

  constructor(fields: ReadingRelationshipFields) {
    this.indexA = fields.indexA;
    this.indexB = fields.indexB;
    this.cardIdA = fields.cardIdA;
    this.cardIdB = fields.cardIdB;
    this.method = fields.method;
    this.roleA = fields.roleA;
    this.roleB = fields.roleB;
    this.cardNameA = fields.cardNameA;
    this.cardNameB = fields.cardNameB;
    this.elementA = fields.elementA;
    this.elementB = fields.elementB;
    this.influence = fields.influence;
    this.kind = fields.kind;
    this.combination = fields.combination;
    Object.freeze(this);
  }

  /** The template in `language`; names, roles and element labels as they are in the current language. */
  localizedExplanation(language: AppLanguage): string {
    switch (this.kind) {
      case 'lenormandPair':
        return AppStrings.t(language, 'reading.link.lenormandPair', { a: this.cardNameA, b: this.cardNameB });
      case 'elementalDignity':
        if (this.influence !== null) {
          return AppStrings.t(language, 'reading.link.elemental', {
            a: Element.label(this.elementA),
            b: Element.label(this.elementB),
            influence: AppStrings.t(language, `reading.influence.${this.influence}`),
          });
        }
        return this.#positionalText(language);
      case 'positional':
        return this.#positionalText(language);
    }
  }

  #positionalText(language: AppLanguage): string {
    return AppStrings.t(language, 'reading.link.positional', { a: this.roleA, b: this.roleB });
  }

  get explanation(): string {
    return this.localizedExplanation(AppStrings.current);
  }

  /** For oracle prompts: positions one-based; "influence" always present, "combination" only when there is one. */
  toJson(): ReadingRelationshipJson {
    const json: ReadingRelationshipJson = {
      method: this.method,
      kind: this.kind,
      positions: [this.indexA + 1, this.indexB + 1],
      cardIds: [this.cardIdA, this.cardIdB],
      influence: this.influence,
      explanation: this.explanation,
    };
    return this.combination === null ? json : { ...json, combination: this.combination };
  }
}
