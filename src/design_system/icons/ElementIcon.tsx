import { memo, useSyncExternalStore, type ReactNode } from 'react';
import type { Element } from '../../core/models/CardEnums.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import type { ElementLayerArt } from './elementArt.ts';

export interface ElementLayer {
  readonly fill: string;
  /** All contours of the layer as one path, filled even-odd. */
  readonly d: string;
}

// The artwork (16 kB of paths) is no part of the first screen: it loads with the first icon drawn,
// or before, when the app fetches its later code once the page is idle.
let art: Readonly<Record<Element, readonly ElementLayerArt[]>> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Loads the artwork (once; a failed load is tried again by the next call). */
export function loadElementArt(): Promise<void> {
  loading ??= import('./elementArt.ts').then(
    (module) => {
      art = module.elementArt;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (art === null) loadElementArt().catch(() => undefined);
  return () => listeners.delete(listener);
}

const artLoaded = (): boolean => art !== null;

const cache = new Map<Element, readonly ElementLayer[]>();

/** The element's layers from the artwork, bottom first; built on first use and shared from then on. */
export function layersFrom(artwork: Readonly<Record<Element, readonly ElementLayerArt[]>>, element: Element): readonly ElementLayer[] {
  let layers = cache.get(element);
  if (!layers) {
    layers = Object.freeze(artwork[element].map((l) => Object.freeze({ fill: argbToCss(l.color), d: l.contours.join(' ') })));
    cache.set(element, layers);
  }
  return layers;
}

/** The element's layers once the artwork is loaded (null before). */
export function layersFor(element: Element): readonly ElementLayer[] | null {
  return art === null ? null : layersFrom(art, element);
}

export interface ElementIconProps {
  readonly element: Element;
  /** Side of the square, in CSS pixels. */
  readonly size: number;
}

/** The flat-colour symbol of an element in the 64-unit box, centred at the shorter side; its square stands empty until the artwork is in. */
export const ElementIcon = memo(function ElementIcon({ element, size }: ElementIconProps): ReactNode {
  useSyncExternalStore(subscribe, artLoaded, artLoaded);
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
      {layersFor(element)?.map((l, i) => (
        <path key={i} d={l.d} fill={l.fill} fillRule="evenodd" />
      ))}
    </svg>
  );
});
