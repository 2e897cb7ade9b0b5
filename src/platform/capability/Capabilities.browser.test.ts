/*
 * Runs the browser implementation in a real page, first through the shared contract and then
 * through checks of its own. Several expectations describe the machine as well as the code: Chrome
 * on Linux, with WebGL drawn in software. The self-test needs a filter in the document, so a
 * helper adds one and hands back the function that removes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCapabilities } from './BrowserCapabilities.ts';
import { describeCapabilitiesContract } from './capabilitiesContract.ts';

describeCapabilitiesContract('BrowserCapabilities', () => new BrowserCapabilities());

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A displacement filter in the page, as the glass puts one there. */
function addFilter(id: string): () => void {
  // The namespace is needed: a plain createElement('svg') gives an unknown HTML element, and the
  // filter inside would not work.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  // Markup set on an SVG element is parsed as SVG, so the filter and its primitives get the right
  // namespace too.
  svg.innerHTML =
    `<filter id="${id}" x="0" y="0" width="64" height="64" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">` +
    '<feTurbulence type="fractalNoise" baseFrequency="0.05" result="map"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="map" scale="12" xChannelSelector="R" yChannelSelector="G"/></filter>';
  document.body.appendChild(svg);
  return () => svg.remove();
}

describe('BrowserCapabilities', () => {
  it("reports the browser's own language", () => {
    expect(new BrowserCapabilities().platformLanguageTag()).toBe(navigator.language);
    expect(new BrowserCapabilities().platformName()).toMatch(/^Web \(Chrome \d+, Linux\)$/);
  });

  it('sees the software WebGL of this machine as no GPU, and backdrop blur as there', async () => {
    const capabilities = new BrowserCapabilities();
    // On a machine whose WebGL renderer is a hardware one this would be true, and the test would
    // fail.
    await expect(capabilities.hasVulkan()).resolves.toBe(false);
    expect(capabilities.hasBackdropFilter()).toBe(true);
  });

  it('asks WebGL in a worker, so the page never makes a context itself', async () => {
    // The spy sits on the prototype to catch every canvas element of the page, and still calls the
    // real method. The worker's own context does not pass through it.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    try {
      await expect(new BrowserCapabilities().hasVulkan()).resolves.toBe(false);
      // Had the worker given no renderer name, the fallback would have asked a page canvas for
      // webgl2 and shown up here.
      expect(getContext.mock.calls.filter(([kind]) => kind === 'webgl2')).toEqual([]);
    } finally {
      getContext.mockRestore();
    }
  });

  it('completes the self-test through a real filter with a verdict', async () => {
    const remove = addFilter('capability-test-filter');
    try {
      const verdict = await new BrowserCapabilities().glassSelfTest({
        filterId: 'capability-test-filter',
        size: 64,
        shapePath: 'M8 8H56V56H8Z',
        tint: 'rgba(16, 16, 24, 0.6)',
      });
      // Either verdict passes, since the pixels depend on how the browser renders the noise.
      expect(typeof verdict).toBe('boolean');
    } finally {
      remove();
    }
  });
});
