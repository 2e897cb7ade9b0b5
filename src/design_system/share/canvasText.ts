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
 * Cuts a text to lines no wider than `width`, at most `maxLines`, breaking at blanks but not at
 * no-break spaces (a run of blanks inside a line is kept as written); a word wider than a whole line (a long compound) is
 * broken inside. When text is left over, the last line ends in "…", still within the width.
 */
export function wrapLines(measure: MeasureText, text: string, width: number, maxLines: number): string[] {
  if (maxLines <= 0) return [];
  // A no-break space is no break: "Name\u00a0↺" and "A\u00a0\u00a0·  B" keep their marks on the line.
  const tokens = text.trim().split(/([ \t\n\r\f\v\u2028\u2029]+)/);
  // Each piece with the blanks before it; the later pieces of a broken word have none and must break.
  const pieces: { part: string; gap: string; joined: boolean }[] = [];
  for (let k = 0; k < tokens.length; k += 2) {
    const word = tokens[k] ?? '';
    if (word === '') continue;
    const gap = k === 0 ? '' : /[\n\r\t]/.test(tokens[k - 1] ?? '') ? ' ' : (tokens[k - 1] ?? ' ');
    const parts = measure(word) > width ? breakWord(measure, word, width) : [word];
    parts.forEach((part, n) => pieces.push({ part, gap: n === 0 ? gap : '', joined: n > 0 }));
  }
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < pieces.length; i++) {
    const { part, gap, joined } = pieces[i] ?? { part: '', gap: '', joined: false };
    if (line === '' || (!joined && measure(line + gap + part) <= width)) {
      line = line === '' ? part : line + gap + part;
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
