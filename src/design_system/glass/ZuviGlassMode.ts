/** How glass is drawn. */
export type ZuviGlassMode = 'auto' | 'glass' | 'fake';

export const ZuviGlassMode = {
  /** No glass layer above the surface: drawn like fake. */
  auto: 'auto',
  /** Real refractive glass inside a real layer. */
  glass: 'glass',
  /** Blur and tint, no refraction. */
  fake: 'fake',
  values: ['auto', 'glass', 'fake'] as readonly ZuviGlassMode[],
} as const;
