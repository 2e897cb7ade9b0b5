import { afterAll, describe, expect, it } from 'vitest';
import '../theme/zuviTheme.css';

// Every stylesheet of the app, then the shared button reset last: whichever order the chunks of
// a build load in, a control's own class must still decide the properties it sets.
const sheets = import.meta.glob(['/src/**/*.css', '!/src/design_system/components/zuviComponents.css', '!/src/features/dev/**'], { eager: true });
await import('./zuviComponents.css');

// The views' sources, to find which classes stand beside the reset on one element.
const sources = import.meta.glob<string>(['/src/**/*.tsx', '!/src/**/*.test.tsx', '!/src/features/dev/**'], { query: '?raw', import: 'default', eager: true });

/**
 * The classes a control with the reset can carry: each class written beside it in one string,
 * with that class's modifiers ("zuvi-chip--dense" brings "zuvi-chip" and its other modifiers).
 */
function resetControlFamilies(): ReadonlySet<string>[] {
  const families: Set<string>[] = [];
  for (const source of Object.values(sources)) {
    for (const literal of source.match(/["'`][^"'`]*\bzuvi-reset-button\b[^"'`]*["'`]/g) ?? []) {
      for (const token of literal.replace(/\$\{[^}]*\}/g, ' ').match(/[\w-]+/g) ?? []) {
        if (token === 'zuvi-reset-button') continue;
        const block = token.split('--')[0]!;
        families.push(new Set([token, block]));
      }
    }
  }
  return families;
}

function inFamily(classes: readonly string[], families: readonly ReadonlySet<string>[]): boolean {
  return families.some((family) => {
    const block = [...family].find((name) => !name.includes('--')) ?? '';
    return classes.every((name) => family.has(name) || name.startsWith(block + '--'));
  });
}

/** A rule's selectors that are one compound of classes only (".live-badge", ".a.b"): a control's own look. */
function classCompounds(selectorText: string): string[][] {
  return selectorText
    .split(',')
    .map((selector) => selector.trim())
    .filter((selector) => /^(\.[\w-]+)+$/.test(selector))
    .map((selector) => selector.slice(1).split('.'))
    .filter((classes) => !classes.includes('zuvi-reset-button'));
}

function styleRules(list: CSSRuleList): CSSStyleRule[] {
  const found: CSSStyleRule[] = [];
  for (const rule of Array.from(list)) {
    if (rule instanceof CSSStyleRule) found.push(rule);
    else if (rule instanceof CSSMediaRule && window.matchMedia(rule.conditionText).matches) found.push(...styleRules(rule.cssRules));
    else if (rule instanceof CSSSupportsRule || rule instanceof CSSLayerBlockRule) found.push(...styleRules(rule.cssRules));
  }
  return found;
}

const stage = document.createElement('div');
document.body.append(stage);
afterAll(() => stage.remove());

interface ClassRule {
  readonly classes: readonly string[];
  readonly rule: CSSStyleRule;
}

/**
 * Each property a control's class sets that the reset decides instead. The control's rules are
 * copied, in their order, under a selector that outranks anything the reset can have; on an
 * element marked for the copies they win, so that element shows what the control asked for.
 */
function overriddenByReset(): string[] {
  const families = resetControlFamilies();
  const rules: ClassRule[] = Array.from(document.styleSheets)
    .flatMap((sheet) => styleRules(sheet.cssRules))
    .flatMap((rule) => classCompounds(rule.selectorText).map((classes) => ({ classes, rule })))
    .filter(({ classes }) => inFamily(classes, families));
  const boosted = document.createElement('style');
  boosted.textContent = rules
    .map(({ classes, rule }) => {
      const compound = ':is(.' + classes.join('.') + ')';
      return `.reset-check-boost${compound.repeat(3)} { ${rule.style.cssText} }`;
    })
    .join('\n');
  document.head.append(boosted);
  const overridden = new Set<string>();
  try {
    for (const { classes, rule } of rules) {
      const asBuilt = document.createElement('button');
      asBuilt.className = ['zuvi-reset-button', ...classes].join(' ');
      const asAsked = document.createElement('button');
      asAsked.className = ['reset-check-boost', 'zuvi-reset-button', ...classes].join(' ');
      stage.append(asBuilt, asAsked);
      const built = getComputedStyle(asBuilt);
      const asked = getComputedStyle(asAsked);
      for (const property of Array.from(rule.style)) {
        const got = built.getPropertyValue(property);
        const wanted = asked.getPropertyValue(property);
        if (got !== wanted) overridden.add(`.${classes.join('.')} ${property}: ${wanted} became ${got}`);
      }
      asBuilt.remove();
      asAsked.remove();
    }
  } finally {
    boosted.remove();
  }
  return [...overridden].sort();
}

describe('the shared button reset', () => {
  it('loads the stylesheets it is checked against', () => {
    expect(Object.keys(sheets).length).toBeGreaterThan(20);
    expect(resetControlFamilies().length).toBeGreaterThan(50);
    expect(Array.from(document.styleSheets).some((sheet) => styleRules(sheet.cssRules).some((rule) => rule.selectorText.includes('zuvi-reset-button')))).toBe(true);
  });

  it('never wins over a property a control sets with its own class, loaded before or after it', () => {
    expect(overriddenByReset()).toEqual([]);
  });
});
