import { argbToCss, withOpacity } from './argbToCss.ts';

export interface ZuviBoxShadow {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The shared soft glow. */
export const ZuviGlow = {
  /** Exactly one shadow: `color` at opacity `alpha`, blur `blur`, spread 0. */
  soft(color: number, alpha: number, blur: number, offset: { x: number; y: number } = { x: 0, y: 0 }): readonly ZuviBoxShadow[] {
    return Object.freeze([
      Object.freeze({ color: withOpacity(color, alpha), blurRadius: blur, spreadRadius: 0, offsetX: offset.x, offsetY: offset.y }),
    ]);
  },
} as const;

/** The CSS `box-shadow` value of a list of shadows. */
export function boxShadowCss(shadows: readonly ZuviBoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
    .join(', ');
}
