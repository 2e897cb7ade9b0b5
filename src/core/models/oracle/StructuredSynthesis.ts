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
    const json: StructuredSynthesisJson = {
      narrative: this.narrative,
      elementalAlchemy: this.elementalAlchemy,
      verdict: this.verdict,
      followUp: this.followUp,
    };
    if (this.cutOff) json.cutOff = true;
    return json;
  }

  static fromJson(this: void, value: unknown): StructuredSynthesis {
    const json = requireObject(value, 'a synthesis');
    return new StructuredSynthesis({
      narrative: optString(json, 'narrative') ?? '',
      elementalAlchemy: optString(json, 'elementalAlchemy') ?? '',
      verdict: optString(json, 'verdict') ?? '',
      followUp: optString(json, 'followUp') ?? '',
      cutOff: trueOnly(json, 'cutOff'),
    });
  }
}
