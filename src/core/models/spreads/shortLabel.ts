import { clipWithEllipsis } from '../../utils/textCut.ts';

const SHORT_LABEL_MAX = 24;

/** A question of at most 24 units is its own label; a longer one keeps its first 23 and "…". */
export function shortLabelOf(question: string): string {
  return clipWithEllipsis(question, SHORT_LABEL_MAX);
}
