/*
 * Runs the share card service with the real platform adapter over fake image export and share
 * ports, so a test covers the path from a registered card to the file handed over. Each test sets
 * up what the fake device can do, shares a card by its key, then checks the outcome along with the
 * files and painted texts the fakes recorded. No image yields the outcome 'failed', whereas an
 * error of the hand-over rejects.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard.ts';
import { FakeImageExport } from '../../../platform/image-export/FakeImageExport.ts';
import { pngSize } from '../../../platform/image-export/pngInfo.ts';
import { FakeShare } from '../../../platform/share/FakeShare.ts';
import { PlatformShareAdapter, ShareCardService, type ShareBoundary } from './ShareCardService.ts';

/**
 * Builds new fakes on each call, so neither registrations nor recorded files carry over between
 * tests. The fakes are returned beside the service for arranging and inspecting.
 */
function service() {
  const imageExport = new FakeImageExport();
  const share = new FakeShare(new FakeClipboard());
  return { imageExport, share, cards: new ShareCardService({ imageExport, adapter: new PlatformShareAdapter(share) }) };
}

/**
 * At three device pixels per card pixel, 360 × 640 gives the 1080 × 1920 expected below. The
 * single text it paints tells which card was rendered.
 */
const card: ShareBoundary = {
  width: 360,
  height: 640,
  paint: (ctx) => ctx.fillText('Ada × Ben', 180, 60),
};

describe('ShareCardService', () => {
  it.each([
    ['no share sheet', 'none', true, 'downloaded'],
    ['a share sheet for texts only', 'text', true, 'downloaded'],
    ['a share sheet for files', 'files', true, 'shared'],
    ['neither a share sheet nor downloads', 'none', false, 'copied'],
  ] as const)('with %s shares the registered card as a 1080 × 1920 PNG under its name, with the text', async (_, sheet, canDownload, outcome) => {
    const { cards, share, imageExport } = service();
    share.sheet = sheet;
    share.canDownload = canDownload;
    cards.registerBoundary('card', card);
    await expect(cards.shareBoundaryDetailed('card', 'Ada × Ben · Lantern Grove', 'lantern_grove_synastry.png')).resolves.toBe(outcome);
    const [sent] = share.files;
    expect([sent?.file.fileName, sent?.file.mimeType, sent?.text]).toEqual(['lantern_grove_synastry.png', 'image/png', 'Ada × Ben · Lantern Grove']);
    // The size is read from the PNG bytes that were handed over, so it covers the scaling as well
    // as the delivery.
    expect(sent && pngSize(sent.file.bytes)).toEqual({ width: 1080, height: 1920 });
    expect(imageExport.paintedTexts).toEqual(['Ada × Ben']);
  });

  // Each row arranges the registration itself. In the second, the trailing call runs the returned
  // function at once, so the card is gone before sharing starts.
  it.each([
    ['no card is registered under the key', (cards: ShareCardService) => void cards.registerBoundary('other', card), false],
    ['the card was unregistered', (cards: ShareCardService) => cards.registerBoundary('card', card)(), false],
    ['nothing was encoded', (cards: ShareCardService) => void cards.registerBoundary('card', card), true],
  ])('fails, sharing nothing, when %s', async (_, arrange, encodeNothing) => {
    const { cards, share, imageExport } = service();
    arrange(cards);
    imageExport.encodeNothing = encodeNothing;
    await expect(cards.shareBoundaryDetailed('card', 't', 'f.png')).resolves.toBe('failed');
    expect(share.files).toEqual([]);
  });

  it('an older registration going away leaves the newer one under the key', async () => {
    const { cards, imageExport } = service();
    // The spread makes a separate object. Unregistering compares by identity, so the old
    // registration's function finds another card under the key and leaves it there.
    const dropOld = cards.registerBoundary('card', { ...card, paint: (ctx) => ctx.fillText('old', 0, 0) });
    cards.registerBoundary('card', card);
    dropOld();
    await cards.shareBoundaryDetailed('card', 't', 'f.png');
    expect(imageExport.paintedTexts).toEqual(['Ada × Ben']);
  });

  it.each([
    ['the hand-over fails', (share: FakeShare) => (share.failNextFile = true)],
    ['the device can neither share, download nor copy an image', (share: FakeShare) => ((share.canDownload = false), (share.canCopyImage = false))],
  ])('lets an error reach the caller when %s', async (_, arrange) => {
    const { cards, share } = service();
    cards.registerBoundary('card', card);
    arrange(share);
    // The service catches nothing, so callers must handle a rejection besides the 'failed'
    // outcome.
    await expect(cards.shareBoundaryDetailed('card', 't', 'f.png')).rejects.toThrow();
  });
});
