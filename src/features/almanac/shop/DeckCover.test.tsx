import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { builtInLenormandPacks, builtInRunePacks, builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import { InstalledPackRecord } from '../../../core/models/packs/InstalledPackRecord.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { DeckCover } from './DeckCover.tsx';

const layers = (): string[] =>
  Array.from(screen.getByTestId(/^deck-cover-/).children, (el) => (el instanceof HTMLImageElement ? `img ${el.dataset['testid'] ?? 'installed'}` : 'preview'));

/** A store pack whose files this device does not have. */
const missingFiles = InstalledPackRecord.toDeckPack(
  InstalledPackRecord.fromJson({ slug: 'verdigris', system: 'tarot', storeKey: 'tarot/verdigris/1.0.0', title: 'Verdigris', coverPath: 'cover.webp', cardPaths: { '17': 'cards/17.webp' } })!,
);

afterEach(() => cleanup());

describe('deck cover', () => {
  it.each([
    ['tarot', builtInTarotPacks[0]!, 'tarot-card'],
    ['Lenormand', builtInLenormandPacks[0]!, 'lenormand-card'],
    ['rune', builtInRunePacks[0]!, 'rune-stone'],
  ])('a built-in %s pack without promo art shows only its local preview', (_name, pack, piece) => {
    renderGlass(<DeckCover pack={pack} promoUrl={null} />);
    expect(layers()).toEqual(['preview']);
    // jsdom lays nothing out, so the piece waits for a size; the preview's ground is the pack's.
    expect(screen.queryByTestId(piece)).toBeNull();
  });

  it('lays the promo art over the preview once it loads, and drops it when it fails', () => {
    const pack = builtInTarotPacks[0]!;
    const view = renderGlass(<DeckCover pack={pack} promoUrl="https://cdn.test/promo.webp" />);
    const promo = screen.getByTestId('deck-promo-image-lanterngrove');
    expect(promo.style.opacity).toBe('0');
    fireEvent.load(promo);
    expect(promo.style.opacity).toBe('1');
    view.update(<DeckCover pack={pack} promoUrl="https://cdn.test/gone.webp" />);
    fireEvent.error(screen.getByTestId('deck-promo-image-lanterngrove'));
    expect(layers()).toEqual(['preview']);
  });

  it('an installed pack whose files are not on this device shows its preview with the promo art over it', () => {
    renderGlass(<DeckCover pack={missingFiles} promoUrl="https://cdn.test/verdigris.webp" />);
    expect(layers()).toEqual(['preview', 'img deck-promo-image-verdigris']);
  });

  it('an empty promo address shows none', () => {
    renderGlass(<DeckCover pack={builtInRunePacks[1]!} promoUrl="" />);
    expect(layers()).toEqual(['preview']);
  });
});
