import { formatLocalIso } from '../../utils/isoDateTime.ts';
import { tarotCards, type TarotCard } from '../cards/TarotCard.ts';

export interface DailyCardEntryJson {
  dayKey: string;
  cardId: number;
  isReversed: boolean;
  drawnAt: string;
  sessionTimestamp: string;
}

function clampCardId(id: number): number {
  return Math.min(tarotCards.length - 1, Math.max(0, id));
}

/** One draw of the card of the day. */
export class DailyCardEntry {
  /** The local calendar date of the draw, "YYYY-MM-DD". */
  readonly dayKey: string;
  /** Tarot id 0..77. */
  readonly cardId: number;
  readonly isReversed: boolean;
  /** The moment of the draw, an ISO-8601 local timestamp. */
  readonly drawnAt: string;
  /** The saved one-card reading made for the draw. */
  readonly sessionTimestamp: string;

  constructor(fields: DailyCardEntryJson) {
    this.dayKey = fields.dayKey;
    this.cardId = clampCardId(fields.cardId);
    this.isReversed = fields.isReversed;
    this.drawnAt = fields.drawnAt;
    this.sessionTimestamp = fields.sessionTimestamp;
    Object.freeze(this);
  }

  get card(): TarotCard {
    return tarotCards[this.cardId] as TarotCard;
  }

  /** The stored form, keys in this order. */
  toJson(): DailyCardEntryJson {
    return { dayKey: this.dayKey, cardId: this.cardId, isReversed: this.isReversed, drawnAt: this.drawnAt, sessionTimestamp: this.sessionTimestamp };
  }

  /**
   * The entry of a stored object: "dayKey" a text, "cardId" an integer (clamped into 0..77) and
   * "isReversed" a boolean, else none; a missing "drawnAt" is `now`, a missing
   * "sessionTimestamp" the stored "drawnAt", else `now`.
   */
  static fromJson(json: Readonly<Record<string, unknown>> | null, now: Date): DailyCardEntry | null {
    if (json === null) return null;
    const { dayKey, cardId, isReversed, drawnAt, sessionTimestamp } = json;
    if (typeof dayKey !== 'string' || typeof cardId !== 'number' || !Number.isInteger(cardId) || typeof isReversed !== 'boolean') return null;
    const nowText = formatLocalIso(now);
    const drawn = typeof drawnAt === 'string' ? drawnAt : null;
    return new DailyCardEntry({
      dayKey,
      cardId,
      isReversed,
      drawnAt: drawn ?? nowText,
      sessionTimestamp: typeof sessionTimestamp === 'string' ? sessionTimestamp : (drawn ?? nowText),
    });
  }
}
