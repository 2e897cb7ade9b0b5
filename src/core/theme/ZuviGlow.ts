import { paintAt, paintCss, type ZuviOpacity, type ZuviPaint } from './zuviPaint.ts';

export interface ZuviBoxShadow {
  /** A fixed 0xAARRGGBB colour, or a theme colour. */
  readonly color: ZuviPaint;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The shared soft glow. */
export const ZuviGlow = {
  /**
   * Exactly one shadow: `color` at opacity `alpha`, blur `blur`, spread 0. A theme colour or a
   * theme opacity keeps the shadow following the mode.
   */
  soft(color: ZuviPaint, alpha: ZuviOpacity, blur: number, offset: { x: number; y: number } = { x: 0, y: 0 }): readonly ZuviBoxShadow[] {
    return Object.freeze([Object.freeze({ color: paintAt(color, alpha), blurRadius: blur, spreadRadius: 0, offsetX: offset.x, offsetY: offset.y })]);
  },
} as const;

/** The CSS `box-shadow` value of a list of shadows. */
export function boxShadowCss(shadows: readonly ZuviBoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${paintCss(s.color)}`).join(', ');
}
