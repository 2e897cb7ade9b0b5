const MAX_QUESTION_UNITS = 260;

/**
 * Finds the question an answer closes with, so the transcript can set it apart: the last
 * paragraph when it is a question, else a last sentence that is a question of at most 260
 * UTF-16 units. Answers the body and the question, or the whole text and null.
 */
export function splitTrailingQuestion(text: string): { body: string; question: string | null } {
  const t = text.trim();
  if (!t.endsWith('?')) return { body: t, question: null };
  const paragraphs = t
    .split(/\n{2,}/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const last = paragraphs.at(-1);
  if (paragraphs.length >= 2 && last !== undefined && last.endsWith('?')) {
    return { body: paragraphs.slice(0, -1).join('\n\n'), question: last };
  }
  let end: RegExpExecArray | null = null;
  for (const match of t.matchAll(/[.!…]\s+/g)) end = match;
  if (end === null) return { body: t, question: null };
  const body = t.slice(0, end.index + 1).trim();
  const question = t.slice(end.index + end[0].length).trim();
  if (body !== '' && question.endsWith('?') && question.length <= MAX_QUESTION_UNITS) return { body, question };
  return { body: t, question: null };
}
