/*
 * Covers the empty state, the panel that can frame it and the progress indicator. The empty state
 * is checked for which parts it renders and where its button sits, the panel for how it changes a
 * glass control laid on it, and the progress indicator for its accessible name.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../core/theme/argbToCss.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { paintedIn, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlassEmptyState } from './ZuviGlassEmptyState.tsx';
import { ZuviGlassPanel } from './ZuviGlassPanel.tsx';
import { ZuviGlassProgress } from './ZuviGlassProgress.tsx';
import { ZuviGlyphs } from './ZuviIcon.tsx';

describe('ZuviGlassEmptyState', () => {
  it('shows no button for a label without an action, and no panel when not framed', () => {
    // The label alone is not enough, so the button is dropped. Unframed, the test id sits on the
    // column itself, which is why the open class is looked for there.
    renderGlass(<ZuviGlassEmptyState title="Nothing yet" actionLabel="Start" testId="empty" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('empty').classList).toContain('zuvi-empty--open');
    expect(document.querySelector('.zuvi-panel')).toBeNull();
  });

  it('framed: a panel of radius 24 and a primary button in its own glass layer that acts', () => {
    let acted = 0;
    renderGlass(<ZuviGlassEmptyState framed title="Nothing yet" body="Draw a card" actionLabel="Start" onAction={() => acted++} testId="empty" />);
    // Framed, the same test id names the panel instead of the column, so the radius can be read
    // from it.
    expect(screen.getByTestId('empty').style.borderRadius).toBe('24px');
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button.dataset['variant']).toBe('primary');
    // The action has a layer between itself and the panel; a button laid directly on a panel is
    // drawn flat, as the panel test below shows.
    expect(button.parentElement?.closest('.zuvi-glass-layer')).not.toBeNull();
    fireEvent.click(button);
    expect(acted).toBe(1);
  });

  it.each([
    ['twilight', argbToCss(withOpacity(0xffa78bfa, 0.36))],
    ['moonlit', argbToCss(ZuviPalette.moonlit.accentBorder)],
  ] as const)('in %s rings the icon', (mode, ring) => {
    renderGlass(<ZuviGlassEmptyState icon={ZuviGlyphs.moon} title="Quiet" />, { mode });
    // The ring is drawn only around an icon, and its colour follows the theme, so it is resolved
    // for the mode under test before comparing.
    expect(paintedIn(document.querySelector<HTMLElement>('[data-part="halo"]')?.style.borderColor ?? '', mode)).toBe(ring);
  });
});

describe('ZuviGlassPanel', () => {
  it('lays its content on the surface: a glass control on it draws a flat box in fake mode', () => {
    // Both buttons have the same variant and share one outer layer, and only the first stands on
    // the panel, so a difference in form can come only from the panel.
    renderGlass(
      <ZuviGlassLayer>
        <ZuviGlassPanel padding={16} radius={18} testId="panel">
          <ZuviGlassButton label="Go" variant="secondary" onPressed={() => undefined} />
        </ZuviGlassPanel>
        <ZuviGlassButton label="Beside" variant="secondary" onPressed={() => undefined} />
      </ZuviGlassLayer>,
    );
    // Gives undefined when the button holds no element with a glass form, which fails either check
    // below.
    const form = (name: string): string | undefined =>
      screen.getByRole('button', { name }).querySelector<HTMLElement>('[data-glass-form]')?.dataset['glassForm'];
    expect(form('Go')).toBe('flat');
    expect(form('Beside')).toBe('fake');
    expect(screen.getByTestId('panel').querySelector<HTMLElement>('.zuvi-panel__content')?.style.padding).toBe('16px');
  });
});

describe('ZuviGlassProgress', () => {
  it('is announced as loading', () => {
    // No label is passed, so the announced name has to come from the component itself.
    renderGlass(<ZuviGlassProgress size={22} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
