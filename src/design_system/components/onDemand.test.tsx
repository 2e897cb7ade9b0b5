/*
 * Drives `onDemand` with hand-made import functions in place of real modules, so each test decides
 * when an import succeeds or fails. The tests follow one shared import from `load` to the mounted
 * view, a failure and the retry after it, the placeholder, and which texts a view waits for.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand.tsx';

const Loaded = (props: { label: string }) => <p data-testid="loaded">{props.label}</p>;

describe('onDemand', () => {
  it('imports once however often it is asked, and shows the view with its props', async () => {
    const importModule = vi.fn(() => Promise.resolve({ Loaded }));
    const tab = onDemand(importModule, (m) => m.Loaded);
    await Promise.all([tab.load(), tab.load()]);
    render(<tab.View label="tarot" />);
    expect((await screen.findByTestId('loaded')).textContent).toBe('tarot');
    // Two loads and a mount all joined the import that the first `load` started.
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('a failed import leaves the place empty, and the next mount imports again', async () => {
    // React reports an error caught by a boundary through `console.error`; the failure is intended
    // here, so the log is muted until the end of the test.
    const silence = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const tab = onDemand(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Loaded })),
      (m) => m.Loaded,
    );
    const first = render(<tab.View label="runes" />);
    await act(async () => {
      // Called before the mount's rejection has been handled, so it joins that same import. That
      // is why `attempts` ends at 2 and not 3.
      await tab.load().catch(() => undefined);
    });
    expect([screen.queryByTestId('loaded'), tab.failed()]).toEqual([null, true]);
    // The mounted boundary keeps its failed state; only a new mount gets a new boundary and the
    // fresh lazy view.
    first.unmount();
    render(<tab.View label="runes" />);
    expect((await screen.findByTestId('loaded')).textContent).toBe('runes');
    expect([attempts, tab.failed()]).toEqual([2, false]);
    silence.mockRestore();
  });

  it('shows its placeholder while the code loads and when it could not be loaded', async () => {
    const silence = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Filled in when the import function runs, which the mount below triggers, so it can reject
    // only after the render.
    let fail: (error: Error) => void = () => undefined;
    const tab = onDemand(
      () => new Promise<{ Loaded: typeof Loaded }>((_resolve, reject) => (fail = reject)),
      (m) => m.Loaded,
      { placeholder: (props) => <p data-testid="placeholder">{props.label}</p> },
    );
    render(<tab.View label="focus" />);
    expect((await screen.findByTestId('placeholder')).textContent).toBe('focus');
    await act(async () => {
      fail(new Error('offline'));
      await tab.load().catch(() => undefined);
    });
    expect([screen.getByTestId('placeholder').textContent, screen.queryByTestId('loaded')]).toEqual(['focus', null]);
    silence.mockRestore();
  });

  it.each([
    ['a view that shows meanings is ready once they are in memory', undefined, true],
    ['a view that shows none is ready without them', false, false],
  ])('%s', async (_what, allTexts, meaningsIn) => {
    // A fresh string table, as the app starts: the rest of English's texts not yet in.
    vi.resetModules();
    // Both modules are imported after the reset so that they share one new `AppStrings`; the
    // `onDemand` imported at the top still holds the earlier table.
    const { AppStrings } = await import('../../core/l10n/AppStrings.ts');
    const fresh = await import('./onDemand.tsx');
    // Leaving the options out takes the default path, which waits for all the texts; `allTexts:
    // false` waits for the interface texts alone.
    const tab = fresh.onDemand(() => Promise.resolve({ Loaded }), (m) => m.Loaded, allTexts === undefined ? undefined : { allTexts });
    await tab.load();
    expect(AppStrings.isLoaded('en')).toBe(meaningsIn);
  });
});
