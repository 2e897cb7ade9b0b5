/*
 * Drives the Lenormand card on a test table whose ports record haptics and whose frame loop is
 * stepped by hand, so the reveal is checked at exact milliseconds without real time passing. The
 * card tests render `card(...)`, by default a tilted, interactive, face-down card, and override
 * just what they need. Tests of the composed face first fail the art images one by one, because
 * that face stands in for art that did not load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lenormandCards } from '../../../core/models/cards/LenormandCard.ts';
import { builtInLenormandPacks } from '../../../core/models/packs/builtInPacks.ts';
import { exhaustArt, renderOnTable, stepFrames, withoutCanvas } from '../tableTestHarness.tsx';
import { forgetMissingArtForTests } from '../../../design_system/cards/CandidateArt.tsx';
import { LenormandCard3DWidget, type LenormandCard3DWidgetProps } from './LenormandCard3DWidget.tsx';
import { relativeLuminance } from '../../../design_system/cards/LenormandCardFace.tsx';

/**
 * The cast to a pair drops the `undefined` that indexing a list may give under strict checks.
 * Nothing is checked at run time, so the list must keep these two packs first and in this order.
 */
const [antique, obsidian] = builtInLenormandPacks as [(typeof builtInLenormandPacks)[0], (typeof builtInLenormandPacks)[0]];

function card(props: Partial<LenormandCard3DWidgetProps> = {}) {
  return <LenormandCard3DWidget card={lenormandCards[6]!} pack={antique} state="faceDown" width={168} height={275} tilted interactive {...props} />;
}

beforeEach(withoutCanvas);
afterEach(() => {
  vi.restoreAllMocks();
  // Failed art is remembered beyond a single view, so without this reset a later test would start
  // past the files an earlier one had failed.
  forgetMissingArtForTests();
});

describe('the Lenormand reveal', () => {
  it('clicks and sounds at the tap, widens the whole card, and ends once at 750 ms', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(card({ onRevealed }));
    const root = screen.getByTestId('lenormand-card');
    fireEvent.click(root);
    expect(t.ports.haptics.calls).toEqual(['selectionClick']);
    expect(t.flipCue).toHaveBeenCalledTimes(1);
    stepFrames(t.ports, 0, 375);
    // Eased 0.5: widened by 3.5 % about the centre, the tilt kept.
    expect(root.style.transform).toMatch(/^matrix3d\(1\.035,/);
    // A tap in mid-reveal must neither restart it nor sound again. The frames so far add up to 375
    // ms, so the next 374 stop 1 ms short of the end.
    fireEvent.click(root);
    stepFrames(t.ports, 374);
    expect(onRevealed).not.toHaveBeenCalled();
    stepFrames(t.ports, 1, 16);
    expect(onRevealed).toHaveBeenCalledTimes(1);
    expect(t.ports.haptics.calls).toEqual(['selectionClick']);
    expect(t.flipCue).toHaveBeenCalledTimes(1);
    expect(root.style.transform).toMatch(/^matrix3d\(1,/);
  });

  it('a face-up tap inspects, and a card that is not interactive ignores taps in every state', () => {
    const onInspect = vi.fn();
    const t = renderOnTable(card({ state: 'faceUp', onInspect }));
    fireEvent.click(screen.getByTestId('lenormand-card'));
    expect(onInspect).toHaveBeenCalledTimes(1);
    // The handler is kept across the rerenders, so its count must stay at the 1 from the face-up
    // tap above.
    for (const state of ['faceDown', 'faceUp', 'empty'] as const) {
      t.rerender(card({ state, interactive: false, onInspect }));
      fireEvent.click(screen.getByTestId('lenormand-card'));
    }
    expect(onInspect).toHaveBeenCalledTimes(1);
    expect(t.ports.haptics.calls).toEqual([]);
  });

  it('paints its back in the pack’s design and clips at 0.06 of its width', () => {
    renderOnTable(card());
    expect(screen.getByTestId('card-back-painted')).toBeTruthy();
    expect((screen.getByTestId('lenormand-card').firstElementChild as HTMLElement).style.borderRadius).toBe(`${0.06 * 168}px`);
  });
});

describe('the Lenormand face', () => {
  it('tries the art of card 7 as 07 then 7, .jpg before .png, then composes the face', () => {
    renderOnTable(card({ state: 'faceUp' }));
    const stem = '/assets/lenormand/antique_petit/';
    // A one-digit number has two spellings and each is tried with both endings, which gives four
    // addresses.
    expect(exhaustArt()).toEqual(['07.jpg', '07.png', '7.jpg', '7.png'].map((name) => stem + name));
    const face = screen.getByTestId('lenormand-composed');
    expect(face.textContent).toContain('07');
    expect(face.textContent).toContain('Q♣');
    expect(face.textContent).toContain('PETIT LENORMAND · ');
    // A still sheen lies over every face.
    expect(screen.getByTestId('foil-glint')).toBeTruthy();
  });

  it.each([
    ['a light face writes its name dark and its inset in the secondary', antique, 'rgb(40, 39, 57)', 'rgb(138, 106, 79)'],
    ['a dark face writes its name light and its inset in the accent', obsidian, 'rgb(242, 235, 228)', 'rgba(167, 139, 250, 0.902)'],
  ])('%s', (_name, pack, nameInk, insetInk) => {
    renderOnTable(card({ state: 'faceUp', pack, card: lenormandCards[0]! }));
    exhaustArt();
    const face = screen.getByTestId('lenormand-composed');
    const [number, inset] = Array.from(face.firstElementChild!.children) as HTMLElement[];
    expect(number!.textContent).toBe('01');
    expect(inset!.style.color).toBe(insetInk);
    const name = Array.from(face.querySelectorAll<HTMLElement>('.table-lenormand__centred'))[0]!;
    expect(name.textContent).toBe('RIDER');
    expect(name.style.color).toBe(nameInk);
  });

  it('measures luminance as the eye does', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 9);
    expect(relativeLuminance(0xff000000)).toBe(0);
    // By the standard sRGB formula this colour comes to about 0.81 and the next to about 0.007,
    // far to either side of 0.3.
    expect(relativeLuminance(0xfff2e8d5)).toBeGreaterThan(0.3);
    expect(relativeLuminance(0xff13131a)).toBeLessThan(0.3);
  });
});
