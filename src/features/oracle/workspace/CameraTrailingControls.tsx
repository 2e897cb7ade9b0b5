import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviGlyphs, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ScannerIconButton } from './ScannerIconButton.tsx';

const sparkleOutlined: ZuviIconGlyph = ZuviGlyphs.sparkle;
const sparkleFilled: ZuviIconGlyph = { ...ZuviGlyphs.sparkle, fills: ZuviGlyphs.sparkle.strokes };

export interface CameraTrailingControlsProps {
  readonly microInsights: boolean;
  readonly onToggleInsights: () => void;
  /** "New reading" may start: no input is being processed and the armed card is the screen's own. */
  readonly canStartNew: boolean;
  readonly onNewReading: () => void;
}

/** Right of the shutter: the insights option and "New reading". */
export function CameraTrailingControls(props: CameraTrailingControlsProps): ReactNode {
  return (
    <>
      <ScannerIconButton
        testId="camera-insights-toggle"
        label={AppStrings.g('live.insights')}
        glyph={props.microInsights ? sparkleFilled : sparkleOutlined}
        pressed={props.microInsights}
        enabled
        onTap={props.onToggleInsights}
      />
      <ScannerIconButton testId="camera-reset-spread" label={AppStrings.g('live.new')} glyph={ZuviGlyphs.refresh} enabled={props.canStartNew} onTap={props.onNewReading} />
    </>
  );
}
