import { useState, type CSSProperties, type ReactNode } from 'react';

/** Files that failed to load once this run; later views skip them rather than ask again. */
const missing = new Set<string>();

/** The page address of an asset path of the app ("assets/decks/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Forgets which art failed (tests). */
export function forgetMissingArtForTests(): void {
  missing.clear();
}

export interface CandidateArtProps {
  /** Addresses to try, in order: the first that loads is shown. */
  readonly candidates: readonly string[];
  /** Stretched to the box, or scaled to cover it and cropped. */
  readonly fit: 'fill' | 'cover';
  /** Shown when no candidate loads (also for an empty list). */
  readonly fallback: ReactNode;
  /** Wraps the image once there is one (not the fallback). */
  readonly frame?: (art: ReactNode) => ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * One piece of art as the table finds it: each candidate in turn until one loads, else the
 * fallback. A failed candidate is remembered for the run, so a card shown again starts at the
 * candidate that worked. Nothing is reported.
 */
export function CandidateArt(props: CandidateArtProps): ReactNode {
  // A failure renders again, with the failed file left out.
  const [, setFailures] = useState(0);
  const src = props.candidates.find((candidate) => !missing.has(candidate));
  if (src === undefined) return props.fallback;
  const image = (
    <img
      key={src}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      className={props.className}
      data-testid="card-art"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit, ...props.style }}
      onError={() => {
        missing.add(src);
        setFailures((count) => count + 1);
      }}
    />
  );
  return props.frame ? props.frame(image) : image;
}
