/*
 * Pins which theme variables get registered for the cross-over, with their syntax and twilight
 * start value, and checks the font faces by reading the stylesheet as text, so no browser is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zuviThemeProperties } from './zuviThemeProperties.ts';

const css = readFileSync(join(import.meta.dirname, 'zuviTheme.css'), 'utf8');

describe('the theme variables that cross over', () => {
  const byName = new Map(zuviThemeProperties().map((p) => [p.name, p]));

  it.each([
    ['--zuvi-bg0', '<color>', 'rgba(21, 23, 37, 1)'],
    ['--zuvi-control-accent', '<color>', 'rgba(167, 139, 250, 1)'],
    ['--zuvi-toggle-on-fill', '<color>', 'rgba(88, 77, 130, 1)'],
    ['--zuvi-surface-alpha', '<number>', '0.74'],
    ['--zuvi-surface-box', '<number>', '0.75'],
  ] as const)('%s is registered as %s from its twilight value', (name, syntax, initialValue) => {
    expect(byName.get(name)).toEqual({ name, syntax, initialValue });
  });

  it.each(['--zuvi-text', '--zuvi-font-family', '--zuvi-dialog-radius'])('%s, the same in both modes, stays plain', (name) => {
    // Only variables whose value differs between the modes are in the map.
    expect(byName.has(name as `--zuvi-${string}`)).toBe(false);
  });
});

describe('zuviTheme.css', () => {
  it.each(['ZodoVariable', 'Zodo', 'Inter', 'ZodiacSymbols', 'NotoSansRunic'])('declares the %s face with swap', (family) => {
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1] ?? '');
    // The closing quote keeps Zodo from also matching ZodoVariable.
    const mine = faces.filter((f) => f.includes(`font-family: '${family}';`));
    // Without a match the loop below would check nothing and pass.
    expect(mine.length).toBeGreaterThan(0);
    // The pattern depends on order: font-display has to come before unicode-range within the face.
    for (const f of mine) expect(f).toMatch(/font-display: swap;[\s\S]*unicode-range:/);
  });
});
