/**
 * A font face of the page as a worker can rebuild it: a worker draws text only with the faces added
 * to its own font set, and the page's `@font-face` rules do not reach it.
 */
export interface WorkerFontFace {
  readonly family: string;
  /** The `src` descriptor, its addresses made absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

const unquote = (family: string): string => family.trim().replace(/^(['"])(.*)\1$/, '$2');

/** The page's `@font-face` rules of these families, from every style sheet it can read. */
export function pageFontFaces(families: readonly string[], doc: Document = document): WorkerFontFace[] {
  const wanted = new Set(families.map(unquote));
  const faces: WorkerFontFace[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      if (!wanted.has(family)) continue;
      const source = rule.style.getPropertyValue('src').replace(/url\((['"]?)([^'")]+)\1\)/g, (_match, _quote: string, url: string) => `url("${new URL(url, base).href}")`);
      const descriptors: FontFaceDescriptors = {};
      const weight = rule.style.getPropertyValue('font-weight');
      const style = rule.style.getPropertyValue('font-style');
      const range = rule.style.getPropertyValue('unicode-range');
      if (weight) descriptors.weight = weight;
      if (style) descriptors.style = style;
      if (range) descriptors.unicodeRange = range;
      faces.push({ family, source, descriptors });
    }
  }
  return faces;
}

/** What a worker offers to hold fonts (its `fonts`); missing where workers draw no text. */
interface FontHolder {
  readonly fonts?: FontFaceSet;
}

/**
 * Adds the faces to the worker's font set and loads them, for at most `timeoutMs`: a face that
 * fails or is late leaves its text to the next family, as on the page.
 */
export async function installWorkerFonts(faces: readonly WorkerFontFace[], scope: FontHolder, timeoutMs = 1500): Promise<void> {
  const set = scope.fonts;
  if (!set || typeof FontFace !== 'function') return;
  const loads = faces.map((face) => {
    const font = new FontFace(face.family, face.source, face.descriptors);
    set.add(font);
    return font.load().then(
      () => undefined,
      () => undefined,
    );
  });
  await Promise.race([Promise.all(loads), new Promise((done) => setTimeout(done, timeoutMs))]);
}
