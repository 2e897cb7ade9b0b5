import { afterEach, describe, expect, it } from 'vitest';
import { pageFontFaces } from './workerFonts.ts';

let sheet: HTMLStyleElement | null = null;
afterEach(() => sheet?.remove());

describe('the page’s font faces for a worker', () => {
  it('answers the faces of the families asked for, their addresses made absolute, with their weights and ranges', () => {
    sheet = document.createElement('style');
    sheet.textContent = `
      @font-face { font-family: 'Wanted'; src: url('/fonts/wanted-latin.woff2') format('woff2'); font-weight: 100 900; unicode-range: U+0000-00FF; }
      @font-face { font-family: "Wanted"; src: url(fonts/wanted-cyr.woff2); unicode-range: U+0400-045F; }
      @font-face { font-family: 'Other'; src: url('/fonts/other.woff2'); }`;
    document.head.append(sheet);
    // The family without a rule simply adds nothing, and `Other` stays out because it was not
    // asked for.
    const faces = pageFontFaces(['Wanted', '"Missing"']);
    expect(faces.map((face) => [face.family, face.source])).toEqual([
      ['Wanted', `url("${new URL('/fonts/wanted-latin.woff2', document.baseURI).href}") format("woff2")`],
      ['Wanted', `url("${new URL('fonts/wanted-cyr.woff2', document.baseURI).href}")`],
    ]);
    // The browser rewrites ranges without leading zeros, so U+0000-00FF comes back as U+0-FF.
    // Descriptors a rule leaves out must be absent, not empty.
    expect(faces[0]?.descriptors).toEqual({ weight: '100 900', unicodeRange: 'U+0-FF' });
    expect(faces[1]?.descriptors).toEqual({ unicodeRange: 'U+400-45F' });
  });
});
