import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildZuviTheme } from '../../core/theme/buildZuviTheme.ts';

const css = readFileSync(join(import.meta.dirname, 'zuviTheme.css'), 'utf8');

/** The declarations of the first rule with this selector. */
function block(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--zuvi-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

describe('zuviTheme.css', () => {
  it.each(['twilight', 'moonlit'] as const)('[data-theme="%s"] holds the same variables as the built theme', (mode) => {
    expect(Object.fromEntries(block(`[data-theme="${mode}"]`))).toEqual(buildZuviTheme(mode).cssVariables);
  });

  it('registers and transitions every palette-dependent colour over 200 ms', () => {
    const vars = buildZuviTheme('twilight').cssVariables;
    const other = buildZuviTheme('moonlit').cssVariables;
    const changing = Object.keys(vars).filter((k) => vars[k as keyof typeof vars] !== other[k as keyof typeof other]);
    const transition = css.slice(css.indexOf('[data-theme] {'));
    for (const name of changing) {
      expect(css).toContain(`@property ${name} {`);
      expect(transition).toContain(name);
    }
    expect(transition).toMatch(/transition-duration: 200ms/);
  });

  it.each(['ZodoVariable', 'Zodo', 'Inter', 'ZodiacSymbols', 'NotoSansRunic'])('declares the %s face with swap', (family) => {
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1] ?? '');
    const mine = faces.filter((f) => f.includes(`font-family: '${family}';`));
    expect(mine.length).toBeGreaterThan(0);
    for (const f of mine) expect(f).toMatch(/font-display: swap;[\s\S]*unicode-range:/);
  });
});
