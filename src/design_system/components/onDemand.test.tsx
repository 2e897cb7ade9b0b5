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
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('a failed import leaves the place empty, and the next mount imports again', async () => {
    const silence = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const tab = onDemand(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Loaded })),
      (m) => m.Loaded,
    );
    const first = render(<tab.View label="runes" />);
    await act(async () => {
      await tab.load().catch(() => undefined);
    });
    expect([screen.queryByTestId('loaded'), tab.failed()]).toEqual([null, true]);
    first.unmount();
    render(<tab.View label="runes" />);
    expect((await screen.findByTestId('loaded')).textContent).toBe('runes');
    expect([attempts, tab.failed()]).toEqual([2, false]);
    silence.mockRestore();
  });
});
