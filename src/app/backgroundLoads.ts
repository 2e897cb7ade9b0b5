/*
 * What the app fetches once its first screen is up, one piece per idle moment and at low
 * priority, so none of it competes with what that screen needs: the code of every screen and
 * sheet not yet loaded (named by the build in the page), so that no first open waits for the
 * network.
 */

/** Where the build names the chunks loaded on demand. */
export const LATER_CHUNKS_ID = 'lg-later-chunks';
/** A user-timing mark at the moment the background fetches begin, for the benchmarks. */
export const BACKGROUND_MARK = 'lg-background-loads';
/** A user-timing mark once every background load has ended, for the benchmarks. */
export const BACKGROUND_DONE_MARK = 'lg-background-loads-done';
/** How many files one idle moment starts. */
const FILES_PER_IDLE = 6;

/** The file list the build put in the page; empty when there is none or it does not parse. */
export function laterChunks(doc: Pick<Document, 'getElementById'>): string[] {
  const text = doc.getElementById(LATER_CHUNKS_ID)?.textContent;
  if (!text) return [];
  try {
    const urls: unknown = JSON.parse(text);
    return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string' && url.startsWith('/')) : [];
  } catch {
    return [];
  }
}

/** A low-priority fetch of one file: a module preload for a script, a prefetch for a style sheet. */
export function preloadLink(doc: Pick<Document, 'createElement'>, url: string): HTMLLinkElement {
  const link = doc.createElement('link');
  if (url.endsWith('.js')) {
    link.rel = 'modulepreload';
    link.crossOrigin = '';
  } else {
    link.rel = 'prefetch';
    link.as = 'style';
  }
  link.fetchPriority = 'low';
  link.href = url;
  return link;
}

/** Starts every file of the list, a few per idle moment; resolves when all have been started. */
export async function fetchLaterChunks(doc: Document, idle: () => Promise<void>): Promise<void> {
  const urls = laterChunks(doc);
  const present = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((link) => link.getAttribute('href')));
  const pending = urls.filter((url) => !present.has(url));
  for (let i = 0; i < pending.length; i += FILES_PER_IDLE) {
    await idle();
    for (const url of pending.slice(i, i + FILES_PER_IDLE)) doc.head.appendChild(preloadLink(doc, url));
  }
}
