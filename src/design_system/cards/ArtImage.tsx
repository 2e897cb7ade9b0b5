import type { CSSProperties, ReactNode } from 'react';

/** How a piece of card art is shown, whatever it is loaded from. */
export interface ArtDisplay {
  /** Stretched to the box, or scaled to cover it and cropped. */
  readonly fit: 'fill' | 'cover';
  /** Shown when the art cannot be loaded. */
  readonly fallback: ReactNode;
  /** Wraps the image once there is one (not the fallback). */
  readonly frame?: (art: ReactNode) => ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One image of card art filling its box, in its frame when it has one. */
export function ArtImage(props: Omit<ArtDisplay, 'fallback'> & { readonly src: string; readonly onError: () => void }): ReactNode {
  const image = (
    <img
      key={props.src}
      src={props.src}
      alt=""
      draggable={false}
      decoding="async"
      className={props.className}
      data-testid="card-art"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit, ...props.style }}
      onError={props.onError}
    />
  );
  return props.frame ? props.frame(image) : image;
}
