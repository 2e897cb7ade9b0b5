/** Measures a text's advance in the context's current font. */
export type MeasureText = (text: string) => number;

/**
 * The text, or as much of it as fits followed by "…"; `force` adds the "…" even when it fits.
 * Cuts by code point, so an emoji or a letter outside the basic plane is never split.
 */
export function ellipsize(measure: MeasureText, text: string, width: number, force = false): string {
  if (!force && measure(text) <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && measure(`${chars.join('').trimEnd()}…`) > width) chars.pop();
  return `${chars.join('').trimEnd()}…`;
}

/** A word too wide for a line, broken by code point into pieces that each fit. */
function breakWord(measure: MeasureText, word: string, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of Array.from(word)) {
    if (piece !== '' && measure(piece + char) > width) {
      pieces.push(piece);
      piece = char;
    } else {
      piece += char;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * Cuts a text to lines no wider than `width`, at most `maxLines`, breaking at blanks; a word wider
 * than a whole line (a long compound) is broken inside. When text is left over, the last line ends
 * in "…", still within the width.
 */
export function wrapLines(measure: MeasureText, text: string, width: number, maxLines: number): string[] {
  if (maxLines <= 0) return [];
  const words = text.split(/\s+/).filter((w) => w !== '');
  const pieces = words.flatMap((word) => (measure(word) > width ? breakWord(measure, word, width).map((part, k) => ({ part, joined: k > 0 })) : [{ part: word, joined: false }]));
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < pieces.length; i++) {
    const { part, joined } = pieces[i] ?? { part: '', joined: false };
    const next = line === '' ? part : joined ? line + part : `${line} ${part}`;
    if (line === '' || (!joined && measure(next) <= width)) {
      line = next;
      continue;
    }
    lines.push(line);
    line = part;
    if (lines.length === maxLines) break;
  }
  if (lines.length < maxLines) {
    if (line !== '') lines.push(line);
    return lines;
  }
  lines[lines.length - 1] = ellipsize(measure, lines[lines.length - 1] ?? '', width, true);
  return lines;
}
