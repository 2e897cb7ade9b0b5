/*
 * Drives the installed scroll behaviour with synthetic pointer events on a real scrolling element,
 * then reads its scroll position and counts clicks. Dispatched pointer events produce no click of
 * their own, so each test calls `button.click()` right after the press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviScrollBehavior } from './ZuviScrollBehavior.ts';

let uninstall: (() => void) | null = null;

// The listeners sit on the document, so without this they would carry over into the next test and
// scroll twice.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  document.body.innerHTML = '';
});

/**
 * Content of 1000px in a 100px box really overflows, which the behaviour requires before it takes
 * an area as scrollable.
 */
function scrollingArea(): { area: HTMLElement; button: HTMLButtonElement } {
  const area = document.createElement('div');
  area.style.cssText = 'height: 100px; width: 100px; overflow-y: auto;';
  const content = document.createElement('div');
  content.style.height = '1000px';
  const button = document.createElement('button');
  button.textContent = 'tap';
  content.append(button);
  area.append(content);
  document.body.append(area);
  return { area, button };
}

function press(target: Element, pointerType: string, path: readonly [number, number][]): void {
  const [first, ...rest] = path;
  // `buttons` must be 1 while moving, since a move without the primary button held drops the drag.
  const init = (x: number, y: number, buttons: number): PointerEventInit => ({ bubbles: true, cancelable: true, pointerId: 7, pointerType, clientX: x, clientY: y, button: 0, buttons });
  target.dispatchEvent(new PointerEvent('pointerdown', init(first![0], first![1], 1)));
  for (const [x, y] of rest) target.dispatchEvent(new PointerEvent('pointermove', init(x, y, 1)));
  const [lastX, lastY] = path.at(-1)!;
  target.dispatchEvent(new PointerEvent('pointerup', init(lastX, lastY, 0)));
}

describe('ZuviScrollBehavior', () => {
  it('a mouse drag scrolls the area and the click that ends it is swallowed', () => {
    uninstall = ZuviScrollBehavior.install(document);
    const { area, button } = scrollingArea();
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    press(button, 'mouse', [[50, 80], [50, 70], [50, 40]]);
    // Must follow in the same task: the listener that swallows the click is removed by a zero
    // timeout.
    button.click();
    // The first move covers 10px, past the 6px slop, and scrolls 80 - 70 = 10; the second adds 70
    // - 40 = 30.
    expect(area.scrollTop).toBe(40);
    expect(tapped).not.toHaveBeenCalled();
  });

  // The mouse row moves about 2.8px (2 across, 2 up), under the slop; the touch row moves 40px but
  // is ignored for its pointer type.
  it.each([
    ['a mouse click within the slop stays a click', 'mouse', [[50, 80], [52, 78]] as [number, number][], 0, 1],
    ['touch is left to the browser', 'touch', [[50, 80], [50, 40]] as [number, number][], 0, 1],
  ])('%s', (_, pointerType, path, scrolled, taps) => {
    uninstall = ZuviScrollBehavior.install(document);
    const { area, button } = scrollingArea();
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    press(button, pointerType, path);
    button.click();
    expect(area.scrollTop).toBe(scrolled);
    expect(tapped).toHaveBeenCalledTimes(taps);
  });
});
