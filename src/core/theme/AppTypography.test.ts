/*
 * Holds the text-style builders to exact numbers, then checks the CSS made from a style and the
 * soft glow's shadow. A builder first clamps the font size to its own optical-size range, and the
 * shared `zodo` step then clamps to 9 to 32 and sets the axes, so most cases read the finished
 * style object. A changed default or limit in the builders shows up here as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { AppTypography, type ZuviTextStyle } from './AppTypography.ts';
import { textStyleCss } from './textStyleCss.ts';
import { boxShadowCss, ZuviGlow } from './ZuviGlow.ts';

/**
 * Gives undefined for an axis the style does not carry, so a missing axis fails a comparison with
 * a number.
 */
const axis = (s: ZuviTextStyle, name: string): number | undefined => s.fontVariations.find((v) => v.axis === name)?.value;
const C = 0xfff2ebe4;

describe('AppTypography', () => {
  // The rows sit on and around the limits. Display spacing tightens from size 24 up, so 23.5 still
  // has -0.2, while sizes 40 and 12 are held to optical sizes 32 and 18. The row with a given
  // letter spacing of 0 guards against treating zero as absent and falling back to -0.45.
  it.each([
    ['display 24', AppTypography.display(C, 700, 24), { letterSpacing: -0.45, opsz: 24, height: 1.08, rond: 44 }],
    ['display 23.5', AppTypography.display(C, 700, 23.5), { letterSpacing: -0.2, opsz: 23.5, height: 1.08, rond: 44 }],
    ['display 40', AppTypography.display(C, 700, 40), { letterSpacing: -0.45, opsz: 32, height: 1.08, rond: 44 }],
    ['display 12', AppTypography.display(C, 700, 12), { letterSpacing: -0.2, opsz: 18, height: 1.08, rond: 44 }],
    ['display given', AppTypography.display(C, 700, 30, { height: 1.3, letterSpacing: 0 }), { letterSpacing: 0, opsz: 30, height: 1.3, rond: 44 }],
    ['heading 12', AppTypography.heading(C, 600, 12), { letterSpacing: -0.15, opsz: 16, height: 1.16, rond: 50 }],
    ['body 20', AppTypography.body(20), { letterSpacing: undefined, opsz: 16, height: undefined, rond: 50 }],
    ['body 9', AppTypography.body(9), { letterSpacing: undefined, opsz: 11, height: undefined, rond: 50 }],
    ['label 18', AppTypography.label(C, { size: 18 }), { letterSpacing: 0.6, opsz: 14, height: undefined, rond: 50 }],
    ['zodo opsz 4', AppTypography.zodo({ opticalSize: 4 }), { letterSpacing: undefined, opsz: 9, height: undefined, rond: 50 }],
  ])('%s', (_name, style, want) => {
    expect(style.letterSpacing).toBe(want.letterSpacing);
    expect(axis(style, 'opsz')).toBe(want.opsz);
    expect(style.height).toBe(want.height);
    expect(axis(style, 'ROND')).toBe(want.rond);
  });

  it('label defaults to size 10, semibold, tabular figures; body to regular', () => {
    const label = AppTypography.label(C);
    expect([label.fontSize, label.fontWeight, label.fontFeatures]).toEqual([10, 600, [{ feature: 'tnum', value: 1 }]]);
    const body = AppTypography.body(13);
    // Looks for the key itself, because reading an absent colour and one set to undefined would
    // give the same value.
    expect([body.fontWeight, body.fontFeatures, 'color' in body]).toEqual([400, [], false]);
  });

  it('upright styles use the variable family with wght, opsz, ROND in order; italic ones the static family', () => {
    const upright = AppTypography.heading(C, 700, 20);
    expect(upright.fontFamily).toBe('ZodoVariable');
    // Array equality makes the order of the axes part of the check.
    expect(upright.fontVariations).toEqual([
      { axis: 'wght', value: 700 },
      { axis: 'opsz', value: 20 },
      { axis: 'ROND', value: 50 },
    ]);
    // The italic drops every axis, even though `body` still passes on a weight and an optical
    // size.
    const italic = AppTypography.body(14, { fontStyle: 'italic' });
    expect([italic.fontFamily, italic.fontVariations, italic.fontStyle]).toEqual(['Zodo', [], 'italic']);
    expect(upright.fontFamilyFallback).toEqual(['Plus Jakarta Sans', 'Inter', 'Roboto', 'sans-serif']);
  });

  // Only whole hundreds from 100 to 900 reach the axis; 450 falls between them, and 0 and 1000 lie
  // outside. The style's own `fontWeight` keeps the given value, so 450 stays there while the axis
  // says 400.
  it.each([[450], [0], [1000], [undefined]])('weight %s goes to the wght axis as 400', (weight) => {
    const s = AppTypography.zodo({ opticalSize: 14, fontWeight: weight });
    expect(axis(s, 'wght')).toBe(400);
    expect(s.fontWeight).toBe(weight);
  });

  // This style is built without `zodo`, so neither the axes nor the optical-size clamping apply to
  // it.
  it('chatOracle is Inter at 400 without axes', () => {
    const s = AppTypography.chatOracle(C, 15, 1.5);
    expect([s.fontFamily, s.fontWeight, s.fontSize, s.height, s.fontVariations]).toEqual(['Inter', 400, 15, 1.5, []]);
  });

  // No text face draws the astrological signs; without the symbol face next, ⚹ fell to a box.
  it.each([
    ['the chat', AppTypography.chatOracle(C, 15, 1.5), '"Inter", "ZodiacSymbols", sans-serif'],
    ['an italic', AppTypography.body(13, { fontStyle: 'italic' }), '"Zodo", "ZodiacSymbols", "Plus Jakarta Sans", "Inter", "Roboto", sans-serif'],
    ['a stack that names it already', { ...AppTypography.body(13), fontFamilyFallback: ['ZodiacSymbols', 'sans-serif'] }, '"ZodoVariable", "ZodiacSymbols", sans-serif'],
  ])('sets %s in a stack with the symbol face right after its own', (_name, style, family) => {
    // The last row already names the symbol face among its fallbacks, and it must appear once, not
    // twice.
    expect(textStyleCss(style).fontFamily).toBe(family);
  });

  it('turns a style into CSS declarations', () => {
    // Size 12 lies within the label's 9 to 14 range, so it is also the optical size. The label was
    // given no height, and no line height is expected in the result.
    expect(textStyleCss(AppTypography.label(0xffc5c0d0, { size: 12 }))).toEqual({
      fontFamily: '"ZodoVariable", "ZodiacSymbols", "Plus Jakarta Sans", "Inter", "Roboto", sans-serif',
      color: 'rgba(197, 192, 208, 1)',
      fontSize: '12px',
      fontWeight: 600,
      letterSpacing: '0.6px',
      fontVariationSettings: '"wght" 600, "opsz" 12, "ROND" 50',
      fontFeatureSettings: '"tnum" 1',
    });
  });
});

describe('ZuviGlow.soft', () => {
  it('is one shadow of the colour at the given opacity, spread 0, offset zero by default', () => {
    // The opacity replaces the colour's own alpha: 0.22 × 255 = 56.1, rounded to 56, which is
    // 0x38.
    expect(ZuviGlow.soft(0xffa78bfa, 0.22, 32, { x: 0, y: -6 })).toEqual([
      { color: 0x38a78bfa, blurRadius: 32, spreadRadius: 0, offsetX: 0, offsetY: -6 },
    ]);
    // An opacity of 0.5 becomes the byte 128, and 128 / 255 prints as 0.502, not 0.5.
    expect(boxShadowCss(ZuviGlow.soft(0xfff59e0b, 0.5, 20))).toBe('0px 0px 20px 0px rgba(245, 158, 11, 0.502)');
  });
});
