/*
 * Pins the literal values of both palettes, then checks the arithmetic that mixes and prints
 * colours. One table of tokens drives two suites: its rows give the expected value per mode, and
 * its first column gives the order the colour key list must follow. The remaining cases cover the
 * twilight fallback, interpolation at its ends and middle, and how a stored mode name is read.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb, withOpacity } from './argbToCss.ts';
import { SanctuaryThemeMode } from './SanctuaryThemeMode.ts';
import { ZuviColors } from './ZuviColors.ts';
import { ZuviPalette, zuviPaletteColorKeys, type ZuviPaletteTokens } from './ZuviPalette.ts';

// field, twilight, moonlit — in declaration order
const tokens: readonly (readonly [keyof ZuviPaletteTokens, unknown, unknown])[] = [
  ['mode', 'twilight', 'moonlit'],
  ['bg0', 0xff151725, 0xff06070b],
  ['bg1', 0xff2a2338, 0xff090b12],
  ['bg2', 0xff3a2e3e, 0xff0d101a],
  ['surface', 0xff282739, 0xff0b0d14],
  ['surfaceAlpha', 0.74, 0.86],
  ['surfaceHigh', 0xff625b75, 0xff161a28],
  ['glassTint', 0x24a78bfa, 0xdb0b0d14],
  ['border', 0x2ea9a4be, 0x38b8c0cc],
  ['outline', 0x6ba9a4be, 0x5cb8c0cc],
  ['accentSoft', 0x3da78bfa, 0x33f59e0b],
  ['accentBorder', 0x6ba78bfa, 0x57fbbf24],
  ['primary', 0xffa78bfa, 0xffb8c0cc],
  ['secondary', 0xff6366f1, 0xff7b8596],
  ['tertiary', 0xfff0c7a4, 0xfffbbf24],
  ['glow', 0xffa78bfa, 0xfff59e0b],
];

describe('ZuviPalette', () => {
  it.each(tokens)('%s: twilight %s, moonlit %s', (field, twilight, moonlit) => {
    expect(ZuviPalette.twilight[field]).toBe(twilight);
    expect(ZuviPalette.moonlit[field]).toBe(moonlit);
  });

  it('lists every colour token once, in declaration order', () => {
    // The comparison is sensitive to order, so a new colour needs its table row and its key at the
    // same position. The two names filtered out are the non-colours: a mode string and an opacity.
    expect(zuviPaletteColorKeys).toEqual(tokens.map(([f]) => f).filter((f) => f !== 'mode' && f !== 'surfaceAlpha'));
  });

  it.each([
    ['text', 0xfff2ebe4],
    ['textMuted', 0xffc5c0d0],
    ['haze', 0xffa9a4be],
    ['night', 0xff151725],
    ['warning', 0xffd4a8ac],
    ['error', 0xffe9a0a6],
  ] as const)('fixed colour %s', (key, value) => {
    expect(ZuviColors[key]).toBe(value);
  });

  it('is frozen and falls back to twilight when the theme carries none', () => {
    expect(Object.isFrozen(ZuviPalette.moonlit)).toBe(true);
    // Identity is checked, not equality: the fallback must be the shared constant, not a copy of
    // it.
    expect(ZuviPalette.of(null)).toBe(ZuviPalette.twilight);
    expect(ZuviPalette.of({})).toBe(ZuviPalette.twilight);
    expect(ZuviPalette.of({ palette: ZuviPalette.moonlit })).toBe(ZuviPalette.moonlit);
  });

  it('lerp at 0 and 1 gives the ends, 0.5 the channel midpoints; the mode flips at 0.5', () => {
    const a = ZuviPalette.twilight;
    const b = ZuviPalette.moonlit;
    // Comparing key by key is needed because lerp builds a new palette even at 0 and 1.
    for (const key of zuviPaletteColorKeys) {
      expect(a.lerp(b, 0)[key]).toBe(a[key]);
      expect(a.lerp(b, 1)[key]).toBe(b[key]);
    }
    const mid = a.lerp(b, 0.5);
    // glassTint 0x24A78BFA → 0xDB0B0D14: each channel halfway (rounded)
    expect(mid.glassTint).toBe(0x80594c87);
    // Red goes from 21 to 6, and the midpoint 13.5 rounds up to 14 (0x0e); green gives 15 and blue
    // 24.
    expect(mid.bg0).toBe(0xff0e0f18);
    // The opacity is mixed in floating point without rounding, hence the tolerance.
    expect(mid.surfaceAlpha).toBeCloseTo(0.8, 10);
    expect(mid.mode).toBe('moonlit');
    expect(a.lerp(b, 0.49).mode).toBe('twilight');
    expect(a.lerp(null, 0.7)).toBe(a);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xffa78bfa, undefined, 'rgba(167, 139, 250, 1)'],
    [0x24a78bfa, undefined, 'rgba(167, 139, 250, 0.141)'],
    [0x00000000, undefined, 'rgba(0, 0, 0, 0)'],
    [0xff151725, 0.48, 'rgba(21, 23, 37, 0.48)'],
  ] as const)('argbToCss(%s, %s) = %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it('replaces the alpha and interpolates every channel, alpha included', () => {
    // 0.28 × 255 is 71.4, which rounds to 71, or 0x47.
    expect(withOpacity(0xffa78bfa, 0.28)).toBe(0x47a78bfa);
    expect(withOpacity(0x10a78bfa, 1)).toBe(0xffa78bfa);
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    // A falling channel gives 255 − 63.75, rounded to 191 (0xbf); a rising one gives 63.75,
    // rounded to 64 (0x40).
    expect(lerpArgb(0xff00ff00, 0x00ff00ff, 0.25)).toBe(0xbf40bf40);
  });
});

describe('SanctuaryThemeMode', () => {
  it.each([
    ['moonlit', 'moonlit'],
    ['twilight', 'twilight'],
    ['', 'twilight'],
    ['Moonlit', 'twilight'],
    ['MOONLIT', 'twilight'],
    [' moonlit', 'twilight'],
    [null, 'twilight'],
    [undefined, 'twilight'],
  ] as const)('fromName(%j) is %s', (name, mode) => {
    // The match is exact: different case or a leading space falls back to twilight, as do null and
    // undefined.
    expect(SanctuaryThemeMode.fromName(name)).toBe(mode);
  });

  it('keeps the declaration order', () => {
    expect(SanctuaryThemeMode.values).toEqual(['twilight', 'moonlit']);
  });
});
