/*
 * Runs one tarot reveal on real Web Animations: a tap starts them, the test holds them halfway to
 * read computed styles, then steps the frame loop to the end and checks that they are gone and the
 * owner was told once.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tarotCards } from '../../../core/models/cards/TarotCard.ts';
import { builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { TarotCard3DWidget } from './TarotCard3DWidget.tsx';

afterEach(cleanup);

describe('a reveal in the browser', () => {
  it('runs as Web Animations on the layers, the picture matching its frames, and ends them with the reveal', () => {
    const onRevealed = vi.fn();
    const t = renderOnTable(
      <TarotCard3DWidget card={tarotCards[17]!} isReversed={false} state="faceDown" width={168} height={275} pack={builtInTarotPacks[1]!} tilted interactive onRevealed={onRevealed} />,
    );
    const root = t.view.getByTestId('tarot-card');
    // The animations are read right after this click, so the card texts must already be loaded;
    // otherwise the reveal would start only after a promise.
    fireEvent.click(root);
    const animations = root.getAnimations({ subtree: true });
    // Back, glow, veil, face and the glint's band.
    expect(animations).toHaveLength(5);
    for (const animation of animations) {
      animation.pause();
      // Half of 750 ms falls on keyframe 15 of 30, so the styles are a sampled frame's own.
      animation.currentTime = 375;
    }
    const back = t.view.getByTestId('card-back').parentElement!;
    const face = t.view.getByTestId('tarot-face').parentElement!;
    expect(Number(getComputedStyle(back).opacity)).toBeCloseTo(0, 3);
    expect(Number(getComputedStyle(face).opacity)).toBeCloseTo(1 / 3, 2);
    // Twice the mask radius times the shorter side: 2 × (0.3667 + 0.3) × 168 = 224 px.
    expect(parseFloat(getComputedStyle(face).maskSize)).toBeCloseTo(2 * (1.1 / 3 + 0.3) * 168, 0);
    expect(getComputedStyle(face).visibility).toBe('visible');
    // Paused animations do not finish by themselves; the frame loop's time ends the reveal, which
    // cancels them.
    act(() => {
      t.ports.frameLoop.step(0);
      t.ports.frameLoop.step(750);
    });
    expect(onRevealed).toHaveBeenCalledTimes(1);
    expect(root.getAnimations({ subtree: true })).toHaveLength(0);
    // Left face down, the staged face hides again behind the back.
    expect(getComputedStyle(face).visibility).toBe('hidden');
  });
});
