import type { LocalNotification } from './LocalNotifications.ts';

/** The schedule is looked at again at least this often, so a change another window made is seen. */
export const MAX_WAIT_MS = 3_600_000;

/** The same local clock time one calendar week after `fromMs`'s day, so a daylight-saving change keeps the hour. */
function weekLater(fromMs: number, minutes: number): number {
  const from = new Date(fromMs);
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7, Math.floor(minutes / 60), minutes % 60, 0, 0).getTime();
}

/** The last weekly occurrence at or before `nowMs`, and the first one after it. */
export function weeklyAround(fireAtMs: number, minutes: number, nowMs: number): { lastMs: number; nextMs: number } {
  let last = fireAtMs;
  let next = weekLater(last, minutes);
  // Whole weeks first, so an app closed for months does not step week by week.
  const skipWeeks = Math.floor((nowMs - fireAtMs) / (7 * 86_400_000)) - 1;
  if (skipWeeks > 0) {
    const from = new Date(fireAtMs);
    last = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7 * skipWeeks, Math.floor(minutes / 60), minutes % 60, 0, 0).getTime();
    next = weekLater(last, minutes);
  }
  while (next <= nowMs) {
    last = next;
    next = weekLater(next, minutes);
  }
  return { lastMs: last, nextMs: next };
}

export interface DueStep {
  /** What to show now. */
  readonly show: readonly LocalNotification[];
  /** Repeating ones moved to their next time. */
  readonly moved: readonly LocalNotification[];
  /** One-off ones that are done. */
  readonly removed: readonly number[];
}

/**
 * What is due at `nowMs`: each due notification is shown once (a repeating one for its latest
 * occurrence only), unless that occurrence is staler than it allows; a one-off is then done, a
 * repeating one moves on to its next time.
 */
export function takeDue(list: readonly LocalNotification[], nowMs: number): DueStep {
  const show: LocalNotification[] = [];
  const moved: LocalNotification[] = [];
  const removed: number[] = [];
  for (const item of list) {
    if (item.fireAtMs > nowMs) continue;
    let occurredMs = item.fireAtMs;
    if (item.weeklyAtMinutes === null) removed.push(item.id);
    else {
      const { lastMs, nextMs } = weeklyAround(item.fireAtMs, item.weeklyAtMinutes, nowMs);
      occurredMs = lastMs;
      moved.push({ ...item, fireAtMs: nextMs });
    }
    if (item.staleAfterMs === null || nowMs - occurredMs <= item.staleAfterMs) show.push(item);
  }
  return { show, moved, removed };
}

/** When to look next: the soonest notification, but never later than MAX_WAIT_MS from now. */
export function nextWakeMs(list: readonly LocalNotification[], nowMs: number): number {
  let wake = nowMs + MAX_WAIT_MS;
  for (const item of list) wake = Math.min(wake, Math.max(nowMs, item.fireAtMs));
  return wake;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A stored record as a notification, or null when it is not one (another version's, or damaged). */
export function readStoredNotification(value: unknown): LocalNotification | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const weekly = r['weeklyAtMinutes'];
  const stale = r['staleAfterMs'];
  const data = r['data'];
  if (!isWhole(r['id']) || !isWhole(r['fireAtMs'])) return null;
  if (typeof r['channelId'] !== 'string' || typeof r['title'] !== 'string' || typeof r['body'] !== 'string') return null;
  if (weekly !== null && !(isWhole(weekly) && weekly >= 0 && weekly < 1440)) return null;
  if (stale !== null && !(isWhole(stale) && stale >= 0)) return null;
  if (data !== null && typeof data !== 'string') return null;
  if (typeof r['highImportance'] !== 'boolean') return null;
  return {
    id: r['id'],
    channelId: r['channelId'],
    title: r['title'],
    body: r['body'],
    fireAtMs: r['fireAtMs'],
    weeklyAtMinutes: weekly,
    highImportance: r['highImportance'],
    staleAfterMs: stale,
    data,
  };
}

/** Soonest first, then by id. */
export function bySchedule(a: LocalNotification, b: LocalNotification): number {
  return a.fireAtMs - b.fireAtMs || a.id - b.id;
}
