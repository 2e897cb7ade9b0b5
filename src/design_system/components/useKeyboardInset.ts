import { useEffect, type RefObject } from 'react';
import type { FrameLoop } from '../../platform/frame-loop/FrameLoop.ts';

/**
 * Publishes the on-screen keyboard's height over the bottom of the layout viewport as
 * `--zuvi-keyboard-inset` on the element, so sheets float above the keyboard.
 *
 * Reading the viewport lays the page out, so the first reading waits for the frame after the
 * element mounts, where the page is laid out anyway: read while React commits, it laid out the
 * whole first screen a second time inside one long task. Until then the inset is 0.
 */
export function useKeyboardInset(target: RefObject<HTMLElement | null>, frameLoop: FrameLoop): void {
  useEffect(() => {
    const el = target.current;
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!el || !viewport) return undefined;
    const apply = (): void => {
      const inset = Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
      el.style.setProperty('--zuvi-keyboard-inset', `${Math.round(inset)}px`);
    };
    el.style.setProperty('--zuvi-keyboard-inset', '0px');
    const first = frameLoop.request(apply);
    viewport.addEventListener('resize', apply);
    viewport.addEventListener('scroll', apply);
    return () => {
      frameLoop.cancel(first);
      viewport.removeEventListener('resize', apply);
      viewport.removeEventListener('scroll', apply);
    };
  }, [target, frameLoop]);
}
