/**
 * The per-run choice between real and fake glass. Until the capability probe
 * lands the choice is fake glass, made at once.
 */
export type ZuviGlassMode = 'auto' | 'glass' | 'fake';

export class ZuviGlassCapability {
  static #resolved: Promise<boolean> | null = null;

  /** True when real glass may be used; resolves once per run and never fails. */
  static whenResolved(): Promise<boolean> {
    ZuviGlassCapability.#resolved ??= Promise.resolve(false);
    return ZuviGlassCapability.#resolved;
  }
}
