/**
 * Finds load-time import cycles by parsing static imports, leaving test files out.
 */
export function valueImports(text: string, fileName?: string): string[];
export function valueImportCycles(root: string): string[][];
