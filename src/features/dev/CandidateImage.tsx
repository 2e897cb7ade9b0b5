import { useState, type CSSProperties, type ReactNode } from 'react';

export type CandidateStatus = 'loading' | 'loaded' | 'missing';

export interface CandidateImageProps {
  /** Paths in the order the table tries them; the first that loads is shown. */
  readonly candidates: readonly string[];
  readonly className: string;
  readonly style?: CSSProperties;
}

/**
 * One piece of art as the app finds it: each candidate in turn until one loads. When none
 * does, a box naming the first candidate, so the sheet shows what is missing.
 */
export function CandidateImage({ candidates, className, style }: CandidateImageProps): ReactNode {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const path = candidates[index];
  const status: CandidateStatus = path === undefined ? 'missing' : loaded ? 'loaded' : 'loading';
  const common = {
    className,
    'data-testid': 'pack-sheet-art',
    'data-status': status,
    'data-candidates': candidates.join(' '),
    style,
  };
  if (path === undefined) {
    return (
      <div {...common} data-missing="true">
        <span className="pack-sheet__missing">{candidates[0] ?? ''}</span>
      </div>
    );
  }
  return (
    <img
      {...common}
      key={path}
      src={path}
      alt=""
      data-src={path}
      onLoad={() => setLoaded(true)}
      onError={() => {
        setLoaded(false);
        setIndex((current) => current + 1);
      }}
    />
  );
}
