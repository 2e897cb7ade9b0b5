/*
 * Drives the pager hook with touch and scroll events on a bare element and watches its moving
 * flag. The probe component records the flag at every render, so the tests can check both its
 * latest value and whether a render happened at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { useSettingsPager } from './useSettingsPager.ts';

/** The pager over a bare scroller, with every value of `moving` it rendered. */
function mountPager(): { pager: HTMLElement; moving: boolean[] } {
  const moving: boolean[] = [];
  function Pager(): ReactNode {
    const state = useSettingsPager(0, () => undefined);
    moving.push(state.moving);
    return <div ref={state.pagerRef} data-testid="pager" />;
  }
  renderGlass(<Pager />);
  return { pager: screen.getByTestId('pager'), moving };
}

describe('the settings pager', () => {
  it('a tap moves nothing: the pages out of view stay inert through it, with no render', () => {
    const { pager, moving } = mountPager();
    // Mounting has already recorded values, so only those after this count belong to the tap.
    const renders = moving.length;
    act(() => {
      fireEvent.touchStart(pager);
      fireEvent.touchEnd(pager);
    });
    expect(moving.slice(renders)).toEqual([]);
  });

  it('a swipe moves the pages from its first scroll until the scroll rests', () => {
    const { pager, moving } = mountPager();
    act(() => {
      fireEvent.touchStart(pager);
      fireEvent.scroll(pager);
    });
    expect(moving.at(-1)).toBe(true);
    act(() => {
      fireEvent.touchEnd(pager);
      // Lifting the finger after a scroll must not clear the flag, since the pages may still be
      // gliding to their snap point.
      fireEvent.scroll(pager);
    });
    expect(moving.at(-1)).toBe(true);
    // Only scrollend ends the swipe; void drops dispatchEvent's boolean so that act's callback
    // returns nothing.
    act(() => void pager.dispatchEvent(new Event('scrollend')));
    expect(moving.at(-1)).toBe(false);
  });
});
