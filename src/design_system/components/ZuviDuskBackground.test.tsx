/*
 * Checks the backdrop's markup for each mode and artwork: the image shown, the scrims with it, and
 * the animations a mode switch sets. Layers, glows and scrims are read through data attributes.
 * Fades are compared as style strings and failed images are simulated with error events, so no
 * test waits for an animation or a file.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeRoot } from '../theme/ZuviThemeRoot.tsx';
import { ZuviDuskBackground } from './ZuviDuskBackground.tsx';

function view(mode: SanctuaryThemeMode, asset?: string) {
  // Without an asset the prop is left out altogether, as a caller would do.
  return <ZuviThemeRoot mode={mode}>{asset === undefined ? <ZuviDuskBackground /> : <ZuviDuskBackground asset={asset} />}</ZuviThemeRoot>;
}

/**
 * Looked up on each call, so images and scrims show the markup as it is after an error event or a
 * rerender.
 */
const backdrop = () => screen.getByTestId('zuvi-dusk-background');
/**
 * The attribute gives the path as written, whereas the src property would resolve it to a full
 * address.
 */
const images = () => [...backdrop().querySelectorAll('img')].map((i) => i.getAttribute('src'));
const scrims = () => [...backdrop().querySelectorAll('[data-scrim]')].map((s) => s.getAttribute('data-scrim'));

describe('ZuviDuskBackground', () => {
  it('twilight without artwork: three violet, rose and peach glows over the twilight gradient; ignores touches', () => {
    render(view('twilight'));
    const el = backdrop();
    expect(el.style.background).toContain('var(--zuvi-bg0, rgba(21, 23, 37, 1))');
    expect(el.style.pointerEvents).toBe('none');
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('[data-layer-key]')?.getAttribute('data-layer-key')).toBe('twilight:dusk');
    expect([...el.querySelectorAll('[data-glow]')].map((g) => g.getAttribute('data-glow'))).toEqual([
      'rgba(167, 139, 250, 0.3)',
      'rgba(212, 168, 172, 0.22)',
      'rgba(240, 199, 164, 0.18)',
    ]);
  });

  // Columns are mode, asset, images and scrims. Moonlit swaps oak and forest for their _night
  // files, while the deck back keeps its own path and gains the nocturnal scrim.
  it.each([
    ['twilight', 'assets/images/oak.webp', ['assets/images/oak.webp'], ['night']],
    ['moonlit', 'assets/images/oak.webp', ['assets/images/oak_night.webp'], ['bg0']],
    ['moonlit', 'assets/images/forest.webp', ['assets/images/forest_night.webp'], ['bg0']],
    ['moonlit', 'assets/decks/x/back.webp', ['assets/decks/x/back.webp'], ['nocturnal', 'bg0']],
  ] as const)('%s with %s shows %j under %j', (mode, asset, shown, scrimKinds) => {
    render(view(mode, asset));
    expect(images()).toEqual(shown);
    expect(scrims()).toEqual(scrimKinds);
    // The key holds the asset asked for, even when a night file is shown in its place.
    expect(backdrop().querySelector('[data-layer-key]')?.getAttribute('data-layer-key')).toBe(`${mode}:${asset}`);
  });

  it('moonlit: a night artwork that fails falls back to the darkened day artwork', () => {
    render(view('moonlit', 'assets/images/oak.webp'));
    const night = backdrop().querySelector('img');
    if (!night) throw new Error('no image');
    fireEvent.error(night);
    expect(images()).toEqual(['assets/images/oak.webp']);
    // The same scrim pair as for the deck back, since a day image is now shown in moonlit.
    expect(scrims()).toEqual(['nocturnal', 'bg0']);
  });

  it('twilight: a failed artwork leaves only the gradient and the scrim', () => {
    render(view('twilight', 'assets/images/forest.webp'));
    const img = backdrop().querySelector('img');
    if (!img) throw new Error('no image');
    fireEvent.error(img);
    expect(images()).toEqual([]);
    expect(scrims()).toEqual(['night']);
  });

  it('a mode switch cross-fades over 260 ms: the old layer eases out, the new one eases in', () => {
    const { rerender } = render(view('twilight'));
    // Rerendering keeps the mounted backdrop, so it sees a change of mode and not a first mount.
    rerender(view('moonlit'));
    const layers = [...backdrop().querySelectorAll<HTMLElement>('[data-layer-key]')];
    expect(layers.map((l) => l.getAttribute('data-layer-key'))).toEqual(['twilight:dusk', 'moonlit:dusk']);
    // The forwards fill holds the last frame, so the old layer does not reappear between the end
    // of its fade and its removal.
    expect(layers[0]?.style.animation).toBe('zuvi-fade-out 260ms ease-in forwards');
    expect(layers[1]?.style.animation).toBe('zuvi-fade-in 260ms ease-out both');
  });

  it('the same mode and artwork keep one layer without a fade', () => {
    const { rerender } = render(view('moonlit', 'assets/images/oak.webp'));
    // A new element with equal props: the layer is kept by its values, so a plain rerender starts
    // no fade.
    rerender(view('moonlit', 'assets/images/oak.webp'));
    const layers = [...backdrop().querySelectorAll<HTMLElement>('[data-layer-key]')];
    expect(layers).toHaveLength(1);
    expect(layers[0]?.style.animation).toBe('none');
  });
});
