/*
 * Turns a spread geometry into a small decorative SVG. The shapes and the paint strengths are
 * computed together from the geometry, the box size, the kind of piece and the selected state; the
 * component then only paints them in order. It is hidden from assistive technology, so the control
 * around it has to carry the label.
 */
import { memo, type ReactNode } from 'react';
import { paintCss, paintAt, type ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import type { SpreadBoardGeometry } from '../geometry/SpreadBoardGeometry.ts';
import { miniatureShapes } from './spreadBlueprint.ts';

export interface SpreadMiniatureProps {
  readonly geometry: SpreadBoardGeometry;
  readonly width: number;
  readonly height: number;
  readonly isRune: boolean;
  readonly selected: boolean;
  readonly color: ZuviPaint;
  readonly backgroundColor: ZuviPaint;
}

/**
 * A spread's slots in the table's own layout, scaled into a small box: an opaque base, a tint
 * and an outline per slot, cards as rounded rectangles and rune stones as ovals.
 */
export const SpreadMiniature = memo(function SpreadMiniature(props: SpreadMiniatureProps): ReactNode {
  // The surrounding memo compares props shallowly, so a redraw is skipped only when the geometry
  // and paints are the same objects as before.
  const { width, height } = props;
  const { shapes, style } = miniatureShapes(props.geometry, { width, height }, props.isRune, props.selected);
  const base = paintCss(paintAt(props.backgroundColor, 0.92));
  const tint = paintCss(paintAt(props.color, style.tintAlpha));
  const outline = paintCss(paintAt(props.color, style.outlineAlpha));
  // The view box equals the pixel size, so shape coordinates are pixels: a box of 58 by 44 gives 0
  // 0 58 44.
  const viewBox = [0, 0, width, height].join(' ');
  return (
    <svg className="spread-miniature" width={width} height={height} viewBox={viewBox} aria-hidden="true" data-slots={shapes.length}>
      {shapes.map((shape, index) => {
        // SVG paints later elements on top, so the base must come first. It mutes what an earlier,
        // overlapping slot has drawn before the tint goes over it.
        const paints = [base, tint];
        if (shape.kind === 'stone') {
          return (
            <g key={index} data-shape="stone">
              {paints.map((fill) => (
                <ellipse key={fill} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} fill={fill} />
              ))}
              <ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} fill="none" stroke={outline} strokeWidth={style.strokeWidth} />
            </g>
          );
        }
        // Only cards get this far, as stones have returned above; that is what gives the shape its
        // rect and radius here.
        const { rect, radius } = shape;
        return (
          <g key={index} data-shape="card">
            {paints.map((fill) => (
              <rect key={fill} x={rect.left} y={rect.top} width={rect.width} height={rect.height} rx={radius} fill={fill} />
            ))}
            <rect x={rect.left} y={rect.top} width={rect.width} height={rect.height} rx={radius} fill="none" stroke={outline} strokeWidth={style.strokeWidth} />
          </g>
        );
      })}
    </svg>
  );
});
