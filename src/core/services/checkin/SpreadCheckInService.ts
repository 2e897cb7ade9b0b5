import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import type { SpreadOutcome } from '../../models/reading/SpreadOutcome.ts';
import { DAY_MS, parseInstantMs } from './localDays.ts';

/** Computed from a saved reading, never stored. */
export type CheckInStatus = 'none' | 'completed' | 'upcoming' | 'due';
export const CHECK_IN_STATUSES: readonly CheckInStatus[] = ['none', 'completed', 'upcoming', 'due'];

/** What the check-in rules read of a saved reading. */
export type CheckInRecord = Pick<
  SpreadSessionSnapshot,
  'timestamp' | 'kind' | 'cards' | 'checkInDays' | 'checkInDueAt' | 'reflectedAt' | 'checkInDismissed'
>;

const CADENCES: readonly number[] = [3, 7, 14];

function normalizeCadence(value: number | null | undefined): number {
  return value !== null && value !== undefined && CADENCES.includes(value) ? value : 7;
}

function dueMs(snapshot: CheckInRecord): number | null {
  if (snapshot.kind !== 'divinationSpread' || snapshot.cards.length === 0) return null;
  const stored = snapshot.checkInDueAt === null ? null : parseInstantMs(snapshot.checkInDueAt);
  if (stored !== null) return stored;
  const saved = parseInstantMs(snapshot.timestamp);
  return saved === null ? null : saved + normalizeCadence(snapshot.checkInDays) * DAY_MS;
}

function statusFor(snapshot: CheckInRecord, now: Date): CheckInStatus {
  if (snapshot.kind !== 'divinationSpread' || snapshot.cards.length === 0) return 'none';
  if (snapshot.reflectedAt !== null) return 'completed';
  if (snapshot.checkInDismissed) return 'none';
  const due = dueMs(snapshot);
  if (due === null) return 'none';
  return now.getTime() < due ? 'upcoming' : 'due';
}

/**
 * Check-ins of saved readings, in 24-hour days. `now` comes from the caller's
 * clock; the reminder scheduler passes the due time so the prompt matches the
 * moment it fires.
 */
export const SpreadCheckInService = {
  normalizeCadence,

  /** The due date-time, or null for astral conversations, readings without cards and unreadable times. */
  dueDateFor(snapshot: CheckInRecord): Date | null {
    const due = dueMs(snapshot);
    return due === null ? null : new Date(due);
  },

  statusFor,

  dueSessions<T extends CheckInRecord>(sessions: readonly T[], now: Date): T[] {
    return sessions.filter((session) => statusFor(session, now) === 'due');
  },

  promptFor(snapshot: CheckInRecord, language: AppLanguage, now: Date): string {
    const saved = parseInstantMs(snapshot.timestamp);
    const days = saved === null ? normalizeCadence(snapshot.checkInDays) : Math.trunc((now.getTime() - saved) / DAY_MS);
    const key = days < 6 ? 'checkin.prompt.3d' : days < 12 ? 'checkin.prompt.7d' : 'checkin.prompt.14d';
    return AppStrings.t(language, key);
  },

  outcomeLabel(outcome: SpreadOutcome, language: AppLanguage): string {
    return AppStrings.t(language, `checkin.outcome.${outcome}`);
  },
} as const;
