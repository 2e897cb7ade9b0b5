/*
 * Checks that a built theme carries the constant palette of its mode and that its colour scheme
 * and CSS variables agree with that palette. The expected values are read from the palette rather
 * than written out, so changing a colour does not break this suite. The text roles are checked by
 * sample, against literal sizes and spacings.
 */
import { describe, expect, it } from 'vitest';
import { buildZuviTheme } from './buildZuviTheme.ts';
import { kebab } from './zuviPaint.ts';
import { argbToCss } from './argbToCss.ts';
import { ZuviColors } from './ZuviColors.ts';
import { ZuviPalette, zuviPaletteColorKeys } from './ZuviPalette.ts';

describe('buildZuviTheme', () => {
  it.each(['twilight', 'moonlit'] as const)('%s: palette, scheme and a CSS variable for every token', (mode) => {
    const theme = buildZuviTheme(mode);
    const p = ZuviPalette.forMode(mode);
    expect(theme.palette).toBe(p);
    expect(ZuviPalette.of(theme)).toBe(p);
    // Partial match: roles not listed here, such as `surface` and `onSurface`, are not covered.
    expect(theme.colorScheme).toMatchObject({
      primary: p.primary,
      onPrimary: p.bg0,
      onError: p.bg0,
      onTertiary: p.bg0,
      onSecondary: ZuviColors.text,
      error: ZuviColors.error,
      surfaceContainerHighest: p.surfaceHigh,
      onSurfaceVariant: ZuviColors.textMuted,
      outline: p.outline,
      outlineVariant: p.border,
    });
    const vars = theme.cssVariables;
    for (const key of zuviPaletteColorKeys) expect(vars[`--zuvi-${kebab(key)}`]).toBe(argbToCss(p[key]));
    for (const [key, value] of Object.entries(ZuviColors)) expect(vars[`--zuvi-${kebab(key)}`]).toBe(argbToCss(value));
    // An opacity token is printed as a bare number, 0.74 or 0.86, not as rgba().
    expect(vars['--zuvi-surface-alpha']).toBe(String(p.surfaceAlpha));
    expect(vars['--zuvi-selection']).toBe(argbToCss(p.primary, 0.28));
    expect(vars['--zuvi-on-primary']).toBe(argbToCss(p.bg0));
    expect(theme.dialog).toEqual({ background: p.surface, radius: 24, borderColor: p.border, borderWidth: 1 });
  });

  it('builds the text theme roles from the table', () => {
    // One mode is enough, since the text theme is built without the palette.
    const t = buildZuviTheme('twilight').textTheme;
    expect([t.displayLarge.fontSize, t.displayLarge.fontWeight, t.displayLarge.letterSpacing]).toEqual([34, 800, -0.45]);
    // The size is passed by the theme builder; the line height comes from the heading helper.
    expect([t.titleMedium.fontSize, t.titleMedium.height]).toEqual([15.5, 1.16]);
    expect([t.bodySmall.color, t.bodySmall.height]).toEqual([ZuviColors.textMuted, 1.4]);
    expect([t.labelMedium.color, t.labelMedium.letterSpacing, t.labelMedium.fontFeatures.length]).toEqual([
      ZuviColors.textMuted,
      0.9,
      1,
    ]);
  });
});
