import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassEmptyState } from '../../../design_system/components/ZuviGlassEmptyState.tsx';

const cameraGlyph: ZuviIconGlyph = {
  strokes: ['M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5Z', 'M12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7Z'],
};

export interface ScannerPageProps {
  /** The page is shown on the current tab; only then may a camera run. */
  readonly active: boolean;
}

/** The camera page: until the card scanner comes, it tells what the page is for. */
export function ScannerPage(props: ScannerPageProps): ReactNode {
  return (
    <div className="oracle-page oracle-page--centred" data-testid="oracle-scanner-page" data-active={props.active ? 'true' : 'false'}>
      <ZuviGlassEmptyState icon={cameraGlyph} title={AppStrings.g('oracle.tab.scanner')} body={AppStrings.g('live.photoHint')} framed />
    </div>
  );
}
