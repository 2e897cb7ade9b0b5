import { fieldTable, onlyTrue, unlessNull } from '../../utils/fieldTable.ts';
import { optFlag, optString, optTruncated, requireObject, trueOnly } from '../oracle/jsonRead.ts';

export interface RestoredSpreadCardJson {
  cardId: number;
  reversed: boolean;
  role: string;
  userContext?: string;
  resonance?: string;
  oracleQuestion?: string;
  fromPhysicalCard?: boolean;
  faceDown?: true;
  slotIndex?: number;
}

export interface RestoredSpreadCardFields {
  /** Tarot and rune id; Lenormand number − 1. */
  readonly cardId: number;
  readonly reversed: boolean;
  /** The position's role as shown when saved, in the language of that moment. */
  readonly role: string;
  readonly userContext?: string | null;
  /** A card resonance name. */
  readonly resonance?: string | null;
  readonly oracleQuestion?: string | null;
  readonly fromPhysicalCard?: boolean | null;
  readonly faceDown?: boolean;
  /** Null: the card's position in the list. */
  readonly slotIndex?: number | null;
}

/** One card of a saved reading. */
export class RestoredSpreadCard {
  readonly cardId: number;
  readonly reversed: boolean;
  readonly role: string;
  readonly userContext: string | null;
  readonly resonance: string | null;
  readonly oracleQuestion: string | null;
  readonly fromPhysicalCard: boolean | null;
  readonly faceDown: boolean;
  readonly slotIndex: number | null;

  constructor(fields: RestoredSpreadCardFields) {
    this.cardId = fields.cardId;
    this.reversed = fields.reversed;
    this.role = fields.role;
    this.userContext = fields.userContext ?? null;
    this.resonance = fields.resonance ?? null;
    this.oracleQuestion = fields.oracleQuestion ?? null;
    this.fromPhysicalCard = fields.fromPhysicalCard ?? null;
    this.faceDown = fields.faceDown ?? false;
    this.slotIndex = fields.slotIndex ?? null;
    Object.freeze(this);
  }

  toJson(): RestoredSpreadCardJson {
    return CARD_FIELDS.toJson(this) as unknown as RestoredSpreadCardJson;
  }

  static fromJson(this: void, value: unknown): RestoredSpreadCard {
    return new RestoredSpreadCard(CARD_FIELDS.fromJson(requireObject(value, 'a saved card')));
  }
}

/** The stored card: each field's key, how it is read and when it is written, in the written order. */
const CARD_FIELDS = fieldTable<Required<RestoredSpreadCardFields>>({
  cardId: { read: optTruncated, or: 0 },
  reversed: { read: trueOnly, or: false },
  role: { read: optString, or: '' },
  userContext: { read: optString, or: null, write: unlessNull },
  resonance: { read: optString, or: null, write: unlessNull },
  oracleQuestion: { read: optString, or: null, write: unlessNull },
  fromPhysicalCard: { read: optFlag, or: null, write: unlessNull },
  faceDown: { read: trueOnly, or: false, write: onlyTrue },
  slotIndex: { read: optTruncated, or: null, write: unlessNull },
});
