const QUOTE_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['"', '"'],
  ['«', '»'],
  ['“', '”'],
  ['„', '“'],
  ['‘', '’'],
  ["'", "'"],
];

/** A recogniser's answer as one clean line: no code fence, no enclosing quotes, single spaces. */
export function sanitizeTranscript(text: string): string {
  let out = text.trim();
  if (out.length >= 6 && out.startsWith('```') && out.endsWith('```')) out = out.slice(3, -3).trim();
  let removed = true;
  while (removed && out.length >= 2) {
    removed = false;
    for (const [open, close] of QUOTE_PAIRS) {
      if (out.length >= 2 && out.startsWith(open) && out.endsWith(close)) {
        out = out.slice(1, -1).trim();
        removed = true;
      }
    }
  }
  return out.replace(/\s+/gu, ' ').trim();
}
