const SHORT_LABEL_MAX = 24;

/** The first `units` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function prefixUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  let end = Math.max(0, units);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** A question of at most 24 units is its own label; a longer one keeps its first 23 and "…". */
export function shortLabelOf(question: string): string {
  if (question.length <= SHORT_LABEL_MAX) return question;
  return `${prefixUnits(question, SHORT_LABEL_MAX - 1)}\u2026`;
}
