import { buildZuviTheme } from '../../core/theme/buildZuviTheme.ts';

/** How one theme variable is registered: what it holds and where it starts outside a theme root. */
export interface ZuviThemeProperty {
  readonly name: `--zuvi-${string}`;
  readonly syntax: '<color>' | '<number>';
  /** The twilight value, which views outside a theme root get. */
  readonly initialValue: string;
}

/** The palette's cross-over on a mode switch. */
export const ZUVI_THEME_SWITCH_MS = 200;

/** The theme variables whose value differs between the modes: these cross over on a switch. */
export function zuviThemeProperties(): readonly ZuviThemeProperty[] {
  const twilight: Readonly<Record<string, string>> = buildZuviTheme('twilight').cssVariables;
  const moonlit: Readonly<Record<string, string>> = buildZuviTheme('moonlit').cssVariables;
  return Object.keys(twilight)
    .filter((name) => twilight[name] !== moonlit[name])
    .map((name) => {
      const initialValue = twilight[name] ?? '';
      return { name: name as `--zuvi-${string}`, syntax: /^[\d.]+$/.test(initialValue) ? '<number>' : '<color>', initialValue };
    });
}

let registered: readonly ZuviThemeProperty[] | null = null;

/**
 * Registers the changing variables with the page once (a registered variable interpolates; a plain
 * one would jump), and returns them. Where the page cannot register (jsdom), they stay plain.
 */
export function registerZuviThemeProperties(): readonly ZuviThemeProperty[] {
  if (registered) return registered;
  registered = zuviThemeProperties();
  if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') {
    for (const { name, syntax, initialValue } of registered) {
      try {
        CSS.registerProperty({ name, syntax, inherits: true, initialValue });
      } catch {
        // Registered already (a second bundle on the page, a hot reload): the first one holds.
      }
    }
  }
  return registered;
}
