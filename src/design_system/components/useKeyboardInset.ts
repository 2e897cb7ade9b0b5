import { useEffect, type RefObject } from 'react';

/**
 * Publishes the on-screen keyboard's height over the bottom of the layout viewport as
 * `--zuvi-keyboard-inset` on the element, so sheets float above the keyboard.
 */
export function useKeyboardInset(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = target.current;
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!el || !viewport) return undefined;
    const apply = (): void => {
      const inset = Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
      el.style.setProperty('--zuvi-keyboard-inset', `${Math.round(inset)}px`);
    };
    apply();
    viewport.addEventListener('resize', apply);
    viewport.addEventListener('scroll', apply);
    return () => {
      viewport.removeEventListener('resize', apply);
      viewport.removeEventListener('scroll', apply);
    };
  }, [target]);
}
