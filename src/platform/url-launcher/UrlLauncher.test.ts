/*
 * Tests the web launcher against a window whose events and timers are moved by hand, and the fake
 * launcher for its recording. A launch registers listeners and a timer on the scripted window,
 * then calls `open`; the test answers by firing events or advancing time, and checks both the
 * verdict and that no listener is left behind. Both launchers also go through the shared contract.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './FakeUrlLauncher.ts';
import { describeUrlLauncherContract } from './urlLauncherContract.ts';
import { HANDLER_WAIT_MS, WebUrlLauncher, type LauncherWindow } from './WebUrlLauncher.ts';

/** A window whose timers, focus and visibility a test moves by hand. */
function scriptedWindow(onOpen: (win: ScriptedWindow, url: string, target: string) => void = () => undefined) {
  const listeners = new Map<string, Set<() => void>>();
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let nextId = 1;
  const on = (type: string, listener: () => void): void => {
    const set = listeners.get(type) ?? new Set();
    set.add(listener);
    listeners.set(type, set);
  };
  const off = (type: string, listener: () => void): void => void listeners.get(type)?.delete(listener);
  const win: ScriptedWindow = {
    opened: [] as string[],
    visibilityState: 'visible',
    fire: (type: string) => {
      // Listeners remove themselves while the event is being delivered, so the loop walks a copy
      // of the set.
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
    // Time jumps in one step, then due timers run in the order they were set. A timer set by one
    // of them waits for the next call, because the loop walks a snapshot.
    advance: (ms: number) => {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          // Removed before it runs, so each timer fires at most once.
          timers.delete(id);
          timer.run();
        }
      }
    },
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    window: {
      open: (url: string, target: string) => {
        win.opened.push(`${target} ${url}`);
        // Runs inside `open`, so a test can take the page away, or throw, before the launcher gets
        // control back.
        onOpen(win, url, target);
        return null;
      },
      addEventListener: on,
      removeEventListener: off,
      document: {
        // A getter, so that a change a test makes to `win.visibilityState` later is seen by the
        // launcher's listener.
        get visibilityState() {
          return win.visibilityState;
        },
        addEventListener: on,
        removeEventListener: off,
      },
      setTimeout: (run: () => void, ms: number) => {
        const id = nextId++;
        timers.set(id, { at: now + ms, run });
        return id;
      },
      clearTimeout: (id: number) => void timers.delete(id),
    } satisfies LauncherWindow,
  };
  return win;
}

interface ScriptedWindow {
  opened: string[];
  visibilityState: DocumentVisibilityState;
  fire(type: string): void;
  advance(ms: number): void;
  listenerCount(): number;
  window: LauncherWindow;
}

describeUrlLauncherContract('FakeUrlLauncher', () => new FakeUrlLauncher());
// The contract's links are all refused before the window is touched, so the default script, which
// does nothing on open, is enough.
describeUrlLauncherContract('WebUrlLauncher over a scripted window', () => new WebUrlLauncher(scriptedWindow().window));

const MAIL = 'mailto:support@lanterngrove.app?subject=%5BLantern%20Grove%20%C2%B7%20BUG%5D&body=hi';

describe('WebUrlLauncher', () => {
  it.each([
    ['the page loses the focus', (win: ScriptedWindow) => win.fire('blur')],
    ['the page is hidden', (win: ScriptedWindow) => {
      // Must change before the event fires: the launcher's listener reads the state and ignores
      // the event while the page is visible.
      win.visibilityState = 'hidden';
      win.fire('visibilitychange');
    }],
    ['the page is left', (win: ScriptedWindow) => win.fire('pagehide')],
  ])('a mail link counts as taken when %s soon after, in this window', async (_, takeAway) => {
    // The event arrives while `open` is still running, which works only because the launcher adds
    // its listeners and sets its timer before opening the link.
    const win = scriptedWindow((w) => takeAway(w));
    await expect(new WebUrlLauncher(win.window).launch(MAIL)).resolves.toBe(true);
    expect(win.opened).toEqual([`_self ${MAIL}`]);
    expect(win.listenerCount()).toBe(0);
  });

  it('a mail link nothing takes within the wait counts as not taken, and the listeners go', async () => {
    const win = scriptedWindow();
    const launched = new WebUrlLauncher(win.window).launch(MAIL);
    win.advance(HANDLER_WAIT_MS - 1);
    // At 1199 ms the page is still visible, so this event must not count as taken. The last
    // millisecond then reaches the 1200 ms limit and settles the launch as false.
    win.fire('visibilitychange');
    win.advance(1);
    await expect(launched).resolves.toBe(false);
    expect(win.listenerCount()).toBe(0);
  });

  it('a window that refuses the link counts as not taken', async () => {
    const win = scriptedWindow(() => {
      throw new Error('blocked');
    });
    // No time is advanced here: the throw itself has to settle the launch.
    await expect(new WebUrlLauncher(win.window).launch(MAIL)).resolves.toBe(false);
  });

  it('opens an https page in a new tab without a way back to this one', async () => {
    const win = scriptedWindow();
    // No event is fired and `open` returns null, yet the answer is true: for https the launcher
    // goes only by whether `open` throws.
    await expect(new WebUrlLauncher(win.window).launch('https://lanterngrove.app/terms')).resolves.toBe(true);
    expect(win.opened).toEqual(['_blank https://lanterngrove.app/terms']);
  });

  it('without a window launches nothing', async () => {
    await expect(new WebUrlLauncher(null).launch(MAIL)).resolves.toBe(false);
  });
});

describe('FakeUrlLauncher', () => {
  it('records each link it was given and answers as told', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(launcher.launch(MAIL)).resolves.toBe(true);
    // Changes the answer only; the link is still recorded, hence two entries below.
    launcher.handled = false;
    await expect(launcher.launch(MAIL)).resolves.toBe(false);
    expect(launcher.launched).toEqual([MAIL, MAIL]);
  });
});
