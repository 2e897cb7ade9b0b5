import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type BrowserType, type LaunchOptions } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/lib/chromium.mjs';

// A camera that films one card lying on a dark table, for Chromium's
// --use-file-for-fake-video-capture. The frame is landscape, so a portrait preview covering the
// view shows its full height and the guide on the frame is 0.76 of that height whatever the
// phone's layout; the card fills 0.72 of it, so its edges fall between the gate's outside and
// inside samples.

export const VIDEO_WIDTH = 1280;
export const VIDEO_HEIGHT = 720;
const CARD_HEIGHT_SHARE = 0.72;

/** The upright RGBA scene: a card face from the app's own art, centred on a dark table. */
async function sceneRgba(browserType: BrowserType, face: Buffer): Promise<Buffer> {
  const executablePath = findChromium();
  const browser = await browserType.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    const base64 = await page.evaluate(
      async ([faceBase64, width, height, share]) => {
        const bytes = Uint8Array.from(atob(faceBase64), (c) => c.charCodeAt(0));
        const card = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#1b1712';
        context.fillRect(0, 0, width, height);
        const h = Math.round(height * share);
        const w = Math.round((h * card.width) / card.height);
        context.drawImage(card, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h);
        const rgba = context.getImageData(0, 0, width, height).data;
        let text = '';
        for (let i = 0; i < rgba.length; i += 0x8000) text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
        return btoa(text);
      },
      [face.toString('base64'), VIDEO_WIDTH, VIDEO_HEIGHT, CARD_HEIGHT_SHARE] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await browser.close();
  }
}

/** One 4:2:0 Y4M frame (BT.601 full range, as the "420jpeg" colour space says); Chromium loops it. */
export function y4m(rgba: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const cw = width >> 1;
  const ch = height >> 1;
  const planes = Buffer.alloc(width * height + 2 * cw * ch);
  for (let i = 0, p = 0; p < width * height; i += 4, p += 1) {
    planes[p] = Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!);
  }
  const u = width * height;
  const v = u + cw * ch;
  for (let y = 0; y < ch; y += 1) {
    for (let x = 0; x < cw; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += rgba[i]!;
        g += rgba[i + 1]!;
        b += rgba[i + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const clamp = (n: number): number => Math.min(255, Math.max(0, Math.round(n)));
      planes[u + y * cw + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      planes[v + y * cw + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return Buffer.concat([header, planes]);
}

/** Writes the card video to a fresh temporary file and answers its path. */
export async function writeCardVideo(browserType: BrowserType, facePath: string): Promise<string> {
  const rgba = await sceneRgba(browserType, readFileSync(facePath));
  const path = join(mkdtempSync(join(tmpdir(), 'lg-card-camera-')), 'card.y4m');
  writeFileSync(path, y4m(rgba, VIDEO_WIDTH, VIDEO_HEIGHT));
  return path;
}

const FOOL_FACE = join(import.meta.dirname, '..', 'public', 'assets', 'decks', 'lanterngrove', '00.webp');

/** Tests whose browser's test camera films the Fool lying still on a table. */
export const foolCameraTest = test.extend<object, { cardVideo: string }>({
  cardVideo: [async ({ playwright }, use) => use(await writeCardVideo(playwright.chromium, FOOL_FACE)), { scope: 'worker' }],
  launchOptions: [
    async ({ cardVideo }, use) => {
      const executablePath = findChromium();
      const options: LaunchOptions = {
        ...(executablePath ? { executablePath } : {}),
        args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cardVideo}`],
      };
      await use(options);
    },
    { scope: 'worker' },
  ],
});
