/*
 * Checks how the page's chunk list is read and how its files are then queued as links in the
 * document head. Each case writes its own page first: a head that already links one script, and a
 * body that may hold the list. The idle wait is passed in as a counter, so the batches can be
 * counted without a real browser idle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchLaterChunks, LATER_CHUNKS_ID, laterChunks } from './backgroundLoads.ts';

function pageWith(list: string | null): void {
  document.head.innerHTML = '<link rel="modulepreload" href="/assets/bootApp-1.js">';
  document.body.innerHTML = list === null ? '' : `<script type="application/json" id="${LATER_CHUNKS_ID}">${list}</script>`;
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the later chunks', () => {
  it.each([
    ['no list', null, []],
    ['a list that does not parse', '[/assets/a.js', []],
    ['not a list', '{"a": 1}', []],
    ['a list with stray entries', '["/assets/a.js", 3, "https://elsewhere.example/b.js", "/assets/a.css"]', ['/assets/a.js', '/assets/a.css']],
  ])('reads %s as %j', (_case, list, expected) => {
    pageWith(list);
    expect(laterChunks(document)).toEqual(expected);
  });

  it('starts each file not linked yet at low priority, a few per idle moment: scripts as module preloads, styles as prefetches', async () => {
    const files = ['/assets/bootApp-1.js', ...Array.from({ length: 7 }, (_, i) => `/assets/Screen-${String(i)}.js`), '/assets/Screen-0.css'];
    pageWith(JSON.stringify(files));
    let idles = 0;
    await fetchLaterChunks(document, () => {
      idles += 1;
      return Promise.resolve();
    });
    // The first link is the page's own, so it is skipped. Of the nine listed files bootApp-1.js is
    // already linked, which leaves eight; at six per idle moment they go out as six and two, hence
    // two idles.
    const added = [...document.head.querySelectorAll('link')].slice(1).map((link) => [link.getAttribute('href'), link.rel, link.fetchPriority]);
    expect(added).toHaveLength(8);
    expect(added[0]).toEqual(['/assets/Screen-0.js', 'modulepreload', 'low']);
    expect(added.at(-1)).toEqual(['/assets/Screen-0.css', 'prefetch', 'low']);
    expect(idles).toBe(2);
  });
});
