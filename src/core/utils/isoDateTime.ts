/** ISO-8601 date-times as the stored records write them. */

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

/** An ISO-8601 date-time: with "Z" or an offset an instant, without one local time. */
export function parseIsoDateTime(text: string): { ms: number; isUtc: boolean } | null {
  // A zone can only follow a time, so a bare date such as `2024-05-01` reads as local midnight.
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Dates carry milliseconds: finer digits are dropped.
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  // `Date` would roll an impossible day over, turning 30 February 2023 into 2 March, so it is
  // refused first.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const date = new Date(0);
    // The setter takes the year literally, whereas the `Date` constructor maps years 0 to 99 to
    // the 1900s.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    ms = date.getTime();
  } else {
    const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : parseOffset(zone);
    if (offsetMinutes === null) return null;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    // The fields were set as if UTC, so the offset is taken off: 12:00+02:00 is 10:00 UTC.
    ms = date.getTime() - offsetMinutes * 60_000;
  }
  // Six-digit years can exceed the range of `Date`, which gives NaN, and the offset can push a
  // value past the limit.
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  return { ms, isUtc: zone !== undefined };
}

/**
 * Minutes east of UTC, negative to the west: `-0530` gives -330 and `+02` gives 120. Null when
 * hours pass 23 or minutes 59.
 */
function parseOffset(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  // `month` counts from 1 but the setter from 0, so day 0 is the last day of the month asked for:
  // (2024, 2) gives 29.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 local date-time without a zone suffix, milliseconds always. */
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  // Years outside 0 to 9999 take a sign and six digits, a form the parser accepts: 12024 becomes
  // `+012024`.
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}
