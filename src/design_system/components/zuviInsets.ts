/** Padding in points: one value for every side, or sides (a side beats its axis). */
export type ZuviEdgeInsets =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export interface ZuviSides {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function resolveInsets(insets: ZuviEdgeInsets): ZuviSides {
  if (typeof insets === 'number') return { top: insets, right: insets, bottom: insets, left: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  return { top: insets.top ?? v, right: insets.right ?? h, bottom: insets.bottom ?? v, left: insets.left ?? h };
}

/** The CSS `padding` of insets. */
export function insetsCss(insets: ZuviEdgeInsets): string {
  const s = resolveInsets(insets);
  return `${s.top}px ${s.right}px ${s.bottom}px ${s.left}px`;
}
