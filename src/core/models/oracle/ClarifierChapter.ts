/*
 * Holds one clarifier answer as mutable state while it streams, and converts it to and from its
 * saved form. The field table at the end drives both directions, and reading goes through the same
 * constructor as a new chapter. `SynthesisSession` changes the text and both flags in place, so
 * the instance must stay unfrozen.
 */
import { fieldTable, unlessNull, onlyTrue } from '../../utils/fieldTable.ts';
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
  /**
   * How many messages stand before the chapter; with null the transcript falls back to the
   * synthesis position, then to 0.
   */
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
    return CHAPTER_FIELDS.toJson(this) as unknown as ClarifierChapterJson;
  }

  static fromJson(this: void, value: unknown): ClarifierChapter {
    // `pending: false` overrides the constructor's default of true; without it a restored chapter
    // would still count in `hasPendingClarifiers`.
    return new ClarifierChapter({ ...CHAPTER_FIELDS.fromJson(requireObject(value, 'a clarifier chapter')), pending: false });
  }
}

/**
 * Standing below the class is fine because the methods read the table when called, after the
 * module has loaded.
 */
const CHAPTER_FIELDS = fieldTable<Omit<Required<ClarifierChapterFields>, 'pending'>>({
  slotIndex: { read: optTruncated, or: 0 },
  question: { read: optString, or: '' },
  cardName: { read: optString, or: '' },
  isReversed: { read: trueOnly, or: false },
  text: { read: optString, or: '' },
  afterMessages: { read: optTruncated, or: null, write: unlessNull },
  cutOff: { read: trueOnly, or: false, write: onlyTrue },
});
