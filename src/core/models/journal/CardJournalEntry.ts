import type { JsonObject } from '../../services/storage/storedJson.ts';
import { formatLocalIso, parseIsoDateTime } from '../../utils/isoDateTime.ts';

/** A journal entry object with a field of the wrong type. */
export class CardJournalEntryFormatError extends Error {
  constructor(key: string) {
    super(`journal entry field "${key}" has the wrong type`);
    this.name = 'CardJournalEntryFormatError';
  }
}

export interface CardJournalEntryChanges {
  readonly personalMeaningUpright?: string;
  readonly personalMeaningReversed?: string;
  readonly timesDrawn?: number;
  readonly resonatesCount?: number;
  readonly challengingCount?: number;
  readonly unclearCount?: number;
}

/** The user's own record of one card: counts and a personal meaning per orientation. */
export class CardJournalEntry {
  readonly personalMeaningUpright: string;
  readonly personalMeaningReversed: string;
  readonly timesDrawn: number;
  readonly resonatesCount: number;
  readonly challengingCount: number;
  readonly unclearCount: number;
  readonly updatedAt: Date | null;

  static readonly empty = new CardJournalEntry({}, null);

  constructor(fields: CardJournalEntryChanges, updatedAt: Date | null) {
    this.personalMeaningUpright = fields.personalMeaningUpright ?? '';
    this.personalMeaningReversed = fields.personalMeaningReversed ?? '';
    this.timesDrawn = fields.timesDrawn ?? 0;
    this.resonatesCount = fields.resonatesCount ?? 0;
    this.challengingCount = fields.challengingCount ?? 0;
    this.unclearCount = fields.unclearCount ?? 0;
    this.updatedAt = updatedAt;
    Object.freeze(this);
  }

  get hasPersonalMeaning(): boolean {
    return this.personalMeaningUpright.trim() !== '' || this.personalMeaningReversed.trim() !== '';
  }

  get hasStats(): boolean {
    return this.timesDrawn > 0 || this.resonatesCount + this.challengingCount + this.unclearCount > 0;
  }

  get isEmpty(): boolean {
    return !this.hasPersonalMeaning && !this.hasStats;
  }

  copyWith(changes: CardJournalEntryChanges, updatedAt: Date): CardJournalEntry {
    return new CardJournalEntry(
      {
        personalMeaningUpright: changes.personalMeaningUpright ?? this.personalMeaningUpright,
        personalMeaningReversed: changes.personalMeaningReversed ?? this.personalMeaningReversed,
        timesDrawn: changes.timesDrawn ?? this.timesDrawn,
        resonatesCount: changes.resonatesCount ?? this.resonatesCount,
        challengingCount: changes.challengingCount ?? this.challengingCount,
        unclearCount: changes.unclearCount ?? this.unclearCount,
      },
      updatedAt,
    );
  }

  /** Texts are tested as typed (spaces are written); "personalMeaning" repeats the upright text for older readers. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.personalMeaningUpright !== '') json['personalMeaningUpright'] = this.personalMeaningUpright;
    if (this.personalMeaningReversed !== '') json['personalMeaningReversed'] = this.personalMeaningReversed;
    if (this.personalMeaningUpright !== '') json['personalMeaning'] = this.personalMeaningUpright;
    if (this.timesDrawn > 0) json['timesDrawn'] = this.timesDrawn;
    if (this.resonatesCount > 0) json['resonatesCount'] = this.resonatesCount;
    if (this.challengingCount > 0) json['challengingCount'] = this.challengingCount;
    if (this.unclearCount > 0) json['unclearCount'] = this.unclearCount;
    if (this.updatedAt !== null) json['updatedAt'] = formatLocalIso(this.updatedAt);
    return json;
  }

  /** Raises `CardJournalEntryFormatError` on a field of the wrong type. */
  static fromJson(json: JsonObject): CardJournalEntry {
    const upright = optionalText(json, 'personalMeaningUpright') ?? optionalText(json, 'personalMeaning') ?? '';
    const updated = typeof json['updatedAt'] === 'string' ? parseIsoDateTime(json['updatedAt']) : null;
    return new CardJournalEntry(
      {
        personalMeaningUpright: upright,
        personalMeaningReversed: optionalText(json, 'personalMeaningReversed') ?? '',
        timesDrawn: count(json, 'timesDrawn'),
        resonatesCount: count(json, 'resonatesCount'),
        challengingCount: count(json, 'challengingCount'),
        unclearCount: count(json, 'unclearCount'),
      },
      updated === null ? null : new Date(updated.ms),
    );
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CardJournalEntryFormatError(key);
  return value;
}

function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new CardJournalEntryFormatError(key);
  return Math.trunc(value);
}
