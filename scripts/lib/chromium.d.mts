/**
 * Types the lookup of system programs, where null means none found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_FLAGS: string[];
export function findExecutable(names: string[], explicit: string | undefined, env?: NodeJS.ProcessEnv): string | null;
