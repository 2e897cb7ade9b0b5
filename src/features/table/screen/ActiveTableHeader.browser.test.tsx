/*
 * Measures the header's real layout in a browser, in several languages and row widths. Each case
 * renders the header in a row of fixed width, waits for the fit to be measured, then compares the
 * bounding boxes of row and toggle and looks for a scaling transform.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { renderOnTable } from '../tableTestHarness.tsx';
import { ActiveTableHeader } from './ActiveTableHeader.tsx';

afterEach(() => {
  cleanup();
  AppStrings.setCurrent('en');
});

/** Waits for the resize observer's report and the frame after it. */
const frames = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

describe('the table header in the browser', () => {
  it.each([
    ['en', 412, false],
    ['de', 412, false],
    // The dock's column on a phone held sideways.
    ['de', 210, true],
    ['ru', 210, true],
  ] as const)('in %s on a %d px row the toggle stays whole inside it (scaled: %s)', async (language, width, scaled) => {
    // Set before rendering, because the labels are looked up while the header renders.
    AppStrings.setCurrent(language);
    const t = renderOnTable(
      <div style={{ width, height: 32, display: 'flex' }}>
        <ActiveTableHeader mode="spread" onModeChanged={() => undefined} />
      </div>,
    );
    await frames();
    const row = t.view.getByTestId('table-header').getBoundingClientRect();
    const toggle = t.view.getByTestId('table-view-toggle').getBoundingClientRect();
    // On a 210 px row this leaves the toggle at most 210 − 2 × 11.5 = 187 px.
    expect(toggle.left).toBeGreaterThanOrEqual(row.left + 11.5);
    expect(toggle.right).toBeLessThanOrEqual(row.right - 11.5);
    // The bounds alone would also pass for a toggle shrunk without need; an empty transform proves
    // it kept its natural size.
    expect(t.view.getByTestId('table-view-toggle-fit').style.transform !== '').toBe(scaled);
  });
});
