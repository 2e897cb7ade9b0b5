const FENCE = '```';

/** Answers and fragments lose only their fence markers. */
export function stripFences(text: string): string {
  return text.replaceAll(FENCE, '');
}
