/*
 * Wraps a spinner, sized by the caller, in an element that gives it a role and a localized name
 * for screen readers.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviSpinner } from './ZuviSpinner.tsx';
import './zuviComponents.css';

export interface ZuviGlassProgressProps {
  /** Diameter in points. */
  readonly size: number;
}

/** The small loading indicator, announced as "Loading". */
export function ZuviGlassProgress(props: ZuviGlassProgressProps): ReactNode {
  // No `aria-valuenow` is set, which marks the progress as indeterminate: work is under way, with
  // no known share done.
  return (
    <span className="zuvi-progress" role="progressbar" aria-label={AppStrings.g('common.loading')}>
      <ZuviSpinner size={props.size} color={paintCss(ZuviTokens.primary)} track={paintCss(paintAt(ZuviTokens.haze, 0.16))} />
    </span>
  );
}
