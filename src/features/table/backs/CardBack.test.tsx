/*
 * Renders `CardBack` into a test table and checks which picture it ends up with: a built-in pack's
 * art, an installed pack's stored file, or the painted back. Art is made to fail through the test
 * harness or an error event, so each step of the fallback can be watched. The canvas is stubbed
 * before each test, so a painted back is recognised by its test id and not by its pixels. The
 * corner radius is checked alongside, since it depends on the pack and not on which picture is
 * shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import type { TarotDeckPack } from '../../../core/models/packs/TarotDeckPack.ts';
import { forgetMissingArtForTests } from '../../../design_system/cards/CandidateArt.tsx';
import { exhaustArt, installedTarotPack, renderOnTable, withObjectUrls, withoutCanvas } from '../tableTestHarness.tsx';
import { CardBack } from './CardBack.tsx';

const house = builtInTarotPacks[0]!;
const brightwater = builtInTarotPacks.find((pack) => pack.id === 'brightwater')!;
const marseille = builtInTarotPacks.find((pack) => pack.id === 'marseille')!;

const installed = (backPath: string | null): TarotDeckPack => installedTarotPack({ backPath });

beforeEach(withoutCanvas);
afterEach(() => {
  vi.restoreAllMocks();
  forgetMissingArtForTests();
});

describe('the card back', () => {
  it.each([
    ['moonlit', ['back_moonlit.webp', 'back_moonlit.jpg', 'back_moonlit.png', 'back.webp', 'back.jpg', 'back.png']],
    ['twilight', ['back.webp', 'back.jpg', 'back.png']],
  ] as const)('in %s tries the house deck’s backs in order, then paints', (mode, names) => {
    // The theme mode alone decides whether the moonlit files are put in front. Order matters here
    // because the first candidate that loads is the one shown.
    renderOnTable(<CardBack width={168} height={275} pack={house} />, { mode });
    expect(exhaustArt()).toEqual(names.map((name) => `/assets/decks/lanterngrove/${name}`));
    expect(screen.getByTestId('card-back-painted')).toBeTruthy();
  });

  it('paints a deck without back art, and clips the house deck rounder than the others', () => {
    const t = renderOnTable(<CardBack width={168} height={275} pack={marseille} />);
    expect(screen.queryByTestId('card-art')).toBeNull();
    // At a width of 168 the ordinary radius is 10.08px and the house deck's is 13.776px.
    expect(screen.getByTestId('card-back').style.borderRadius).toBe(`${0.06 * 168}px`);
    t.rerender(<CardBack width={168} height={275} pack={house} />);
    expect(screen.getByTestId('card-back').style.borderRadius).toBe(`${0.082 * 168}px`);
    // Without a pack the ordinary radius applies and the painted back is the only content.
    t.rerender(<CardBack width={168} height={275} />);
    expect(screen.getByTestId('card-back').style.borderRadius).toBe(`${0.06 * 168}px`);
    expect(screen.getByTestId('card-back-painted')).toBeTruthy();
  });

  it('an installed deck shows its back file; without one, or with the file missing, it paints and tries no asset', async () => {
    const undo = withObjectUrls('blob:back');
    const t = renderOnTable(<CardBack width={168} height={275} pack={installed('back.png')} />);
    // The pack names a back file, but nothing has been stored under its key yet.
    expect(screen.getByTestId('card-back-painted')).toBeTruthy();
    await act(async () => {
      await t.registry.services.packAssets.savePackFiles('tarot/gilded/1', new Map([['back.png', new Uint8Array([1])]]));
    });
    // A fresh pack object renders the back again after the save; the picture arrives
    // asynchronously, hence the wait.
    t.rerender(<CardBack width={168} height={275} pack={installed('back.png')} />);
    await vi.waitFor(() => expect(screen.getByTestId('card-art').getAttribute('src')).toBe('blob:back'));
    // A file that will not decode falls straight to the painted back.
    fireEvent.error(screen.getByTestId('card-art'));
    expect(screen.getByTestId('card-back-painted')).toBeTruthy();
    // An installed pack never reaches the built-in asset candidates, so a null path leaves only
    // the painted back.
    t.rerender(<CardBack width={168} height={275} pack={installed(null)} />);
    expect(screen.queryByTestId('card-art')).toBeNull();
    // `style` goes to the painter alone, so the art still wins over it when a built-in pack has
    // some.
    t.rerender(<CardBack width={168} height={275} pack={brightwater} style="shadow" />);
    expect(screen.getByTestId('card-art').getAttribute('src')).toBe('/assets/decks/brightwater/back.webp');
    undo();
  });
});
