/*
 * Counts the renders of a probe component that selects one slot, while the spread is changed
 * around it and then in it.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import type { DealtCardSlot } from '../core/models/reading/DealtCardSlot.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { Registry } from './Registry.ts';
import { RebuildSignal, RegistryProvider, useSelect } from './RegistryContext.tsx';

// A card view that selects its own slot renders again only when that slot changes.
describe('a view that selects one slot of the table', () => {
  it('renders again when its slot changes, and not for the question, the notes or another slot', () => {
    const registry = new Registry({ ports: createFakePorts(), config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }) });
    const spread = registry.spread;
    // Two deals fill slots 0 and 1, so the probe's slot holds a card.
    spread.dealNextCardOrClarifier();
    spread.dealNextCardOrClarifier();
    const seen: (DealtCardSlot | undefined)[] = [];
    function SlotProbe() {
      const slot = useSelect(
        (r) => r.spread,
        (table) => table.slots[1],
      );
      // Runs on every render, so the length of the list is the render count.
      seen.push(slot);
      return null;
    }
    render(
      <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
        <SlotProbe />
      </RegistryProvider>,
    );
    expect(seen).toHaveLength(1);

    act(() => {
      spread.setReadingQuestion('What now?');
      spread.addSessionContextNote('a note on the whole reading');
      spread.flipSlot(0);
      spread.updateSlotUserContext(2, 'beside it');
      spread.shuffleDeck();
    });
    expect(seen).toHaveLength(1);

    act(() => spread.flipSlot(1));
    // The first entry still reads faceDown after the flip, so a flip must put a new slot object in
    // place. Changing the old one would alter both entries and hide the change from the selection.
    expect(seen.map((slot) => slot?.state)).toEqual(['faceDown', 'faceUp']);
  });
});
