import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildZuviTheme } from '../../core/theme/buildZuviTheme.ts';

const css = readFileSync(join(import.meta.dirname, 'zuviTheme.css'), 'utf8');

/** Each registered property: its syntax and initial value. */
function registered(): Map<string, { syntax: string; initial: string }> {
  const rules = css.matchAll(/@property (--zuvi-[\w-]+) \{\s*syntax: "([^"]+)";\s*inherits: true;\s*initial-value: ([^;]+);\s*\}/g);
  return new Map([...rules].map((m) => [m[1] ?? '', { syntax: m[2] ?? '', initial: m[3] ?? '' }]));
}

describe('zuviTheme.css', () => {
  const twilight: Readonly<Record<string, string>> = buildZuviTheme('twilight').cssVariables;
  const moonlit: Readonly<Record<string, string>> = buildZuviTheme('moonlit').cssVariables;
  const changing = Object.keys(twilight).filter((name) => twilight[name] !== moonlit[name]);

  it('registers every variable that differs between the modes, starting from its twilight value', () => {
    const rules = registered();
    expect([...rules.keys()].sort()).toEqual([...changing].sort());
    for (const name of changing) {
      const syntax = /^[\d.]+$/.test(twilight[name] ?? '') ? '<number>' : '<color>';
      expect([name, rules.get(name)]).toEqual([name, { syntax, initial: twilight[name] }]);
    }
  });

  it('transitions each of them over 200 ms', () => {
    const transition = css.slice(css.indexOf('[data-theme] {'));
    const listed = /transition-property:([^;]+);/.exec(transition)?.[1]?.split(',').map((name) => name.trim());
    expect([...(listed ?? [])].sort()).toEqual([...changing].sort());
    expect(transition).toMatch(/transition-duration: 200ms/);
  });

  it.each(['ZodoVariable', 'Zodo', 'Inter', 'ZodiacSymbols', 'NotoSansRunic'])('declares the %s face with swap', (family) => {
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1] ?? '');
    const mine = faces.filter((f) => f.includes(`font-family: '${family}';`));
    expect(mine.length).toBeGreaterThan(0);
    for (const f of mine) expect(f).toMatch(/font-display: swap;[\s\S]*unicode-range:/);
  });
});
