/*
 * Checks the tarot card's reveal frame by frame and the face it ends on, with a frame loop stepped
 * by hand and ports that record the haptics. The numbers given to `stepFrames` are increments in
 * milliseconds that add up from the tap, so 0, 374 and then 1 land on the midpoint of the 750 ms
 * reveal. The card does not turn its own slot: a test that wants it face up rerenders it so, and
 * otherwise it ends face down again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { tarotCards } from '../../../core/models/cards/TarotCard.ts';
import { installedTarotPack, renderOnTable, stepFrames, withObjectUrls, withoutCanvas } from '../tableTestHarness.tsx';
import { forgetMissingArtForTests } from '../../../design_system/cards/CandidateArt.tsx';
import { TarotCard3DWidget, type TarotCard3DWidgetProps } from './TarotCard3DWidget.tsx';

/**
 * Index 17 is also a key in the installed pack of the last test, where the one saved file belongs
 * to it, so another default card would leave that test without art.
 */
const star = tarotCards[17]!;
const house = builtInTarotPacks[0]!;
/**
 * Found by id, so the order of the built-in packs does not matter. A missing id would pass the `!`
 * as undefined, and the widget would then draw with the active pack.
 */
const minimal = builtInTarotPacks.find((pack) => pack.id === 'obsidian_minimal')!;

function card(props: Partial<TarotCard3DWidgetProps> = {}) {
  return <TarotCard3DWidget card={star} isReversed={false} state="faceDown" width={168} height={275} pack={house} tilted interactive {...props} />;
}

beforeEach(withoutCanvas);
afterEach(() => {
  vi.restoreAllMocks();
  forgetMissingArtForTests();
});

