/*
 * Pairs a custom spread config with an id, a divination system and a saving time, and converts the
 * whole to and from its stored form. Reading is strict about the id and the config, which make the
 * entry null, and lenient about the system and the time, which get defaults.
 */
import { formatLocalIso, parseIsoDateTime } from '../../utils/isoDateTime.ts';
import { DivinationSystem } from '../DivinationSystem.ts';
import { CustomSpreadConfig, type CustomSpreadConfigJson } from './CustomSpreadConfig.ts';

export interface SavedCustomSpreadJson {
  readonly id: string;
  readonly system: DivinationSystem;
  readonly config: CustomSpreadConfigJson;
  readonly savedAt: string;
}

/** A custom spread kept in the user's library. */
export class SavedCustomSpread {
  readonly id: string;
  readonly system: DivinationSystem;
  readonly config: CustomSpreadConfig;
  /** Local date-time of saving. */
  readonly savedAt: Date;

  constructor(fields: {
    readonly id: string;
    readonly system: DivinationSystem;
    readonly config: CustomSpreadConfig;
    readonly savedAt: Date;
  }) {
    this.id = fields.id;
    this.system = fields.system;
    this.config = fields.config;
    // Object.freeze does not stop a Date from being changed, so a copy keeps later changes to the
    // caller's date out of this entry.
    this.savedAt = new Date(fields.savedAt.getTime());
    Object.freeze(this);
  }

  toJson(): SavedCustomSpreadJson {
    return {
      id: this.id,
      system: this.system,
      config: this.config.toJson(),
      savedAt: formatLocalIso(this.savedAt),
    };
  }

  /** A stored entry, or null without a non-blank id or a usable config. */
  static fromJson(value: unknown): SavedCustomSpread | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Readonly<Record<string, unknown>>;
    const id = record['id'];
    if (typeof id !== 'string' || id.trim() === '') return null;
    const config = CustomSpreadConfig.fromJson(record['config']);
    if (config === null) return null;
    const savedAt = record['savedAt'];
    const parsed = typeof savedAt === 'string' ? parseIsoDateTime(savedAt) : null;
    // An unknown system becomes 'tarot', and a missing or unreadable time becomes 0, the epoch.
    return new SavedCustomSpread({
      id: id.trim(),
      system: DivinationSystem.fromName(record['system']) ?? 'tarot',
      config,
      savedAt: new Date(parsed?.ms ?? 0),
    });
  }
}
