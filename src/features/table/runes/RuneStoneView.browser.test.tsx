/*
 * Checks in a real browser that the rune stone view draws something before its sprite arrives and
 * swaps to the sprite afterwards. A fake HTTP client holds back a flat green PNG until the test
 * lets it go, while real image decoding turns the bytes into pixels. The test samples one pixel of
 * the canvas before and after, so colour alone tells which picture is showing.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import { builtInRunePacks } from '../../../core/models/packs/builtInPacks.ts';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { BrowserImageDecoding } from '../../../platform/images/BrowserImageDecoding.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { RuneStoneView } from '../../../design_system/cards/RuneStoneView.tsx';

afterEach(cleanup);

/** A flat green stone image, as PNG bytes. */
async function greenStone(): Promise<Uint8Array> {
  // Has the same 5:6 proportions as the 80 × 96 view under test.
  const canvas = new OffscreenCanvas(40, 48);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'rgb(0, 200, 0)';
  ctx.fillRect(0, 0, 40, 48);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * The middle pixel as red, green, blue and alpha, each from 0 to 255.
 */
function centre(canvas: HTMLCanvasElement): number[] {
  const ctx = canvas.getContext('2d')!;
  return Array.from(ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data);
}

describe('the rune stone view', () => {
  it('paints the procedural stone until the sprite is decoded, then the sprite at once', async () => {
    const pack = builtInRunePacks[0]!;
    const stone = runeStones[4]!;
    const http = new FakeHttpClient();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so the real resolver has replaced the placeholder
    // before anything calls it.
    const arrived = new Promise<void>((done) => (release = done));
    http.on('GET', pack.stoneBlankAsset(pack.variantIndexFor(stone.id)), { status: 200, body: await greenStone() }, { until: arrived });
    const ports = createFakePorts({ http });
    const t = renderOnTable(
      <RuneStoneView stone={stone} pack={pack} showGlyph={false} glyphGlow={0} isReversed={false} seed={7} tilt={0} animating={false} dim={0} lift={0} width={80} height={96} />,
      { ports, real: { images: new BrowserImageDecoding() } },
    );
    const canvas = t.view.container.querySelector('canvas')!;
    // Sampled while the response is still held back, so the sprite cannot have been painted yet.
    const [r = 0, g = 0, b = 0] = centre(canvas);
    // The procedural obsidian stone: dark violet, no green in it.
    expect(g).toBeLessThan(120);
    expect(b).toBeGreaterThanOrEqual(r);
    release();
    // Decoding and repainting finish at their own pace, hence the polling. The sprite's green is
    // 200, which clears 180, while the first picture stayed below 120.
    await expect.poll(() => centre(t.view.container.querySelector('canvas')!)[1] ?? 0).toBeGreaterThan(180);
  });
});
