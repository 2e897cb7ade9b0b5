/** Hands a whole local answer to a streaming caller in one call; the caller's failure stays its own. */
export function deliverWhole(onDelta: ((fragment: string) => void) | null | undefined, text: string): void {
  if (!onDelta || text === '') return;
  try {
    onDelta(text);
  } catch {
    // the answer is returned all the same
  }
}
