/*
 * Checks the life of a lazily loaded value: one shared load, a retry after failure, and disposal
 * even when loading finishes late.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnDemandValue } from './OnDemandValue.ts';

describe('a value made on first need', () => {
  it('is made once, told to observers, and a failed load is tried again', async () => {
    const make = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'session' });
    const value = new OnDemandValue(make);
    const told = vi.fn();
    value.subscribe(told);
    expect(value.current).toBeNull();
    await expect(value.load()).rejects.toThrow('offline');
    expect([value.current, told.mock.calls.length]).toEqual([null, 0]);
    const [a, b] = await Promise.all([value.load(), value.load()]);
    expect([a, b, value.current]).toEqual([{ name: 'session' }, { name: 'session' }, { name: 'session' }]);
    // Two creations are the failed one plus the one both parallel loads share; the failure told
    // observers nothing, hence a single call.
    expect([make.mock.calls.length, told.mock.calls.length]).toEqual([2, 1]);
  });

  it('disposes what it made, also when it arrives after the dispose', async () => {
    const made = { dispose: vi.fn() };
    let arrive: (v: typeof made) => void = () => undefined;
    const value = new OnDemandValue(() => new Promise<typeof made>((resolve) => (arrive = resolve)));
    const loading = value.load();
    // Nothing exists to dispose yet, so the pending load has to do it when the value arrives.
    value.dispose();
    arrive(made);
    await loading;
    expect(made.dispose).toHaveBeenCalledTimes(1);
  });
});
