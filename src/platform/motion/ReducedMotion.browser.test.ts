import { cdp } from 'vitest/browser';
import { MediaQueryReducedMotion } from './MediaQueryReducedMotion.ts';
import { describeReducedMotionContract } from './reducedMotionContract.ts';

/** Emulates the system setting, then waits until the page's media query reflects it. */
async function emulate(reduced: boolean): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: reduced ? 'reduce' : 'no-preference' }],
  });
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  for (let i = 0; i < 50 && query.matches !== reduced; i++) await new Promise((r) => setTimeout(r, 10));
  // Let the change event reach listeners.
  await new Promise((r) => setTimeout(r, 30));
}

describeReducedMotionContract('MediaQueryReducedMotion', () => new MediaQueryReducedMotion(), emulate);
