/**
 * Cutting text by UTF-16 code units, the unit the limits are written in, without ever
 * leaving half of a surrogate pair (an emoji, a rare CJK character) at the cut.
 */

const ELLIPSIS = '\u2026';

export function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** True when a cut at `at` would fall between the two halves of a surrogate pair. */
export function splitsSurrogatePair(text: string, at: number): boolean {
  return at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) && isLowSurrogate(text.charCodeAt(at));
}

/** The first `units` code units, one fewer when the cut would split a surrogate pair. */
export function prefixUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  let end = Math.max(0, Math.trunc(units));
  if (splitsSurrogatePair(text, end)) end -= 1;
  return text.slice(0, end);
}

/**
 * The text itself when it has at most `max` units, else its first `max - 1` units and "…"
 * (exactly `max` in all, or one fewer when the cut moved back off a surrogate pair).
 */
export function clipWithEllipsis(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${prefixUnits(text, max - 1)}${ELLIPSIS}`;
}
