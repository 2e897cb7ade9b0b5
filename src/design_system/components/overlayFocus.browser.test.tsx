/*
 * Follows the keyboard focus in a real browser as a glass sheet or dialog opens, closes and slides
 * away, running each test for both kinds. `Opener` opens the overlay from a button and writes what
 * it closed with into an output, so a test can check the focus and the result together. The tests
 * without motion step the fake frame loop through `settle`; those with motion also wait for the
 * browser's own animations to finish.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../platform/motion/FakeReducedMotion.ts';
import '../theme/zuviTheme.css';
import { renderGlass } from './glassTestHarness.tsx';
import { showZuviGlassSheet } from './showZuviGlassSheet.ts';
import { openZuviGlassDialog, ZuviGlassDialog } from './ZuviGlassDialog.tsx';
import { useZuviGlassHost, type ZuviSheetRoute } from './ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from './ZuviGlassSheet.tsx';

afterEach(() => cleanup());

type Kind = 'sheet' | 'dialog';

/**
 * The same Done button sits in either kind and closes the route with a value, which tells its
 * result apart from a dismissal.
 */
function Body(props: { readonly kind: Kind; readonly route: ZuviSheetRoute<string> }): ReactNode {
  const done = <button type="button" onClick={() => props.route.close('done')}>Done</button>;
  return props.kind === 'sheet' ? (
    <ZuviGlassSheet title="Sheet" padding={20} testId="overlay-body">
      {done}
    </ZuviGlassSheet>
  ) : (
    <ZuviGlassDialog title="Dialog" testId="overlay-body" actions={done} />
  );
}

/** A button that opens a sheet or a dialog and shows what it closed with. */
function Opener(props: { readonly kind: Kind }): ReactNode {
  const host = useZuviGlassHost();
  const [result, setResult] = useState('open');
  const open = async (): Promise<void> => {
    const builder = (route: ZuviSheetRoute<string>): ReactNode => <Body kind={props.kind} route={route} />;
    const closed = props.kind === 'sheet' ? await showZuviGlassSheet(host, builder) : await openZuviGlassDialog(host, builder);
    // A dismissal yields `undefined`, shown as "dismissed"; the output thus reads "open" until the
    // overlay has closed, then "dismissed" or "done".
    setResult(closed ?? 'dismissed');
  };
  return (
    <>
      <button type="button" data-testid="opener" onClick={() => void open()}>
        Open
      </button>
      <output data-testid="result">{result}</output>
    </>
  );
}

// Without motion an overlay comes and goes at once; its focus moves at the next frame.
const still = () => createFakePorts({ reducedMotion: new FakeReducedMotion(true) });
/**
 * Shared with `settle`, which must step the frame loop of the view now mounted. Each test
 * therefore replaces it before rendering; a loop left from an earlier view would move no focus in
 * this one.
 */
let ports = still();

/**
 * The step runs the frame in which the focus moves, and the awaited promise gives code waiting on
 * the closed route a turn.
 */
async function settle(): Promise<void> {
  ports.frameLoop.stepFor(50);
  await Promise.resolve();
}

async function openFrom(kind: Kind): Promise<HTMLElement> {
  ports = still();
  renderGlass(<Opener kind={kind} />, { ports });
  const opener = screen.getByTestId('opener');
  // A click made by `fireEvent` does not move the focus as a real one does, so the button is
  // focused by hand; otherwise there would be nothing to give the focus back to.
  opener.focus();
  fireEvent.click(opener);
  await act(settle);
  return opener;
}

describe.each<Kind>(['sheet', 'dialog'])('a glass %s', (kind) => {
  it('takes the focus when it opens', async () => {
    await openFrom(kind);
    // `contains` is also true for the dialog element itself, so the focus may be on the panel or
    // on a control inside it.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });

  // The closing steps are functions so that the focused element and the buttons are looked up
  // after the overlay has opened, not when the table is built.
  it.each<[string, () => void, string]>([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }), 'dismissed'],
    ['its barrier', () => fireEvent.click(screen.getByTestId(kind === 'sheet' ? 'zuvi-glass-sheet-barrier' : 'zuvi-glass-dialog-barrier')), 'dismissed'],
    ['its own action', () => fireEvent.click(screen.getByRole('button', { name: 'Done' })), 'done'],
  ])('closed by %s, gives the focus back to what opened it', async (_name, close, result) => {
    const opener = await openFrom(kind);
    await act(async () => {
      close();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('result').textContent).toBe(result);
    // Compared with the very element that was focused before opening, not with any button of the
    // same name.
    expect(document.activeElement).toBe(opener);
  });
});

describe.each<Kind>(['sheet', 'dialog'])('a glass %s with motion', (kind) => {
  it('gives the focus back once it has slid away', async () => {
    ports = createFakePorts();
    renderGlass(<Opener kind={kind} />, { ports });
    const opener = screen.getByTestId('opener');
    opener.focus();
    fireEvent.click(opener);
    await act(async () => {
      ports.frameLoop.stepFor(50);
      // The fake loop does not drive the browser's animations, so the slide in takes real time and
      // is awaited here.
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
    });
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await Promise.resolve();
    });
    // A separate `act`, because the one before it must end for React to apply the closing render;
    // only then does the document list the animations of the slide out.
    await act(async () => {
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
      // The short real delay lets what follows the end of the animation, the removal and its state
      // updates, happen inside this `act`.
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('is out of reach while it goes: the focus is back, its controls take no click, a tap falls through', async () => {
    ports = createFakePorts();
    renderGlass(<Opener kind={kind} />, { ports });
    const opener = screen.getByTestId('opener');
    opener.focus();
    fireEvent.click(opener);
    await act(async () => {
      ports.frameLoop.stepFor(50);
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
    });
    // Looked up while the overlay is open: queries by role skip what is `aria-hidden`, so the
    // button could not be found this way once it is closing.
    const done = screen.getByRole('button', { name: 'Done' });
    // With the focus on a control inside, closing has to move it out rather than find it already
    // elsewhere.
    done.focus();
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await Promise.resolve();
    });
    // Still sliding away: a key on the control it had, or a script's click, does nothing.
    const route = done.closest<HTMLElement>('[data-out-of-reach]');
    expect(route?.getAttribute('aria-hidden')).toBe('true');
    // The focus returns as soon as the closing starts, not when the slide ends.
    expect(document.activeElement).toBe(opener);
    act(() => done.click());
    act(() => done.focus());
    // With no other panel open, focus that lands in the closing one is dropped by a blur, so the
    // check is only that the button did not keep it.
    expect(document.activeElement).not.toBe(done);
    const box = done.getBoundingClientRect();
    // `elementFromPoint` passes over elements that take no pointer events, so at the middle of the
    // button it finds what a tap there would reach.
    expect(route?.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))).toBe(false);
    await act(async () => {
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
      await new Promise((settled) => setTimeout(settled, 20));
    });
    // Still the result of Escape: the click made on Done during the slide did not turn it into
    // "done".
    expect(screen.getByTestId('result').textContent).toBe('dismissed');
  });
});
