/*
 * Exercises the overlay host from outside: a probe hands the host out, the two helpers open sheets
 * and snack bars on it, and the tests follow them until they close. Sheets are closed through
 * their route, by the barrier and by the browser's back, and the promise is checked for what it
 * resolves with. Snack bars run on the fake timer port, so their time moves only when a test
 * advances it. The last group passes plain rectangles to `bottomBarClearance` and needs no
 * rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { domColor, paintedIn, renderGlass } from './glassTestHarness.tsx';
import { showZuviGlassSheet } from './showZuviGlassSheet.ts';
import { zuviBackStack } from './ZuviBackStack.ts';
import { showZuviGlassSnackbar } from './showZuviGlassSnackbar.ts';
import { useZuviGlassHost, type ZuviGlassHost } from './ZuviGlassHostContext.ts';
import { bottomBarClearance } from './ZuviGlassOverlayHost.tsx';
import { ZuviGlassSheet } from './ZuviGlassSheet.tsx';

// The window's history outlives a test: let each test's steps back land before the next starts.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(zuviBackStack().settling).toBe(false));
});

/** Renders a probe that hands out the host it stands under. */
function hostOf(view: typeof renderGlass, options: Parameters<typeof renderGlass>[1] = {}) {
  let host: ZuviGlassHost | null = null;
  function Probe(): null {
    host = useZuviGlassHost();
    return null;
  }
  // The render function is a parameter so that a test can place elements of its own beside the
  // probe.
  const result = view(<Probe />, options);
  return { ...result, host: () => host };
}

describe('glass sheets', () => {
  it('gives the selection click before the sheet is built, and resolves with what it closes with', async () => {
    const ports = createFakePorts();
    const { host } = hostOf(renderGlass, { ports });
    // Starts at -1, so a builder that never ran cannot be mistaken for one that ran before any
    // click.
    let hapticsWhenBuilt = -1;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showZuviGlassSheet<string>(host(), (route) => {
        hapticsWhenBuilt = ports.haptics.calls.length;
        return (
          <ZuviGlassSheet padding={20} title="Pick">
            <button type="button" onClick={() => route.close('moon')}>
              {'moon'}
            </button>
          </ZuviGlassSheet>
        );
      });
    });
    // One haptic call was already recorded when the builder ran; with the order reversed this
    // would be 0.
    expect(hapticsWhenBuilt).toBe(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pick' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'moon' }));
    await expect(result).resolves.toBe('moon');
    // By the time the caller has its result, the dialog must be gone from the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['default', undefined, domColor('rgba(0, 0, 0, 0.55)')],
    ['given', 0x66112233, domColor(argbToCss(0x66112233))],
  ])('a barrier tap dismisses with nothing (%s barrier colour)', async (_name, barrier, css) => {
    const { host } = hostOf(renderGlass);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showZuviGlassSheet(host(), () => <ZuviGlassSheet padding={20} />, barrier);
    });
    const barrierView = screen.getByTestId('zuvi-glass-sheet-barrier');
    // Both sides pass through `domColor`, so they are compared in the same notation.
    expect(domColor(paintedIn(barrierView.style.background, 'twilight'))).toBe(css);
    fireEvent.click(barrierView);
    await expect(result).resolves.toBeUndefined();
  });

  it("the browser's back closes the top sheet only, and the frame is out of reach while one is open", async () => {
    // Adds a button next to the probe, inside the frame, as an ordinary focus target that lies
    // behind the sheets.
    const view = (ui: Parameters<typeof renderGlass>[0]) =>
      renderGlass(
        <>
          {ui}
          <button type="button" data-testid="behind" />
        </>,
      );
    const { host, container } = hostOf(view);
    const content = container.querySelector('.zuvi-host__content');
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    let secondDone = false;
    // Both sheets open in one step, and the later one counts as the top.
    act(() => {
      first = showZuviGlassSheet(host(), () => <ZuviGlassSheet padding={20} testId="first" />);
      second = showZuviGlassSheet(host(), () => <ZuviGlassSheet padding={20} testId="second" />);
    });
    // Records the closing in a flag, so the test can poll for it instead of blocking on a promise
    // that might never settle.
    void second?.then(() => (secondDone = true));
    // Focus is expected on the modal element around the sheet, not on the sheet's own element,
    // hence the climb from the test id.
    const topPanelOf = (testId: string) => screen.getByTestId(testId).closest('[aria-modal="true"]');
    expect(content?.getAttribute('aria-hidden')).toBe('true');
    // Focus that lands behind the sheets (Tab past the last control, a script) goes to the top one.
    act(() => screen.getByTestId('behind').focus());
    expect(document.activeElement).toBe(topPanelOf('second'));
    // One step back must close one sheet. The browser carries the step out later, so the outcome
    // is waited for rather than read at once.
    act(() => history.back());
    await waitFor(() => expect(secondDone).toBe(true));
    expect(screen.queryByTestId('second')).toBeNull();
    expect(screen.getByTestId('first')).toBeTruthy();
    // With the second sheet gone the first is on top, so the same stray focus now has to land
    // there.
    act(() => screen.getByTestId('behind').focus());
    expect(document.activeElement).toBe(topPanelOf('first'));
    // This lookup throws on more than one match, so it also shows that the closed sheet left no
    // barrier behind.
    fireEvent.click(screen.getByTestId('zuvi-glass-sheet-barrier'));
    await expect(first).resolves.toBeUndefined();
    // The attribute has to be removed altogether once the last sheet has closed.
    expect(content?.hasAttribute('aria-hidden')).toBe(false);
    // With no sheet open, focus must be left where it was put, so the redirection has to end
    // together with the sheets.
    act(() => screen.getByTestId('behind').focus());
    expect(document.activeElement).toBe(screen.getByTestId('behind'));
  });

  it('a sheet without a title shows the handle and then the content', () => {
    const { host } = hostOf(renderGlass);
    act(() => {
      void showZuviGlassSheet(host(), () => (
        <ZuviGlassSheet padding={20}>
          <p data-testid="content" />
        </ZuviGlassSheet>
      ));
    });
    const handle = screen.getByRole('img', { name: 'Drag handle' });
    // The two are direct neighbours, so no title row, not even an empty one, stands between them.
    expect(handle.nextElementSibling).toBe(screen.getByTestId('content'));
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('without a host nothing opens and no click is given', async () => {
    const ports = createFakePorts();
    // Without a host the promise resolves to the same undefined as a dismissed sheet, so a caller
    // can treat both alike.
    await expect(showZuviGlassSheet(null, () => null)).resolves.toBeUndefined();
    expect(showZuviGlassSnackbar(null, 'x')).toBeUndefined();
    expect(ports.haptics.calls).toEqual([]);
  });
});

