import type { ReactNode, Ref } from 'react';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { alignedPoint, linearGradientCss } from './cssGradients.ts';
import './cardFaces.css';

/*
 * The sheen over a card. Its band runs along a gradient from (sy − 0.7, sp − 1.0) to
 * (sy + 0.9, sp + 0.8) in the box's alignment units, sy = 0.9 sin(yaw) and sp = 0.7 sin(pitch);
 * every stop's alpha is proportional to the intensity. So the band is painted once at yaw and
 * pitch 0 on a layer three boxes wide and high, and a pose only moves that layer (sy and sp are
 * offsets in half-boxes) and sets its opacity: a glint that follows a card on every frame costs
 * the compositor, not a repaint.
 */

const stops = (): readonly (readonly [string, number])[] => [
  [paintCss(paintAt(ZuviTokens.primary, 0)), 0],
  [paintCss(paintAt(ZuviTokens.primary, 0.1)), 0.36],
  [paintCss(paintAt(ZuviTokens.secondary, 0.22)), 0.5],
  [paintCss(paintAt(ZuviTokens.primary, 0.06)), 0.62],
  [paintCss(paintAt(ZuviTokens.primary, 0)), 1],
];

/** The band's background on its 3w × 3h layer, which stands one box up and left of the box. */
export function foilGlintBand(width: number, height: number): string {
  const from = alignedPoint(width, height, -0.7, -1.0);
  const to = alignedPoint(width, height, 0.9, 0.8);
  return linearGradientCss(3 * width, 3 * height, { x: from.x + width, y: from.y + height }, { x: to.x + width, y: to.y + height }, stops());
}

/** The band layer's transform and opacity for a pose. */
export function foilGlintPose(yaw: number, pitch: number, intensity: number, width: number, height: number): { transform: string; opacity: number } {
  const sy = 0.9 * Math.sin(yaw);
  const sp = 0.7 * Math.sin(pitch);
  const dx = Math.round(((sy * width) / 2) * 100) / 100;
  const dy = Math.round(((sp * height) / 2) * 100) / 100;
  return { transform: `translate(${dx}px, ${dy}px)`, opacity: Math.min(1, Math.max(0, intensity)) };
}

export interface FoilGlintProps {
  readonly yaw: number;
  readonly pitch: number;
  /** Used within 0..1; 0 shows nothing. */
  readonly intensity: number;
  /** The parent's box, which the glint covers. */
  readonly width: number;
  readonly height: number;
  /** Corner radius of the parent's box, so the sheen stays on the card. */
  readonly radius?: number;
  /** Hidden until its card's reveal starts. */
  readonly staged?: boolean;
  /** The band layer, for a pose that moves on every frame (`foilGlintPose`). */
  readonly bandRef?: Ref<HTMLDivElement>;
}

/** A sheen over the whole box of its parent, in the palette's primary and secondary; it takes no touches. */
export function FoilGlint(props: FoilGlintProps): ReactNode {
  const { width, height, bandRef } = props;
  const pose = foilGlintPose(props.yaw, props.pitch, props.intensity, width, height);
  return (
    <div className={props.staged ? 'table-foil table-card__layer--staged' : 'table-foil'} aria-hidden="true" data-testid="foil-glint" style={{ borderRadius: props.radius ?? 0 }}>
      <div
        ref={bandRef}
        className="table-foil__band"
        style={{
          left: -width,
          top: -height,
          width: 3 * width,
          height: 3 * height,
          backgroundImage: foilGlintBand(width, height),
          transform: pose.transform,
          opacity: pose.opacity,
        }}
      />
    </div>
  );
}
