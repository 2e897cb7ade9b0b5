import { memo, type ReactNode } from 'react';
import type { Element } from '../../core/models/CardEnums.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { elementArt } from './elementArt.ts';

export interface ElementLayer {
  readonly fill: string;
  /** All contours of the layer as one path, filled even-odd. */
  readonly d: string;
}

const cache = new Map<Element, readonly ElementLayer[]>();

/** The element's layers, bottom first; built on first use and shared from then on. */
export function layersFor(element: Element): readonly ElementLayer[] {
  let layers = cache.get(element);
  if (!layers) {
    layers = Object.freeze(
      elementArt[element].map((l) => Object.freeze({ fill: argbToCss(l.color), d: l.contours.join(' ') })),
    );
    cache.set(element, layers);
  }
  return layers;
}

export interface ElementIconProps {
  readonly element: Element;
  /** Side of the square, in CSS pixels. */
  readonly size: number;
}

/** The flat-colour symbol of an element in the 64-unit box, centred at the shorter side. */
export const ElementIcon = memo(function ElementIcon({ element, size }: ElementIconProps): ReactNode {
  return (
    <svg
      data-element={element}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', contain: 'strict' }}
    >
      {layersFor(element).map((l, i) => (
        <path key={i} d={l.d} fill={l.fill} fillRule="evenodd" />
      ))}
    </svg>
  );
});
