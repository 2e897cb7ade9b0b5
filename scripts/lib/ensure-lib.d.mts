/**
 * Checks tool versions, then locked dependencies, then system programs, and stops at the first
 * step that fails. The command runner, log and environment can be passed in, so a caller can
 * replace them.
 */
export type Version = [number, number, number];
export type Run = (command: string, args: string[], options?: { cwd?: string; env?: NodeJS.ProcessEnv }) => number | null | Promise<number | null>;
export type Log = (message: string) => void;

export const MIN_NODE: Version;
export const MIN_NPM: Version;
export const CHROMIUM_PACKAGES: string[];
export const ESPEAK_PACKAGES: string[];
export function installCommand(isRoot: boolean, packages?: string[]): string;
export interface SystemTool {
  name: string;
  find: (env?: NodeJS.ProcessEnv) => string | null;
  packages: string[];
  override: string;
  purpose: string;
}
export const SYSTEM_TOOLS: SystemTool[];
export function findEspeak(env?: NodeJS.ProcessEnv): string | null;
/**
 * After apt-get runs, success is judged by looking for the tools again, not by its exit status.
 */
export function ensureSystemTools(options?: { tools?: SystemTool[]; env?: NodeJS.ProcessEnv; isRoot?: boolean; run?: Run; log?: Log }): boolean;
export function runCommand(command: string, args: string[], options?: object): number | null;
export const PROGRESS_EVERY_MS: number;
export function runWithProgress(
  command: string,
  args: string[],
  options?: object,
  progress?: { log?: Log; label?: string; everyMs?: number },
): Promise<number | null>;
export function lockedPackageCount(root: string): number;
export function parseVersion(text: unknown): Version | null;
/**
 * The first differing part decides: [22, 0, 0] passes [20, 19, 0] because 22 > 20, and equal
 * versions pass.
 */
export function versionAtLeast(version: Version, minimum: Version): boolean;
export function detectNpmVersion(env?: NodeJS.ProcessEnv): Version | null;
/**
 * A missing or null npmVersion fails; ensure detects it beforehand when it is left out.
 */
export function checkToolVersions(options?: { nodeVersion?: string; npmVersion?: Version | null; log?: Log }): boolean;
/**
 * Entries are compared as JSON text, and a package the lock does not name also fails the match.
 */
export function installMatchesLock(root: string): boolean;
export function ensureDependencies(options: { root: string; env?: NodeJS.ProcessEnv; run?: Run; log?: Log; now?: () => number }): Promise<boolean>;
export function ensureChromium(options?: { env?: NodeJS.ProcessEnv; isRoot?: boolean; run?: Run; log?: Log }): string | null;
/**
 * With --browser-only in argv, versions and dependencies are skipped and root goes unused.
 */
export function ensure(options?: {
  root?: string;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  run?: Run;
  log?: Log;
  nodeVersion?: string;
  npmVersion?: Version | null;
}): Promise<number>;
