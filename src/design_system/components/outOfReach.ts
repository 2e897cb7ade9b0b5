import type { FocusEvent, MouseEvent } from 'react';

/** Marks a sheet or dialog that is going or lies under a later one. */
export const OUT_OF_REACH_ATTR = 'data-out-of-reach';

/** The panel of the top sheet or dialog still open (a closing or covered one is out of reach). */
export function topPanel(overlay: HTMLElement | null): HTMLElement | null {
  const panels = overlay ? Array.from(overlay.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter((el) => el.closest(`[${OUT_OF_REACH_ATTR}]`) === null) : [];
  return panels[panels.length - 1] ?? null;
}

function stop(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * What keeps a closing or covered overlay out of reach without `inert`, whose setting and lifting
 * restyles every element of the sheet (a long frame as each sheet closes on a phone): hidden from
 * screen readers, no pointer (its CSS), no click (a key on a control that still had the focus),
 * and focus that lands in it goes to the top sheet still open.
 */
export function outOfReachProps(outOfReach: boolean): {
  readonly 'aria-hidden'?: true;
  readonly [OUT_OF_REACH_ATTR]?: '';
  readonly onClickCapture?: (event: MouseEvent) => void;
  readonly onFocusCapture?: (event: FocusEvent<HTMLElement>) => void;
} {
  if (!outOfReach) return {};
  return {
    'aria-hidden': true,
    [OUT_OF_REACH_ATTR]: '',
    onClickCapture: stop,
    onFocusCapture: (event) => {
      const top = topPanel(event.currentTarget.closest<HTMLElement>('.zuvi-host__overlay'));
      if (top) top.focus({ preventScroll: true });
      else if (event.target instanceof HTMLElement) event.target.blur();
    },
  };
}
