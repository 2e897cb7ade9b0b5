/**
 * Types the search for colours written by value in stylesheets.
 */
export const THEME_STYLESHEETS: readonly string[];
export function rawColours(css: string): { line: number; text: string }[];
export function rawColoursUnder(root: string): string[];
