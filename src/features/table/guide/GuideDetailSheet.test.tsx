/*
 * Renders the sheet on the shared table harness and checks which sections a hint brings up and how
 * the oracle button handles repeated taps. The helper renders the harness empty to get its
 * registry, lets the test arrange the spread, then renders the sheet over that same registry, so
 * the state is in place at the sheet's first render. Expected labels are looked up in AppStrings;
 * the oracle's reply comes from a stubbed service method.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { GuideHint } from '../../../core/models/guide/GuideHint.ts';
import { OracleSynthesisService } from '../../../core/services/oracle/OracleSynthesisService.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { GuideDetailSheet } from './GuideDetailSheet.tsx';

function openSheet(hint: GuideHint, setup: (spread: ReturnType<typeof renderOnTable>['registry']['spread']) => void = () => undefined) {
  const probe = renderOnTable(null);
  setup(probe.registry.spread);
  probe.rerender(<GuideDetailSheet hint={hint} mood="curious" spread={probe.registry.spread} settings={probe.registry.settings} onClose={() => undefined} />);
  return probe;
}

/**
 * Slots count from 0, so the hint titled position 2 carries 1, and the prompt expected below is
 * 'intention.slot.1'.
 */
const dealing = new GuideHint({ id: 'dealing:1', type: 'dealingStarted', title: 'Fill position 2', body: 'Tap the deck.', slotIndex: 1 });

describe('the guide detail sheet', () => {
  it('for a chosen spread shows the method of Lenormand, and no position, link or oracle', () => {
    const hint = new GuideHint({ id: 'choose:lenormand', type: 'spreadSelected', title: 'Pick a spread', body: 'Choose.', slotIndex: 0 });
    openSheet(hint, (spread) => spread.setSystem('lenormand'));
    expect(screen.getByTestId('guide-section-method').textContent).toContain(AppStrings.t('en', 'guide.method.lenormand'));
    for (const id of ['guide-section-position', 'guide-section-link', 'guide-ask-oracle']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('asks the tarot three-card position its intention prompt, and offers the oracle only once a card is up', () => {
    openSheet(dealing);
    expect(screen.getByTestId('guide-section-position').textContent).toContain(AppStrings.t('en', 'intention.slot.1'));
    expect(screen.queryByTestId('guide-section-method')).toBeNull();
    expect(screen.queryByTestId('guide-ask-oracle')).toBeNull();
  });

  it('sends one request on a double tap and keeps the one answer', async () => {
    // Holds the pending promise's resolve function, so the request stays open until the test
    // supplies the text.
    let answer: (text: string) => void = () => undefined;
    const ask = vi.spyOn(OracleSynthesisService.prototype, 'explainGuideMoment').mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    openSheet(dealing, (spread) => {
      // The oracle box needs a face-up card, so the slot is dealt first and then turned.
      spread.dealNextCardOrClarifier();
      spread.flipSlot(0);
    });
    const button = screen.getByTestId('guide-ask-oracle');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe(AppStrings.t('en', 'guide.oracle.thinking'));
    // The async act lets the code after the await run and its state updates render before the
    // assertions.
    await act(async () => answer('The moment, in a few sentences.'));
    expect(screen.getByTestId('guide-oracle-answer').textContent).toBe('The moment, in a few sentences.');
    // With the answer shown, a third tap must not send a second request.
    fireEvent.click(button);
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });
});
