import { optString, optTruncated, requireObject, trueOnly } from './jsonRead.ts';

export interface ClarifierChapterJson {
  slotIndex: number;
  question: string;
  cardName: string;
  isReversed: boolean;
  text: string;
  afterMessages?: number;
  /** Written only when true. */
  cutOff?: boolean;
}

export interface ClarifierChapterFields {
  readonly slotIndex: number;
  readonly question: string;
  readonly cardName: string;
  readonly isReversed: boolean;
  readonly afterMessages?: number | null;
  readonly text?: string;
  readonly pending?: boolean;
  readonly cutOff?: boolean;
}

/** One answer given through an extra card; its text grows while it streams. */
export class ClarifierChapter {
  readonly slotIndex: number;
  readonly question: string;
  readonly cardName: string;
  readonly isReversed: boolean;
  readonly afterMessages: number | null;
  text: string;
  pending: boolean;
  /** The answer's stream broke off; the text is what came before the break. */
  cutOff: boolean;

  constructor(fields: ClarifierChapterFields) {
    this.slotIndex = fields.slotIndex;
    this.question = fields.question;
    this.cardName = fields.cardName;
    this.isReversed = fields.isReversed;
    this.afterMessages = fields.afterMessages ?? null;
    this.text = fields.text ?? '';
    this.pending = fields.pending ?? true;
    this.cutOff = fields.cutOff ?? false;
  }

  /** The pending flag is not stored: a chapter reads back complete. */
  toJson(): ClarifierChapterJson {
    const json: ClarifierChapterJson = {
      slotIndex: this.slotIndex,
      question: this.question,
      cardName: this.cardName,
      isReversed: this.isReversed,
      text: this.text,
    };
    if (this.afterMessages !== null) json.afterMessages = this.afterMessages;
    if (this.cutOff) json.cutOff = true;
    return json;
  }

  static fromJson(this: void, value: unknown): ClarifierChapter {
    const json = requireObject(value, 'a clarifier chapter');
    return new ClarifierChapter({
      slotIndex: optTruncated(json, 'slotIndex') ?? 0,
      question: optString(json, 'question') ?? '',
      cardName: optString(json, 'cardName') ?? '',
      isReversed: trueOnly(json, 'isReversed'),
      afterMessages: optTruncated(json, 'afterMessages'),
      text: optString(json, 'text') ?? '',
      pending: false,
      cutOff: trueOnly(json, 'cutOff'),
    });
  }
}
