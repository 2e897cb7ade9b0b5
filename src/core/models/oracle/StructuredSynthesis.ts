import { optString, requireObject } from './jsonRead.ts';

export interface StructuredSynthesisJson {
  narrative: string;
  elementalAlchemy: string;
  verdict: string;
  followUp: string;
}

/** The oracle's synthesis card of a reading. */
export class StructuredSynthesis {
  readonly narrative: string;
  readonly elementalAlchemy: string;
  readonly verdict: string;
  readonly followUp: string;

  constructor(fields: StructuredSynthesisJson) {
    this.narrative = fields.narrative;
    this.elementalAlchemy = fields.elementalAlchemy;
    this.verdict = fields.verdict;
    this.followUp = fields.followUp;
    Object.freeze(this);
  }

  toJson(): StructuredSynthesisJson {
    return {
      narrative: this.narrative,
      elementalAlchemy: this.elementalAlchemy,
      verdict: this.verdict,
      followUp: this.followUp,
    };
  }

  static fromJson(this: void, value: unknown): StructuredSynthesis {
    const json = requireObject(value, 'a synthesis');
    return new StructuredSynthesis({
      narrative: optString(json, 'narrative') ?? '',
      elementalAlchemy: optString(json, 'elementalAlchemy') ?? '',
      verdict: optString(json, 'verdict') ?? '',
      followUp: optString(json, 'followUp') ?? '',
    });
  }
}
