import type { ZuviGlassSettings } from './zuviGlassSettings.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The displacement map of one shape: red carries the horizontal and green the
 * vertical pull, neutral (0.5) inside and ramping across a band of `band`
 * pixels along the edge, so only the rim bends the backdrop like a lens. The
 * rim pulls from further inside, never from outside the box, which is empty.
 */
export function displacementMapUrl(width: number, height: number, radius: number, band: number): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const inset = Math.min(band, w / 2, h / 2);
  const innerRadius = Math.max(0, radius - inset / 2);
  const svg =
    `<svg xmlns="${SVG_NS}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs>' +
    '<linearGradient id="x" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#000"/></linearGradient>' +
    '<linearGradient id="y" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#0f0"/><stop offset="1" stop-color="#000"/></linearGradient>' +
    `<filter id="b"><feGaussianBlur stdDeviation="${round(inset / 2)}"/></filter>` +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="#000"/>` +
    `<rect width="${w}" height="${h}" fill="url(#x)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#y)" style="mix-blend-mode:screen"/>` +
    `<rect x="${round(inset)}" y="${round(inset)}" width="${round(w - 2 * inset)}" height="${round(h - 2 * inset)}" rx="${round(innerRadius)}" fill="#808000" filter="url(#b)"/>` +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A CSS-safe element id from React's `useId` output. */
export function glassFilterId(reactId: string): string {
  return `zuvi-glass-${reactId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/**
 * (Re)writes the refraction filter of one shape inside `host` (an `<svg>`):
 * the edge map above, through a displacement of `refractionAmount` pixels.
 */
export function writeGlassFilter(
  host: SVGSVGElement,
  id: string,
  size: { readonly width: number; readonly height: number },
  radius: number,
  settings: Pick<ZuviGlassSettings, 'refractionHeight' | 'refractionAmount'>,
): void {
  const doc = host.ownerDocument;
  let filter = host.querySelector('filter');
  if (!filter) {
    filter = doc.createElementNS(SVG_NS, 'filter');
    filter.appendChild(doc.createElementNS(SVG_NS, 'feImage'));
    filter.appendChild(doc.createElementNS(SVG_NS, 'feDisplacementMap'));
    host.appendChild(filter);
  }
  const w = Math.max(1, Math.round(size.width));
  const h = Math.max(1, Math.round(size.height));
  setAll(filter, {
    id,
    x: '0',
    y: '0',
    width: String(w),
    height: String(h),
    filterUnits: 'userSpaceOnUse',
    primitiveUnits: 'userSpaceOnUse',
    'color-interpolation-filters': 'sRGB',
  });
  const image = filter.querySelector('feImage');
  const displace = filter.querySelector('feDisplacementMap');
  if (!image || !displace) return;
  setAll(image, {
    href: displacementMapUrl(w, h, radius, settings.refractionHeight),
    x: '0',
    y: '0',
    width: String(w),
    height: String(h),
    preserveAspectRatio: 'none',
    result: 'map',
  });
  setAll(displace, {
    in: 'SourceGraphic',
    in2: 'map',
    scale: String(settings.refractionAmount),
    xChannelSelector: 'R',
    yChannelSelector: 'G',
  });
}

/** An off-screen `<svg>` that only holds filter definitions. */
export function createFilterHost(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  setAll(svg, { width: '0', height: '0', 'aria-hidden': 'true', focusable: 'false' });
  svg.style.position = 'absolute';
  svg.style.width = '0';
  svg.style.height = '0';
  svg.style.overflow = 'hidden';
  return svg;
}

function setAll(element: Element, attributes: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
