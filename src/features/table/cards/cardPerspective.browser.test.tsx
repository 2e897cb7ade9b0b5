/*
 * Checks in real browser layout that a tilted card is drawn where its matrix says its corners are.
 * Each test mounts a face-down card at a known offset, pins markers to its corners, and compares
 * their screen positions with points put through the same transform taken about the card's centre.
 * The tarot test reads the transform the widget rendered; the Lenormand test first writes a
 * stretched one over it.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lenormandCards } from '../../../core/models/cards/LenormandCard.ts';
import { tarotCards } from '../../../core/models/cards/TarotCard.ts';
import { builtInLenormandPacks, builtInTarotPacks } from '../../../core/models/packs/builtInPacks.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { about, cardTransform } from './cardMotion.ts';
import { LenormandCard3DWidget } from './LenormandCard3DWidget.tsx';
import { TarotCard3DWidget } from './TarotCard3DWidget.tsx';

/**
 * The matrix works in the card's own coordinates, so these offsets are added to its points before
 * they are compared with screen positions.
 */
const LEFT = 60;
const TOP = 80;

/** Where the browser puts the card's corners: zero-size markers pinned to them inside the transformed card. */
function renderedCorners(card: HTMLElement): { x: number; y: number }[] {
  // The order is top left, top right, bottom left, bottom right. The tests rely on it by index, so
  // corner 3 is the bottom right one.
  const corners: [string, string][] = [
    ['0%', '0%'],
    ['100%', '0%'],
    ['0%', '100%'],
    ['100%', '100%'],
  ];
  return corners.map(([left, top]) => {
    const marker = document.createElement('div');
    // Without width or height the marker's bounding box is a single point; a sized box would
    // report the outer bounds of its tilted shape.
    Object.assign(marker.style, { position: 'absolute', left, top, width: '0px', height: '0px' });
    card.appendChild(marker);
    const rect = marker.getBoundingClientRect();
    marker.remove();
    return { x: rect.left, y: rect.top };
  });
}

afterEach(cleanup);

describe('a card in perspective', () => {
  it.each([
    [168, 275],
    [120, 190],
  ])('a tilted %i × %i tarot card has its corners where the matrix puts them (within 0.5 px)', (w, h) => {
    renderOnTable(
      <div style={{ position: 'absolute', left: LEFT, top: TOP }}>
        <TarotCard3DWidget card={tarotCards[0]!} isReversed={false} state="faceDown" width={w} height={h} pack={builtInTarotPacks[0]!} tilted />
      </div>,
    );
    const card = document.querySelector<HTMLElement>('[data-testid="tarot-card"]')!;
    // The pivot is the card's centre, (84, 137.5) for the 168 × 275 card.
    const m = about(cardTransform(true), w / 2, h / 2);
    const expected = [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ].map(([x, y]) => {
      const p = m.transformPoint(x ?? 0, y ?? 0);
      return { x: p.x + LEFT, y: p.y + TOP };
    });
    const actual = renderedCorners(card);
    actual.forEach((corner, i) => {
      expect(Math.abs(corner.x - (expected[i]?.x ?? 0))).toBeLessThan(0.5);
      expect(Math.abs(corner.y - (expected[i]?.y ?? 0))).toBeLessThan(0.5);
    });
    // The lean is real: the top edge is narrower than the bottom one.
    expect((actual[1]?.x ?? 0) - (actual[0]?.x ?? 0)).toBeLessThan((actual[3]?.x ?? 0) - (actual[2]?.x ?? 0) - 1);
  });

  it('a Lenormand card widened mid-reveal lands where the stretched matrix says', () => {
    renderOnTable(
      <div style={{ position: 'absolute', left: LEFT, top: TOP }}>
        <LenormandCard3DWidget card={lenormandCards[0]!} pack={builtInLenormandPacks[0]!} state="faceDown" width={168} height={275} tilted />
      </div>,
    );
    const card = document.querySelector<HTMLElement>('[data-testid="lenormand-card"]')!;
    // Set straight on the element, without a render. The stretch must equal the one in the matrix
    // below.
    card.style.transform = cardTransform(true, 1.035).toCss();
    const m = about(cardTransform(true, 1.035), 84, 137.5);
    const actual = renderedCorners(card);
    const p = m.transformPoint(168, 275);
    expect(Math.abs((actual[3]?.x ?? 0) - (p.x + LEFT))).toBeLessThan(0.5);
    expect(Math.abs((actual[3]?.y ?? 0) - (p.y + TOP))).toBeLessThan(0.5);
  });
});