describe('the tarot reveal', () => {
  it('plays once: the haptic and the flip cue at the midpoint, onRevealed at 750 ms, taps in between ignored', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(card({ onRevealed }));
    const root = screen.getByTestId('tarot-card');
    fireEvent.click(root);
    expect(root.dataset['revealing']).toBe('true');
    stepFrames(t.ports, 0, 374);
    fireEvent.click(root);
    // Unlike on the Lenormand card, the tap itself is silent: haptic and cue wait for the
    // midpoint, 1 ms after this.
    expect(t.ports.haptics.calls).toEqual([]);
    expect(t.flipCue).not.toHaveBeenCalled();
    stepFrames(t.ports, 1);
    expect(t.ports.haptics.calls).toEqual(['mediumImpact']);
    expect(t.flipCue).toHaveBeenCalledTimes(1);
    // 375 + 200 + 174 = 749 ms, so the tap below falls in the last millisecond of the reveal and
    // is still ignored.
    stepFrames(t.ports, 200, 174);
    fireEvent.click(root);
    expect(onRevealed).not.toHaveBeenCalled();
    stepFrames(t.ports, 1);
    expect(onRevealed).toHaveBeenCalledTimes(1);
    // Frames after the end show that nothing repeats, even though this owner leaves the slot face
    // down.
    stepFrames(t.ports, 16, 16);
    expect(onRevealed).toHaveBeenCalledTimes(1);
    expect(t.ports.haptics.calls).toEqual(['mediumImpact']);
    expect(t.flipCue).toHaveBeenCalledTimes(1);
    expect(t.ports.frameLoop.pendingCount).toBe(0);
  });

  it('writes each frame on the layers without rendering: at the midpoint the back is gone and the face half open', () => {
    const t = renderOnTable(card());
    fireEvent.click(screen.getByTestId('tarot-card'));
    const face = screen.getByTestId('tarot-face').parentElement!;
    // Before the first frame the layers carry their rest styles, and at eased 0 the face is (0 −
    // 0.25) / 0.75, clamped to 0.
    expect(face.style.opacity).toBe('0');
    stepFrames(t.ports, 0, 375);
    const back = screen.getByTestId('card-back').parentElement!;
    // Eased value 0.5: the face is (0.5 − 0.25) / 0.75 open.
    expect(Number(face.style.opacity)).toBeCloseTo(1 / 3, 6);
    expect(back.style.opacity).toBe('0');
    expect(back.style.transform).toBe('scale(1.035)');
    // The mask's circle has grown to (1.1 · 1/3 + 0.3) of the card's width in radius.
    expect(parseFloat(face.style.maskSize)).toBeCloseTo(2 * (1.1 / 3 + 0.3) * 168, 6);
    expect(face.style.maskImage).toContain('radial-gradient');
  });

  it('shows the face alone once the owner turns the slot, and the back again when it does not', () => {
    // `t` is used inside its own initialiser, which works because the callback runs at the end of
    // the reveal, after `renderOnTable` has returned.
    const t = renderOnTable(card({ onRevealed: () => t.rerender(card({ state: 'faceUp' })) }));
    fireEvent.click(screen.getByTestId('tarot-card'));
    stepFrames(t.ports, 0, 750);
    expect(screen.queryByTestId('card-back')).toBeNull();
    const face = screen.getByTestId('tarot-face').parentElement!;
    // The frames wrote these styles straight on the element, so an empty string shows that they do
    // not outlive the reveal.
    expect(face.style.opacity).toBe('');
    expect(face.style.maskImage).toBe('');
    // The first card has to go before the second is rendered, as `getByTestId` throws when two
    // elements match.
    t.view.unmount();

    const left = renderOnTable(card());
    fireEvent.click(left.view.getByTestId('tarot-card'));
    stepFrames(left.ports, 0, 750);
    // Left face down, it shows its back; the face waits hidden for the next tap.
    expect(left.view.getByTestId('tarot-card').dataset['revealing']).toBeUndefined();
    expect(left.view.getByTestId('tarot-face').parentElement!.className).toContain('table-card__layer--staged');
    expect(left.view.getByTestId('card-back').parentElement!.style.opacity).toBe('');
  });

  it.each<[string, SlotState, boolean, boolean]>([
    ['a face-up card asks to be inspected', 'faceUp', true, true],
    ['an empty slot does nothing', 'empty', true, false],
    ['a non-interactive face-down card does nothing', 'faceDown', false, false],
  ])('%s', (_name, state, interactive, inspects) => {
    const onInspect = vi.fn();
    const onRevealed = vi.fn();
    // Counts taps that bubble out of the card: one is expected in each row, so an interactive card
    // does not stop the click either.
    const outer = vi.fn();
    const t = renderOnTable(
      <div onClick={outer}>
        {card({ state, interactive, onInspect, onRevealed })}
      </div>,
    );
    fireEvent.click(screen.getByTestId('tarot-card'));
    stepFrames(t.ports, 0, 800);
    expect(onInspect).toHaveBeenCalledTimes(inspects ? 1 : 0);
    expect(onRevealed).not.toHaveBeenCalled();
    expect(screen.getByTestId('tarot-card').dataset['revealing']).toBeUndefined();
    // A card that is not interactive has no tap target: the tap goes on to the views around it.
    expect(screen.getByTestId('tarot-card').getAttribute('role')).toBe(interactive ? 'button' : null);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('removed during its reveal, calls nothing and leaves no frame waiting', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(card({ onRevealed }));
    fireEvent.click(screen.getByTestId('tarot-card'));
    // At 200 ms neither the midpoint nor the end has come, so both callbacks are still due when
    // the card goes. The 1000 ms stepped later would cover the remaining 550.
    stepFrames(t.ports, 0, 200);
    t.view.unmount();
    expect(t.ports.frameLoop.pendingCount).toBe(0);
    t.ports.frameLoop.stepFor(1000);
    expect(onRevealed).not.toHaveBeenCalled();
    expect(t.flipCue).not.toHaveBeenCalled();
  });

  it('turns over on Enter as on a tap', () => {
    const t = renderOnTable(card());
    fireEvent.keyDown(screen.getByTestId('tarot-card'), { key: 'Enter' });
    expect(screen.getByTestId('tarot-card').dataset['revealing']).toBe('true');
    stepFrames(t.ports, 0);
  });

  it('with reduced motion, takes no time: everything at the first frame', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(card({ onRevealed }));
    act(() => t.ports.reducedMotion.set(true));
    fireEvent.click(screen.getByTestId('tarot-card'));
    // A single frame of 0 ms brings both the midpoint and the end, so the cue is not lost when the
    // reveal has no length.
    stepFrames(t.ports, 0);
    expect(t.flipCue).toHaveBeenCalledTimes(1);
    expect(onRevealed).toHaveBeenCalledTimes(1);
  });
});

