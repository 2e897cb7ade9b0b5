/** The ids, channels and time rules of the app's local notifications. */

/** Every notification's id, in blocks that never overlap. */
export const RitualNotificationIds = {
  /** Ids of an older install; cancelled with the daily reminders, never scheduled. */
  legacyDaily: [1, 2] as const,
  /** Morning reminder on weekday d (1 = Monday … 7 = Sunday). */
  morning: (weekday: number): number => 100 + weekday,
  evening: (weekday: number): number => 200 + weekday,
  /** The (i+1)-th coming new moon, i = 0..5. */
  newMoon: (index: number): number => 301 + index,
  fullMoon: (index: number): number => 401 + index,
  announcement: 500,
  /** Check-ins of saved readings take ids 600..619. */
  checkInFirst: 600,
  checkInCount: 20,
} as const;

export const LUNAR_REMINDER_COUNT = 6;
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export function dailyIds(): number[] {
  return [...RitualNotificationIds.legacyDaily, ...WEEKDAYS.flatMap((d) => [RitualNotificationIds.morning(d), RitualNotificationIds.evening(d)])];
}

export function lunarIds(): number[] {
  const indexes = Array.from({ length: LUNAR_REMINDER_COUNT }, (_, i) => i);
  return [...indexes.map(RitualNotificationIds.newMoon), ...indexes.map(RitualNotificationIds.fullMoon)];
}

export function checkInIds(): number[] {
  return Array.from({ length: RitualNotificationIds.checkInCount }, (_, i) => RitualNotificationIds.checkInFirst + i);
}

export function isCheckInId(id: number): boolean {
  return id >= RitualNotificationIds.checkInFirst && id < RitualNotificationIds.checkInFirst + RitualNotificationIds.checkInCount;
}

/** The channels; name and description are string keys, resolved when a notification is scheduled. */
export const RitualChannels = {
  daily: { id: 'daily_ritual_v2', nameKey: 'ritual.notification.channel', descriptionKey: 'ritual.notification.channelDescription' },
  lunar: { id: 'lunar_phases', nameKey: 'ritual.lunar.channel', descriptionKey: 'ritual.lunar.channelDescription' },
  news: { id: 'app_news', nameKey: 'ritual.news.channel', descriptionKey: 'ritual.news.channelDescription' },
} as const;

/**
 * Jenkins' one-at-a-time hash over the UTF-16 code units, in unsigned 32-bit arithmetic, kept
 * to its low 30 bits; 0 becomes 1. The same text always gives the same number.
 */
export function oneAtATimeHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const kept = h & 0x3fffffff;
  return kept === 0 ? 1 : kept;
}

/** The check-in id a reading prefers: 600 + its timestamp's hash modulo 20. */
export function checkInNotificationId(readingTimestamp: string): number {
  return RitualNotificationIds.checkInFirst + (oneAtATimeHash(readingTimestamp) % RitualNotificationIds.checkInCount);
}

/**
 * When a lunar or check-in reminder of `eventTime` fires: as it is between 08:00 and 21:59 local
 * time; else at 20:00 (for 22:00 and 23:00) or 09:00 (for midnight to 07:59) of its own day,
 * unless that has passed by `now`, when it fires at the event's own time.
 */
export function friendlyLunarFireTime(eventTime: Date, now: Date): Date {
  const hour = eventTime.getHours();
  if (hour >= 8 && hour <= 21) return new Date(eventTime.getTime());
  const candidate = new Date(eventTime.getFullYear(), eventTime.getMonth(), eventTime.getDate(), hour >= 22 ? 20 : 9, 0, 0, 0);
  return candidate.getTime() > now.getTime() ? candidate : new Date(eventTime.getTime());
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The next time after `now` that is weekday `weekday` at `minutes` after local midnight. */
export function nextInstanceOfWeekday(weekday: number, minutes: number, now: Date): Date {
  const delta = (((weekday - isoWeekday(now)) % 7) + 7) % 7;
  const at = (days: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, Math.floor(minutes / 60), minutes % 60, 0, 0);
  const candidate = at(delta);
  return candidate.getTime() > now.getTime() ? candidate : at(delta + 7);
}
