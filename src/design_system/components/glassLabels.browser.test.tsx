/*
 * Checks in a real browser what only layout can tell about the glass controls: how wide a label is
 * drawn, how high a chip stands, where a sheet rests and how it answers a drag. The views are
 * mounted with `renderGlass` over fake ports, with the theme's stylesheet imported so the sizes
 * come from the real CSS. Tests of scaled labels wait for `painted` before `fits` reads the
 * widths. Sheet tests take the overlay host out of a rendered probe, open the sheet through it and
 * read the resulting elements from the document.
 */
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../platform/motion/FakeReducedMotion.ts';
import '../theme/zuviTheme.css';
import { renderGlass } from './glassTestHarness.tsx';
import { showZuviGlassSheet } from './showZuviGlassSheet.ts';
import { useZuviGlassHost, type ZuviGlassHost } from './ZuviGlassHostContext.ts';
import { ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlassChip } from './ZuviGlassChip.tsx';
import { ZuviGlassDock } from './ZuviGlassDock.tsx';
import { ZuviGlassPill } from './ZuviGlassPill.tsx';
import { ZuviGlassSegmentedControl } from './ZuviGlassSegmentedControl.tsx';
import { ZuviGlassSheet } from './ZuviGlassSheet.tsx';

// Queries here search the whole document and often take the first match, so a view left mounted
// would be measured in place of the next test's own.
afterEach(() => cleanup());

const noop = (): void => undefined;
const LONG = 'THE MOON OVER THE SILENT ORCHARD';

/**
 * The fixed width is what the label has to fit: it is set well below the natural width of `LONG`,
 * and well above that of a short label such as "GO".
 */
function narrow(width: number, child: ReactNode): ReactNode {
  return <div style={{ width, display: 'flex' }}>{child}</div>;
}

/**
 * A frame callback runs before its frame is painted. The second callback therefore runs only once
 * the first frame's layout and paint are behind it.
 */
const twoFrames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Labels fit before the first paint, once layout has measured them; a face that arrives later
 * (asked for by that first layout) widens a label, which fits again in the frame after. So: two
 * frames, the faces in, two frames more.
 */
async function painted(): Promise<void> {
  // These two frames must come before the wait for the fonts: a face is requested only when layout
  // first needs it, so `fonts.ready` asked earlier could settle with nothing loading.
  await twoFrames();
  await document.fonts.ready;
  await twoFrames();
}

/** Every fit label in the view: its drawn width against its room's, and its scale. */
function fits(): { drawn: number; room: number; natural: number }[] {
  // `getBoundingClientRect` includes transforms and `offsetWidth` ignores them, so drawn divided
  // by natural is the scale: a label 300 px wide drawn at 90 has a scale of 0.3.
  return [...document.querySelectorAll<HTMLElement>('[data-part="fit-label"]')].map((label) => ({
    drawn: label.getBoundingClientRect().width,
    room: label.parentElement!.getBoundingClientRect().width,
    natural: label.offsetWidth,
  }));
}

describe('one-line labels in the browser', () => {
  // In the cases with two labels the long one comes first, because the test looks at the first fit
  // label in document order.
  it.each([
    ['a button', narrow(110, <ZuviGlassButton label={LONG} variant="primary" onPressed={() => undefined} />)],
    ['an expanded chip', narrow(120, <ZuviGlassChip label={LONG} expand onTap={() => undefined} />)],
    [
      'a segment',
      narrow(200, <ZuviGlassSegmentedControl segments={[{ value: 1, label: LONG }, { value: 2, label: 'B' }]} selected={1} onChanged={() => undefined} />),
    ],
    ['a dock cell', narrow(160, <ZuviGlassDock items={[{ label: LONG }, { label: 'B' }]} selectedIndex={0} onSelect={() => undefined} />)],
  ])('%s shrinks uniformly to its room instead of being cut', async (_name, view) => {
    renderGlass(view);
    await painted();
    const [first] = fits();
    expect(first).toBeDefined();
    // Proves that the case needs shrinking at all; a label that happened to fit its room would say
    // nothing about scaling.
    expect(first!.natural).toBeGreaterThan(first!.room);
    // The two bounds together ask for a label that fills its room and does not merely stay inside
    // it: in a room of 100 px, a drawn width above 98 and up to 101 passes.
    expect(first!.drawn).toBeLessThanOrEqual(first!.room + 1);
    expect(first!.drawn).toBeGreaterThan(first!.room - 2);
  });

  it('a short label keeps its size', async () => {
    renderGlass(narrow(300, <ZuviGlassButton label="GO" variant="primary" onPressed={() => undefined} />));
    await painted();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // `offsetWidth` being a whole number while the drawn width may be fractional.
    expect(fits()[0]!.drawn).toBeCloseTo(fits()[0]!.natural, 0);
  });

  // No wait for frames here: the ellipsis is plain CSS, and reading the sizes makes the browser
  // lay the view out at once.
  it.each([
    ['a chip', narrow(120, <ZuviGlassChip label={LONG} onTap={() => undefined} />)],
    ['a pill', narrow(90, <ZuviGlassPill label={LONG} />)],
  ])('%s ends its label in an ellipsis', (_name, view) => {
    const { container } = renderGlass(view);
    const label = container.querySelector<HTMLElement>('.zuvi-ellipsis')!;
    expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
    // The computed `textOverflow` is the same for a text that fits, so the overflow is checked
    // too: only then is an ellipsis really drawn.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(label.closest('div')!.getBoundingClientRect().right + 0.5);
  });
});

