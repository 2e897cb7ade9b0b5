/*
 * Exercises a dialog opened through a real host, from the focused opener to the settled promise.
 * `open` renders a button that hands out the host, opens the dialog and steps one frame so that
 * focus can move in. The tests then close it with an answer or dismiss it, and check the result,
 * the focus and the removal from the DOM. They share the window's history, so the back stack must
 * settle between them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { renderGlass } from './glassTestHarness.tsx';
import { zuviBackStack } from './ZuviBackStack.ts';
import { openZuviGlassDialog, ZuviGlassDialog } from './ZuviGlassDialog.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from './ZuviGlassHostContext.ts';

// The window's history outlives a test: let each test's steps back land before the next starts.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(zuviBackStack().settling).toBe(false));
});

/**
 * Passes the host out during render, since the hook can be called only from a component while
 * `open` needs the host outside one.
 */
function Opener(props: { readonly onHost: (host: ZuviGlassHost | null) => void }): React.ReactNode {
  props.onHost(useZuviGlassHost());
  return (
    <button type="button" data-testid="opener">
      {'open'}
    </button>
  );
}

/**
 * The order of the controls matters to the tests: the field comes first and receives the initial
 * focus, and "yes" comes last, where Tab has to wrap.
 */
function AskDialog(props: { readonly route: ZuviSheetRoute<string> }): React.ReactNode {
  return (
    <ZuviGlassDialog
      title="Export data"
      testId="ask"
      actions={
        <>
          <button type="button" data-testid="no" onClick={() => props.route.close('no')}>
            {'no'}
          </button>
          <button type="button" data-testid="yes" onClick={() => props.route.close('yes')}>
            {'yes'}
          </button>
        </>
      }
    >
      <input data-testid="field" aria-label="field" />
    </ZuviGlassDialog>
  );
}

/** Opens the dialog from a focused opener; resolves with its answer. */
function open(): { result: Promise<string | undefined>; ports: ReturnType<typeof createFakePorts>; container: HTMLElement } {
  const ports = createFakePorts();
  // Filled in by the callback while `renderGlass` renders, so it must not be read before that
  // call.
  let host: ZuviGlassHost | null = null;
  const { container } = renderGlass(<Opener onHost={(h) => (host = h)} />, { ports });
  // Focus has to be on the opener before the dialog opens, because the dismissal tests expect it
  // to return there.
  screen.getByTestId('opener').focus();
  // A placeholder that lets TypeScript see the variable as assigned, since the real promise is set
  // inside the `act` callback.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openZuviGlassDialog<string>(host, (route) => <AskDialog route={route} />);
  });
  // The focus moves in at the next frame.
  act(() => ports.frameLoop.step());
  return { result, ports, container };
}

describe('ZuviGlassDialog', () => {
  it('is a modal dialog named by its title, with focus on its first control and the frame hidden from readers', async () => {
    const { result, ports, container } = open();
    const dialog = screen.getByRole('dialog', { name: 'Export data' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    // The content behind the dialog is hidden from assistive technology while it is open.
    expect(container.querySelector('.zuvi-host__content')?.getAttribute('aria-hidden')).toBe('true');
    // The control that opened it gave the haptic; the dialog gives none of its own.
    expect(ports.haptics.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('yes'));
    await expect(result).resolves.toBe('yes');
    // Removal is awaited separately, as the promise may resolve before the dialog has left the
    // DOM.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps Tab and Shift+Tab inside it', () => {
    open();
    const dialog = screen.getByRole('dialog');
    screen.getByTestId('yes').focus();
    // A synthetic keydown does not move focus by itself, so the wrap from the last control to the
    // first must come from the dialog's own key handling.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    // Focus is now on the first control, so going backwards must land on the last.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByTestId('yes'));
  });

  // Three ways out with the same outcome. `history.back()` takes effect asynchronously, so the
  // test awaits the result instead of checking right after the call.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('field'), { key: 'Escape' })],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('zuvi-glass-dialog-barrier'))],
    ["the browser's back", () => history.back()],
  ])('%s dismisses it with nothing and gives the focus back to the opener', async (_, dismiss) => {
    const { result } = open();
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog is gone, when focus should be back where it was before opening.
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('opens nothing without a host', async () => {
    // The builder is not called in this case; the promise resolves at once with undefined, the
    // same value a dismissal gives.
    await expect(openZuviGlassDialog(null, () => null)).resolves.toBeUndefined();
  });
});
