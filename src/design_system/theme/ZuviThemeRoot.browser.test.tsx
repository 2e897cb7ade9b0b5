/*
 * Runs the theme root in a real browser, because computed styles, running transitions and font
 * loading are what it checks. The first test switches the mode on one mounted root and follows the
 * cross-fade to its end; the second loads the stylesheet's faces by sample character.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import './zuviTheme.css';
import { ZuviThemeRoot } from './ZuviThemeRoot.tsx';

function rootOf(container: HTMLElement): HTMLElement {
  const el = container.querySelector<HTMLElement>('.zuvi-theme-root');
  if (!el) throw new Error('no theme root');
  return el;
}

describe('ZuviThemeRoot in the browser', () => {
  it('paints the mode’s background and cross-fades the palette over 200 ms on a switch', async () => {
    const { container, rerender } = render(<ZuviThemeRoot mode="twilight" />);
    const root = rootOf(container);
    // Reading the style here also settles the twilight values, which gives the transitions a state
    // to start from.
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(21, 23, 37)');
    rerender(<ZuviThemeRoot mode="moonlit" />);
    const transitions = root
      .getAnimations()
      .filter((a): a is CSSTransition => a instanceof CSSTransition)
      .map((a) => [a.transitionProperty, a.effect?.getTiming().duration]);
    expect(transitions).toContainEqual(['--zuvi-bg0', 200]);
    expect(transitions).toContainEqual(['--zuvi-primary', 200]);
    // Until the transitions finish, the computed colour is still a blend of both modes.
    await Promise.all(root.getAnimations().map((a) => a.finished));
    expect(getComputedStyle(root).getPropertyValue('--zuvi-bg0')).toBe('rgb(6, 7, 11)');
    expect(root.getAttribute('data-theme')).toBe('moonlit');
  });

  it.each([
    ['16px ZodoVariable', 'A'],
    // Every script of the six languages stays in the display face, at every weight it is set in.
    ['800 16px ZodoVariable', 'A'],
    ['16px ZodoVariable', 'ș'],
    ['16px ZodoVariable', 'Ж'],
    ['800 16px ZodoVariable', 'Ж'],
    ['300 16px Zodo', 'ő'],
    ['16px Inter', 'A'],
    ['16px Inter', 'Ж'],
    ['16px ZodiacSymbols', '♈'],
    ['16px NotoSansRunic', 'ᚠ'],
  ])('loads %s for %s', async (font, text) => {
    const faces = await document.fonts.load(font, text);
    // A font with no matching face loads as an empty list, for which the check below would pass.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((f) => f.status === 'loaded')).toBe(true);
  });
});
