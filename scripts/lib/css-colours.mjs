// Colours written into a stylesheet by value: a hex colour, or rgb(), hsl() (or a newer colour
// function) given its channels. Views paint from the theme's `--zuvi-*` variables, so outside the
// theme's own files a colour is a variable, or a variable's colour at another alpha
// (`rgb(from var(--zuvi-haze) r g b / 0.4)`).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const RAW_COLOUR = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\((?!\s*from\s+var\()/gi;

/** Where the theme's own colours may be written: the theme, the page before the theme root mounts, the development pages. */
export const THEME_STYLESHEETS = ['design_system/theme/', 'app/app.css', 'features/dev/'];

/** Each colour written by value in the stylesheet text, with its line; comments are left out. */
export function rawColours(css) {
  const found = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const match of text.matchAll(RAW_COLOUR)) {
    const line = text.slice(0, match.index).split('\n').length;
    found.push({ line, text: match[0] });
  }
  return found;
}

/** Every colour written by value in the stylesheets under `root` outside the theme's own, as "path:line text". */
export function rawColoursUnder(root) {
  const problems = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.css')) {
        const rel = relative(root, path).split(sep).join('/');
        if (THEME_STYLESHEETS.some((allowed) => (allowed.endsWith('/') ? rel.startsWith(allowed) : rel === allowed))) continue;
        for (const { line, text } of rawColours(readFileSync(path, 'utf8'))) problems.push(`${rel}:${line} ${text}`);
      }
    }
  };
  walk(root);
  return problems;
}
