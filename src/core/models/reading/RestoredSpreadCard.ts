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
    const json: RestoredSpreadCardJson = { cardId: this.cardId, reversed: this.reversed, role: this.role };
    if (this.userContext !== null) json.userContext = this.userContext;
    if (this.resonance !== null) json.resonance = this.resonance;
    if (this.oracleQuestion !== null) json.oracleQuestion = this.oracleQuestion;
    if (this.fromPhysicalCard !== null) json.fromPhysicalCard = this.fromPhysicalCard;
    if (this.faceDown) json.faceDown = true;
    if (this.slotIndex !== null) json.slotIndex = this.slotIndex;
    return json;
  }

  static fromJson(this: void, value: unknown): RestoredSpreadCard {
    const json = requireObject(value, 'a saved card');
    return new RestoredSpreadCard({
      cardId: optTruncated(json, 'cardId') ?? 0,
      reversed: trueOnly(json, 'reversed'),
      role: optString(json, 'role') ?? '',
      userContext: optString(json, 'userContext'),
      resonance: optString(json, 'resonance'),
      oracleQuestion: optString(json, 'oracleQuestion'),
      fromPhysicalCard: optFlag(json, 'fromPhysicalCard'),
      faceDown: trueOnly(json, 'faceDown'),
      slotIndex: optTruncated(json, 'slotIndex'),
    });
  }
}