describe('the tarot face', () => {
  const images = (): string[] => screen.queryAllByTestId('card-art').map((img) => img.getAttribute('src') ?? '');

  it('tries the art candidates in order, then shows the typographic face', () => {
    renderOnTable(card({ state: 'faceUp', card: tarotCards[3]! }));
    const tried: string[] = [];
    // Each failure must bring up the next candidate or remove the image; a failed file offered
    // again would keep this loop running.
    for (;;) {
      const [src] = images();
      if (src === undefined) break;
      tried.push(src);
      fireEvent.error(screen.getByTestId('card-art'));
    }
    const stem = '/assets/decks/lanterngrove/';
    expect(tried).toEqual(['03.webp', '03.jpg', '03.png', '3.webp', '3.jpg', '3.png'].map((name) => stem + name));
    expect(screen.getByTestId('typographic-face').textContent).toContain('The Empress');
  });

  it('the house deck has rounder corners and no vignette; another deck has its frame, hairline and vignette', () => {
    const t = renderOnTable(card({ state: 'faceUp' }));
    const houseFace = screen.getByTestId('tarot-face');
    expect(houseFace.style.borderRadius).toBe(`${0.082 * 168}px`);
    expect(houseFace.querySelector('.table-face__vignette')).toBeNull();
    const brightwater = builtInTarotPacks.find((pack) => pack.id === 'brightwater')!;
    t.rerender(card({ state: 'faceUp', pack: brightwater }));
    const face = screen.getByTestId('tarot-face');
    expect(face.style.borderRadius).toBe(`${0.06 * 168}px`);
    expect(face.style.backgroundImage).toContain('linear-gradient');
    expect(face.style.boxShadow).toContain('1px');
    expect(face.querySelector('.table-face__vignette')).not.toBeNull();
  });

  it('the minimal deck frames a composed face with its header and footer; reversed, all of it turns', () => {
    // With the 22 trumps first and 14 cards to a suit, index 40 is 40 − 22 − 14 = 4 into the
    // second suit, its fifth card.
    renderOnTable(card({ state: 'faceUp', pack: minimal, card: tarotCards[40]!, isReversed: true }));
    const face = screen.getByTestId('tarot-face');
    expect(face.style.transform).toBe('rotate(180deg)');
    // Its folder holds no art: every candidate fails and the composed face stands between header and footer.
    while (images().length > 0) fireEvent.error(screen.getByTestId('card-art'));
    expect(images()).toEqual([]);
    expect(face.querySelector('.table-face__header')?.textContent).toBe(`${tarotCards[40]!.positionLabel}WATER`);
    expect(face.querySelector('.table-face__footer')?.textContent).toBe('CUPS · WATER');
    expect(face.querySelector('[data-testid="typographic-face"]')?.textContent).toContain('Five of Cups');
  });

  it('an installed deck shows its file when the store has it, else the typographic face', async () => {
    const undo = withObjectUrls('blob:face');
    const installed = installedTarotPack({
      storeCardPaths: new Map([
        [17, 'cards/17.webp'],
        [18, 'cards/18.webp'],
      ]),
    });
    const t = renderOnTable(card({ state: 'faceUp', pack: installed }));
    expect(screen.getByTestId('typographic-face')).toBeTruthy();
    // Card 17 alone is saved although the pack lists 18 as well, which sets up the fallback below.
    // The folder has to be the one the installed pack reads from.
    await act(async () => {
      await t.registry.services.packAssets.savePackFiles('tarot/gilded/1', new Map([['cards/17.webp', new Uint8Array([1, 2, 3])]]));
    });
    t.rerender(card({ state: 'faceUp', pack: installed }));
    await vi.waitFor(() => expect(images()).toEqual(['blob:face']));
    // A file the pack lists but the store lacks falls back at once.
    t.rerender(card({ state: 'faceUp', pack: installed, card: tarotCards[18]! }));
    expect(screen.getByTestId('typographic-face')).toBeTruthy();
    undo();
  });
});
