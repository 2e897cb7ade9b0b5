import { RUNIC_FONT_FAMILY } from './RuneStonePainter.ts';

/*
 * Whether the runic font is ready for canvas text. A canvas draws with whatever face is loaded
 * at that moment and never redraws by itself, so stone views paint again once it arrives.
 */

const listeners = new Set<() => void>();
let ready = false;
let asked = false;

function fonts(): FontFaceSet | null {
  return typeof document !== 'undefined' && 'fonts' in document ? document.fonts : null;
}

function ask(): void {
  if (asked) return;
  asked = true;
  const set = fonts();
  if (!set) return;
  const probe = `16px ${RUNIC_FONT_FAMILY}`;
  if (set.check(probe, 'ᚠ') && set.status === 'loaded') {
    ready = true;
    return;
  }
  set.load(probe, 'ᚠ').then(
    () => {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
    () => undefined,
  );
}

export const runicFont = {
  subscribe: (listener: () => void): (() => void) => {
    ask();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isReady: (): boolean => {
    ask();
    return ready;
  },
} as const;
