import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { ZuviGlassScopeProvider, type ZuviGlassScopeValue } from './ZuviGlassScope.tsx';
import { ZuviGlassSurface } from './ZuviGlassSurface.tsx';
import { supportsCornerShape } from './superellipsePath.ts';
import { zuviAppearance, zuviSettings } from './zuviGlassSettings.ts';

const W = 200;
const H = 120;
const RADIUS = 28;
const FILL = 0xff282739;

type SceneMode = 'none' | 'fake' | 'glass' | 'still';

/** A layer's scope; "still" is glass that does not bend the backdrop. */
function scopeOf(mode: Exclude<SceneMode, 'none'>): ZuviGlassScopeValue {
  const palette = ZuviPalette.twilight;
  const settings = zuviSettings('dark');
  return {
    mode: mode === 'fake' ? 'fake' : 'glass',
    brightness: 'dark',
    palette,
    settings: mode === 'still' ? { ...settings, refractionAmount: 0 } : settings,
    appearance: zuviAppearance('dark', palette),
    insideRealLayer: mode !== 'fake',
    insideSurface: false,
  };
}

/** High-contrast stripes behind the surface, so blur and refraction show. */
const backdrop = {
  width: W,
  height: H,
  background: 'repeating-linear-gradient(90deg, #f0e030 0 4px, #2040c0 4px 8px)',
  padding: 0,
} as const;

function Scene(props: { readonly mode: SceneMode }) {
  return (
    <div data-testid={`scene-${props.mode}`} style={backdrop}>
      {props.mode === 'none' ? null : (
        <ZuviGlassScopeProvider value={scopeOf(props.mode)}>
          <ZuviGlassSurface data-testid={`surface-${props.mode}`} radius={RADIUS} fill={FILL} style={{ width: W, height: H }} />
        </ZuviGlassScopeProvider>
      )}
    </div>
  );
}

/** The scene as the page painted it, read back as RGBA. */
async function capture(testId: string): Promise<ImageData> {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`no ${testId}`);
  const base64 = await page.screenshot({ element, save: false });
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The pixel at CSS coordinates (x, y), whatever the page's density. */
function pixel(image: ImageData, x: number, y: number): [number, number, number] {
  const scale = image.width / W;
  const i = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;
  const d = image.data;
  return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0];
}

/** Spread of brightness along a row: high over bare stripes, low once blurred. */
function rowSpread(image: ImageData, y: number, x0: number, x1: number): number {
  const values: number[] = [];
  for (let x = x0; x < x1; x += 1) {
    const [r, g, b] = pixel(image, x, y);
    values.push((r + g + b) / 3);
  }
  const mean = values.reduce((a, v) => a + v, 0) / values.length;
  return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
}

/** Mean absolute channel difference of two captures over a rectangle. */
function difference(a: ImageData, b: ImageData, x0: number, y0: number, x1: number, y1: number): number {
  let sum = 0;
  let count = 0;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const p = pixel(a, x, y);
      const q = pixel(b, x, y);
      sum += Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
      count += 3;
    }
  }
  return sum / count;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 150));
}

afterEach(() => cleanup());

describe('glass surfaces in the page', () => {
  it('blur in fake mode; in glass mode refract at the rim and take a superellipse corner', async () => {
    render(
      <div style={{ display: 'grid', gap: 8, width: W }}>
        <Scene mode="none" />
        <Scene mode="fake" />
        <Scene mode="glass" />
        <Scene mode="still" />
      </div>,
    );
    await settle();
    const glassBackdrop = document.querySelector<HTMLElement>('[data-testid="surface-glass"] .zuvi-glass__backdrop');
    const glassStyle = glassBackdrop ? getComputedStyle(glassBackdrop) : null;
    expect(glassStyle?.backdropFilter).toMatch(/^blur\(12px\) url\("?#zuvi-glass-[\w-]+"?\)/);
    // The shape: native superellipse corners where the page has them, else a clip path.
    if (supportsCornerShape()) expect(glassStyle?.getPropertyValue('corner-top-left-shape')).toBe('superellipse(2)');
    else expect(glassStyle?.clipPath).toMatch(/^path\(/);

    const [bare, fake, glass, still] = await Promise.all(['none', 'fake', 'glass', 'still'].map((m) => capture(`scene-${m}`)));
    if (!bare || !fake || !glass || !still) throw new Error('missing capture');
    // Frost: the stripes behind fake glass melt into an even tone.
    expect(rowSpread(bare, H / 2, 60, 140)).toBeGreaterThan(30);
    expect(rowSpread(fake, H / 2, 60, 140)).toBeLessThan(3);
    // Refraction: within the rim band glass bends the backdrop; in the middle it leaves it be.
    expect(difference(glass, still, 2, 40, 14, 80)).toBeGreaterThan(4);
    expect(difference(glass, still, 60, 40, 140, 80)).toBeLessThan(1);
    // The rim differs from fake glass, and so does the corner: on the diagonal a circular
    // corner of the same radius leaves bare stripes where the superellipse is already glass.
    expect(difference(glass, fake, 2, 40, 14, 80)).toBeGreaterThan(6);
    expect(difference(glass, fake, 6, 6, 8, 8)).toBeGreaterThan(20);
    expect(difference(bare, fake, 6, 6, 8, 8)).toBeLessThan(12);
  });
});