describe('chip heights in the browser', () => {
  // The flag picks the bound to check and also fills the second %s of the title. Only a chip that
  // can be tapped and is not dense must reach 44.
  it.each([
    ['tappable', true, { onTap: noop }],
    ['dense tappable', false, { onTap: noop, dense: true }],
    ['static', false, {}],
  ])('a %s chip is at least 44 high: %s', (_name, tall, extra) => {
    renderGlass(<ZuviGlassChip label="AIR" testId="chip" {...extra} />);
    const height = document.querySelector<HTMLElement>('[data-testid="chip"]')!.getBoundingClientRect().height;
    if (tall) expect(height).toBeGreaterThanOrEqual(44);
    else expect(height).toBeLessThan(44);
  });
});

/**
 * The host is available only through a hook, so a probe component hands it out while rendering; it
 * must be rendered before the sheet is opened.
 */
function openTestSheet(): { result: Promise<unknown>; panel: HTMLElement } {
  let host: ZuviGlassHost | null = null;
  function Probe(): null {
    host = useZuviGlassHost();
    return null;
  }
  renderGlass(<Probe />, { ports: createFakePorts({ reducedMotion: new FakeReducedMotion(true) }) });
  // If opening never replaced this promise, the test that expects `undefined` on dismissal would
  // fail on the string.
  let result: Promise<unknown> = Promise.resolve('never opened');
  act(() => {
    result = showZuviGlassSheet(host, () => (
      <ZuviGlassSheet padding={20} testId="sheet">
        <p style={{ margin: 0, height: 200 }} />
      </ZuviGlassSheet>
    ));
  });
  return { result, panel: document.querySelector<HTMLElement>('[role="dialog"]')! };
}

/**
 * Drags from `from` to `to` in 20 px steps, then, after holding still `holdMs`, back to
 * `releaseAt` (by default `to`) and lets go.
 */
function drag(panel: HTMLElement, from: number, to: number, releaseAt = to, holdMs = 0): void {
  // One `pointerId` makes the events a single finger's gesture, and they must bubble because React
  // listens at the root of its tree, not on the panel.
  const at = (y: number) => ({ clientX: 100, clientY: y, pointerId: 7, isPrimary: true, button: 0, bubbles: true });
  act(() => {
    panel.dispatchEvent(new PointerEvent('pointerdown', at(from)));
    // The first move repeats the starting point, and the last may stop short of `to`: over a
    // distance of 168 the moves end at 160, and the release carries the remaining 8.
    for (let y = from; y <= to; y += 20) panel.dispatchEvent(new PointerEvent('pointermove', at(y)));
    // Events are stamped when made: a held finger is time passing between two of them.
    for (const until = performance.now() + holdMs; performance.now() < until; );
    if (releaseAt !== to) panel.dispatchEvent(new PointerEvent('pointermove', at(releaseAt)));
    panel.dispatchEvent(new PointerEvent('pointerup', at(releaseAt)));
  });
}

describe('sheets in the browser', () => {
  it('a drag down past half its height dismisses the sheet; a short one lets it spring back', async () => {
    const { result, panel } = openTestSheet();
    const top = panel.getBoundingClientRect().top;
    // The release is measured over the last 100 ms: 20 px down in 40 ms or more is no fling
    // (500 px/s at most), however a busy machine spaces the events.
    drag(panel, top + 20, top + 60, top + 40, 40);
    expect(document.querySelector('[data-testid="sheet"]')).not.toBeNull();
    // An empty transform means the drag's offset is gone, so the second drag starts from the
    // resting place again.
    expect(panel.style.transform).toBe('');
    drag(panel, top + 20, top + 20 + panel.offsetHeight * 0.7);
    // A dismissal carries no value, so the promise given to the opener settles with `undefined`.
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelector('[data-testid="sheet"]')).toBeNull();
  });

  it('float 8 points above the keyboard, with the 40 × 4 handle at the top of the column', () => {
    let host: ZuviGlassHost | null = null;
    function Probe(): null {
      host = useZuviGlassHost();
      return null;
    }
    // Without the enter slide, so the sheet stands where it rests.
    renderGlass(<Probe />, { ports: createFakePorts({ reducedMotion: new FakeReducedMotion(true) }) });
    act(() => {
      // The promise is left alone because it settles when the sheet closes, which does not happen
      // in this test.
      void showZuviGlassSheet(host, () => (
        <ZuviGlassSheet padding={{ horizontal: 20, top: 12, bottom: 24 }} testId="sheet">
          <p style={{ margin: 0, height: 40 }} />
        </ZuviGlassSheet>
      ));
    });
    const overlay = document.querySelector<HTMLElement>('.zuvi-host__overlay')!;
    const sheet = document.querySelector<HTMLElement>('[data-testid="sheet"]')!;
    const handle = document.querySelector<HTMLElement>('[data-testid="zuvi-glass-sheet-handle"]')!;
    // A function, because the gap is measured twice, before and after the keyboard inset changes.
    const bottomGap = (): number => overlay.getBoundingClientRect().bottom - sheet.getBoundingClientRect().bottom;
    expect(bottomGap()).toBeCloseTo(8, 0);
    overlay.style.setProperty('--zuvi-keyboard-inset', '300px');
    // The inset adds to the resting gap: 300 + 8 = 308.
    expect(bottomGap()).toBeCloseTo(308, 0);
    const h = handle.getBoundingClientRect();
    expect([h.width, h.height]).toEqual([40, 4]);
    // The handle starts right below the sheet's own top padding of 12.
    expect(h.top - sheet.getBoundingClientRect().top).toBeCloseTo(12, 0);
    expect(sheet.getBoundingClientRect().left - overlay.getBoundingClientRect().left).toBeCloseTo(8, 0);
  });
});
