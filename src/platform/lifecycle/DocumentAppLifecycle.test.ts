/*
 * Plays page switches with synthetic events and counts what the subscribed listeners hear. Each
 * test puts a getter over a local variable in place of `document.visibilityState`, so the variable
 * must change before `visibilitychange` is dispatched for the handler to see the new state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentAppLifecycle } from './DocumentAppLifecycle.ts';

describe('DocumentAppLifecycle', () => {
  it('reports a hidden page and a page put away, and nothing after unsubscribing', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // `configurable` lets the next test define the property again; without it that second
    // definition would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const paused = vi.fn();
    const stop = new DocumentAppLifecycle().onPaused(paused);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).not.toHaveBeenCalled();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // One call for the hidden page and one for `pagehide`: the two are not merged, so a listener
    // can hear of one departure twice.
    expect(paused).toHaveBeenCalledTimes(2);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledTimes(2);
  });

  it('reports the page shown again and a page back from the cache, and nothing after unsubscribing', () => {
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const resumed = vi.fn();
    const stop = new DocumentAppLifecycle().onResumed(resumed);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).not.toHaveBeenCalled();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // An ordinary load also fires `pageshow`, with `persisted` false, and must not count as a
    // return.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(resumed).toHaveBeenCalledTimes(2);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});
