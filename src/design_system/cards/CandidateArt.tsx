import { useState, type ReactNode } from 'react';
import { ArtImage, type ArtDisplay } from './ArtImage.tsx';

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

export interface CandidateArtProps extends ArtDisplay {
  /** Addresses to try, in order: the first that loads is shown. */
  readonly candidates: readonly string[];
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
  return (
    <ArtImage
      {...props}
      src={src}
      onError={() => {
        missing.add(src);
        setFailures((count) => count + 1);
      }}
    />
  );
}
