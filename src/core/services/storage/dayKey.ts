/** Local-date helpers of the reading days: keys are local calendar dates, never UTC ones. */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD" of the local calendar date of a date-time. */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of the calendar day `offset` days from the date's own day. */
export function localMidnight(date: Date, offsetDays = 0): Date {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
  // Years 0..99 would be read as 1900..1999.
  if (date.getFullYear() < 100) midnight.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
  return midnight;
}

/**
 * Consecutive reading days counting back from today; a streak that ended
 * yesterday still counts while today has no reading yet. Steps are local
 * calendar days, so a daylight-saving change never skips or repeats a day.
 */
export function computeStreak(dayKeys: readonly string[], today: Date): number {
  const days = new Set(dayKeys);
  let offset = 0;
  if (!days.has(dayKey(localMidnight(today)))) offset = -1;
  let count = 0;
  while (days.has(dayKey(localMidnight(today, offset)))) {
    count += 1;
    offset -= 1;
  }
  return count;
}
