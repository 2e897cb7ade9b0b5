/** Debug output lines with a short area prefix ("oracle: ..."); nothing else is logged. */
export function debugLog(area: string, message: string): void {
  console.debug(`${area}: ${message}`);
}
