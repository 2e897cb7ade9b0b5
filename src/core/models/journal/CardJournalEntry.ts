import type { JsonObject } from '../../services/storage/storedJson.ts';
import { fieldTable, onlyPositive, present, unlessEmptyText } from '../../utils/fieldTable.ts';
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
    return ENTRY_FIELDS.toJson({ ...this, personalMeaning: this.personalMeaningUpright });
  }

  /** Raises `CardJournalEntryFormatError` on a field of the wrong type. */
  static fromJson(json: JsonObject): CardJournalEntry {
    const stored = ENTRY_FIELDS.fromJson(json);
    return new CardJournalEntry(stored, stored.updatedAt);
  }
}

/** The stored entry: the entry's fields, and the upright text once more under its older key. */
interface StoredEntry extends Required<CardJournalEntryChanges> {
  readonly personalMeaning: string;
  readonly updatedAt: Date | null;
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

/** The upright text, under its own key or else the older one. */
function uprightOf(json: JsonObject, key: string): string {
  return optionalText(json, key) ?? optionalText(json, 'personalMeaning') ?? '';
}

/** A text that does not parse as a local date-time, or any other value, is no time. */
function dateTimeOf(json: JsonObject, key: string): Date | null {
  const value = json[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return parsed === null ? null : new Date(parsed.ms);
}

const ENTRY_FIELDS = fieldTable<StoredEntry>({
  personalMeaningUpright: { read: uprightOf, write: unlessEmptyText },
  personalMeaningReversed: { read: optionalText, or: '', write: unlessEmptyText },
  // Written for older readers; read back through the upright field.
  personalMeaning: { read: () => null, or: '', write: unlessEmptyText },
  timesDrawn: { read: count, or: 0, write: onlyPositive },
  resonatesCount: { read: count, or: 0, write: onlyPositive },
  challengingCount: { read: count, or: 0, write: onlyPositive },
  unclearCount: { read: count, or: 0, write: onlyPositive },
  updatedAt: { read: dateTimeOf, or: null, write: present(formatLocalIso) },
});
