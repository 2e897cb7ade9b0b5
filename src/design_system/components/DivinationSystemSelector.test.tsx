/*
 * Renders the selector with Lenormand current and checks the order of its buttons, their captions,
 * which one reads as pressed, and that they sit inside a glass layer.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DivinationSystemSelector } from './DivinationSystemSelector.tsx';
import { renderGlass } from './glassTestHarness.tsx';

describe('DivinationSystemSelector', () => {
  it('shows tarot, Lenormand and runes in that order, the current one selected, in its own glass layer', () => {
    renderGlass(<DivinationSystemSelector system="lenormand" onChanged={() => undefined} />);
    const cells = screen.getAllByRole('button');
    // Compared as one list, so a missing, extra or reordered button fails too.
    expect(cells.map((c) => [c.dataset['testid'], c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['system-segment-tarot', 'TAROT', 'false'],
      ['system-segment-lenormand', 'LENORMAND', 'true'],
      ['system-segment-runes', 'RUNES', 'false'],
    ]);
    expect(cells[0]!.closest('.zuvi-glass-layer')).not.toBeNull();
  });
});
