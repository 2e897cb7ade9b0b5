/*
 * Checks which layers a deck cover puts on the page and where its preview piece lies. Most cases
 * compare the list of layers after rendering or after a load or error event fired by hand, since
 * no picture is really fetched. The placement case fakes the element's size, because the piece is
 * drawn only once a width and height above zero are known.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import { InstalledPackRecord } from '../../../core/models/packs/InstalledPackRecord.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { DeckCover } from './DeckCover.tsx';

/**
 * Lists the cover's children in document order, the lowest layer first. An image without a test id
 * of its own counts as the installed cover, and anything that is not an image as the preview.
 */
const layers = (): string[] =>
  Array.from(screen.getByTestId(/^deck-cover-/).children, (el) => (el instanceof HTMLImageElement ? `img ${el.dataset['testid'] ?? 'installed'}` : 'preview'));

/** A store pack whose files this device does not have. */
const missingFiles = InstalledPackRecord.toDeckPack(
  InstalledPackRecord.fromJson({ slug: 'verdigris', system: 'tarot', storeKey: 'tarot/verdigris/1.0.0', title: 'Verdigris', coverPath: 'cover.webp', cardPaths: { '17': 'cards/17.webp' } })!,
);

afterEach(() => cleanup());

describe('deck cover', () => {
  it.each([
    // pack, its piece, the piece's box in a 400 × 140 cover: scaled to 1.15 × 140 high, at alignment 0.55, 12 px down
    ['tarot', builtInTarotPacks[0]!, 'tarot-face', { width: (120 * 161) / 190, height: 161 }],
    ['Lenormand', builtInLenormandPacks[0]!, 'lenormand-face', { width: (120 * 161) / 190, height: 161 }],
    ['rune', builtInRunePacks[0]!, 'rune-stone', { width: (124 * 161) / 146, height: 161 }],
  ])('a built-in %s pack without promo art shows only its local preview, leaning from the top', (_name, pack, piece, box) => {
    const sized = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140);
    try {
      renderGlass(<DeckCover pack={pack} promoUrl={null} />);
    } finally {
      // Restored even when rendering throws, as the getters sit on the shared prototype and would
      // give later tests the false size.
      sized.mockRestore();
      tall.mockRestore();
    }
    expect(layers()).toEqual(['preview']);
    expect(screen.getByTestId(piece)).toBeTruthy();
    const placed = (screen.getByTestId(piece).closest('.deck-cover__piece') as HTMLElement).style;
    expect(parseFloat(placed.width)).toBeCloseTo(box.width, 6);
    expect(parseFloat(placed.height)).toBeCloseTo(box.height, 6);
    // Alignment runs from -1 to 1, so 0.55 puts (1 + 0.55) / 2 of the free width on the left. A
    // card is 120 × 161 / 190 ≈ 101.68 wide, which leaves 298.32 free and gives a left of about
    // 231.2.
    expect(parseFloat(placed.left)).toBeCloseTo(((400 - box.width) * 1.55) / 2, 6);
    expect(placed.top).toBe('12px');
    expect(placed.transform).toBe('rotate(-0.12rad)');
  });

  it('lays the promo art over the preview once it loads, and drops it when it fails', () => {
    const pack = builtInTarotPacks[0]!;
    const view = renderGlass(<DeckCover pack={pack} promoUrl="https://cdn.test/promo.webp" />);
    const promo = screen.getByTestId('deck-promo-image-lanterngrove');
    // The picture is in the page from the start, only transparent, because it has to be there to
    // load.
    expect(promo.style.opacity).toBe('0');
    fireEvent.load(promo);
    expect(promo.style.opacity).toBe('1');
    // The address is the picture's key, so a new one mounts a fresh image that starts again as
    // loading and does not inherit the shown state.
    view.update(<DeckCover pack={pack} promoUrl="https://cdn.test/gone.webp" />);
    fireEvent.error(screen.getByTestId('deck-promo-image-lanterngrove'));
    expect(layers()).toEqual(['preview']);
  });

  it('an installed pack whose files are not on this device shows its preview with the promo art over it', () => {
    renderGlass(<DeckCover pack={missingFiles} promoUrl="https://cdn.test/verdigris.webp" />);
    // The promo counts as a layer although it has not loaded, for layers() looks at elements and
    // not at their opacity.
    expect(layers()).toEqual(['preview', 'img deck-promo-image-verdigris']);
  });

  it('an empty promo address shows none', () => {
    renderGlass(<DeckCover pack={builtInRunePacks[1]!} promoUrl="" />);
    expect(layers()).toEqual(['preview']);
  });
});
