import type { ReactNode } from 'react';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';

export interface ScannerIconButtonProps {
  readonly testId: string;
  /** The tooltip, and the accessible name. */
  readonly label: string;
  readonly glyph: ZuviIconGlyph;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** A toggle: announced as pressed or not, its icon in the accent while on. */
  readonly pressed?: boolean;
  /** Skips the selection click, for an action that gives its own haptic. */
  readonly silent?: boolean;
}

/** One round glass icon button of the scanner's control row, 44 px to tap. */
export function ScannerIconButton(props: ScannerIconButtonProps): ReactNode {
  const click = useSelectionClick();
  const on = props.pressed === true;
  return (
    <button
      type="button"
      className="zuvi-reset-button scanner__icon-button"
      data-testid={props.testId}
      data-on={props.pressed === undefined ? undefined : on ? 'true' : 'false'}
      aria-label={props.label}
      aria-pressed={props.pressed}
      title={props.label}
      disabled={!props.enabled}
      onClick={() => {
        if (props.silent !== true) click();
        props.onTap();
      }}
    >
      <span className="scanner__icon-circle">
        <ZuviIcon glyph={props.glyph} size={20} color="currentColor" />
      </span>
    </button>
  );
}
