import { fieldTable, onlyTrue } from '../../utils/fieldTable.ts';
import { optString, requireObject, trueOnly } from './jsonRead.ts';

export interface StructuredSynthesisJson {
  narrative: string;
  elementalAlchemy: string;
  verdict: string;
  followUp: string;
  /** Written only when true; readers that do not know it ignore it. */
  cutOff?: boolean;
}

/** The oracle's synthesis card of a reading. */
export class StructuredSynthesis {
  readonly narrative: string;
  readonly elementalAlchemy: string;
  readonly verdict: string;
  readonly followUp: string;
  /** The narrative's stream broke off; the narrative is what came before the break. */
  readonly cutOff: boolean;

  constructor(fields: StructuredSynthesisJson) {
    this.narrative = fields.narrative;
    this.elementalAlchemy = fields.elementalAlchemy;
    this.verdict = fields.verdict;
    this.followUp = fields.followUp;
    this.cutOff = fields.cutOff ?? false;
    Object.freeze(this);
  }

  toJson(): StructuredSynthesisJson {
    return SYNTHESIS_FIELDS.toJson(this) as unknown as StructuredSynthesisJson;
  }

  static fromJson(this: void, value: unknown): StructuredSynthesis {
    return new StructuredSynthesis(SYNTHESIS_FIELDS.fromJson(requireObject(value, 'a synthesis')));
  }
}

const SYNTHESIS_FIELDS = fieldTable<Required<StructuredSynthesisJson>>({
  narrative: { read: optString, or: '' },
  elementalAlchemy: { read: optString, or: '' },
  verdict: { read: optString, or: '' },
  followUp: { read: optString, or: '' },
  cutOff: { read: trueOnly, or: false, write: onlyTrue },
});
