/*
 * Checks where the guide's outline appears as a three-card tarot reading fills up. The helper
 * mounts the deck's highlight and three slot highlights first, then switches the aid and deals
 * inside act, so the results also prove that the mounted components follow state changes. It
 * returns the outline flags with the spread's own recommendation to compare against.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderOnTable } from '../tableTestHarness.tsx';
import { GuideHighlight } from './GuideHighlight.tsx';

/** The deck's highlight and one per slot of a three-card tarot reading, with `dealt` cards dealt. */
async function highlights(guide: boolean, dealt: number) {
  const table = renderOnTable(
    <>
      <GuideHighlight slotIndex={null} />
      {[0, 1, 2].map((index) => (
        <GuideHighlight key={index} slotIndex={index} />
      ))}
    </>,
  );
  const { spread, settings } = table.registry;
  await act(async () => {
    await settings.setAid('guide', guide);
    spread.activateSpread();
    for (let k = 0; k < dealt; k += 1) spread.dealNextCardOrClarifier();
  });
  // Elements come in document order: the deck at 0, slot 0 at 1, and so on. A missing data
  // attribute reads as undefined and so counts as not outlined.
  const outlined = screen.getAllByTestId('guide-highlight').map((el) => el.dataset['outlined'] === 'true');
  return { deck: outlined[0], slots: outlined.slice(1), recommended: spread.recommendedSlot };
}

describe('the guide highlight', () => {
  it('outlines nothing with the guide aid off', async () => {
    const { deck, slots } = await highlights(false, 1);
    expect([deck, ...slots]).toEqual([false, false, false, false]);
  });

  it('outlines the deck and the first empty slot while a slot is empty', async () => {
    // One dealt card fills slot 0, which leaves slot 1 as the next empty one.
    const { deck, slots } = await highlights(true, 1);
    expect(deck).toBe(true);
    expect(slots).toEqual([false, true, false]);
  });

  it('with every slot filled, outlines the recommended face-down slot and not the deck', async () => {
    const { deck, slots, recommended } = await highlights(true, 3);
    expect(deck).toBe(false);
    // Needed for the next check to mean anything: with a null recommendation, three slots without
    // an outline would pass it too.
    expect(recommended).not.toBeNull();
    expect(slots.map((on, index) => on === (index === recommended))).toEqual([true, true, true]);
    // The added 1 skips the deck's highlight, which comes first in the list.
    expect(screen.getAllByTestId('guide-highlight')[recommended! + 1]!.querySelector('.guide-highlight__outline')).not.toBeNull();
  });
});