describe('glass snack bars', () => {
  it('a second one replaces the first at once and stays 3 s', async () => {
    const ports = createFakePorts();
    const { host } = hostOf(renderGlass, { ports });
    act(() => {
      showZuviGlassSnackbar(host(), 'first');
    });
    await act(async () => {
      // The first toast has 1000 ms left at this point. Its timer must not take the second one
      // down: that would happen when the second is only 1000 ms old.
      await ports.timers.advance(2000);
      showZuviGlassSnackbar(host(), 'second', 'error');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('status', { name: 'second' }).dataset['tone']).toBe('error');
    // The second toast's 3000 ms count from its own showing: it is still there after 2999, and the
    // single millisecond below ends it.
    await act(() => ports.timers.advance(2999));
    expect(screen.getByText('second')).toBeTruthy();
    await act(() => ports.timers.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The border depends on tone and mode together: info in moonlit takes the palette's plain
  // border, while the other three cases use a colour at 0.55.
  it.each([
    ['moonlit', 'info', argbToCss(ZuviPalette.moonlit.border)],
    ['twilight', 'info', argbToCss(withOpacity(ZuviPalette.twilight.primary, 0.55))],
    ['moonlit', 'success', argbToCss(ZuviPalette.moonlit.tertiary, 0.55)],
    ['twilight', 'warning', argbToCss(withOpacity(0xffd4a8ac, 0.55))],
  ] as const)('a %s %s toast has its border', (mode, tone, border) => {
    const { host } = hostOf(renderGlass, { mode });
    act(() => {
      showZuviGlassSnackbar(host(), 'note', tone);
    });
    expect(paintedIn(screen.getByRole('status').style.borderColor, mode)).toBe(border);
  });
});

describe('the room a toast leaves for bars along the bottom', () => {
  const frame = { top: 0, bottom: 800, height: 800 };
  // The height follows from the two edges, so a case only has to say where its bar starts and
  // ends.
  const bar = (top: number, bottom: number) => ({ top, bottom, height: bottom - top });
  // The clearance runs from the frame's bottom up to the top of the highest bar that counts: 800 -
  // 720 = 80 for the dock, 800 - 660 = 140 with a bar stacked on it. A bar without height, one far
  // up at 300 to 370 and one that starts at 820, below the frame, all leave it at 0.
  it.each([
    ['no bar', [], 0],
    ['a dock 10 above the edge', [bar(720, 790)], 80],
    ['the higher of two stacked bars', [bar(720, 790), bar(660, 712)], 140],
    ['a hidden bar', [{ top: 0, bottom: 0, height: 0 }], 0],
    ['a dock scrolled up the page', [bar(300, 370)], 0],
    ['a dock scrolled below the frame', [bar(820, 890)], 0],
  ] as const)('%s', (_name, bars, clearance) => {
    expect(bottomBarClearance(frame, bars)).toBe(clearance);
  });

  // A phone held sideways: the table's footer stands on the dock, above the frame's lowest quarter.
  const low = { top: 0, bottom: 360, height: 360 };
  // The lowest quarter starts at 270, so only the dock at 296 lies in it. The footer ends at 256,
  // 40 above the dock, and still counts: 360 - 212 = 148, in either order. The bar that ends at
  // 160 is 136 above the dock and does not, which leaves 360 - 296 = 64.
  it.each([
    ['a footer standing on the dock', [bar(212, 256), bar(296, 352)], 148],
    ['the same, given footer first', [bar(296, 352), bar(212, 256)], 148],
    ['a bar far above the dock', [bar(100, 160), bar(296, 352)], 64],
  ] as const)('on a low frame, %s', (_name, bars, clearance) => {
    expect(bottomBarClearance(low, bars)).toBe(clearance);
  });
});
