import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { ZuviDuskBackground } from '../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { AlmanacGlyphs } from './almanacGlyphs.ts';

export const FOREST_ARTWORK = 'assets/images/forest.webp';

export interface AlmanacPageFrameProps {
  readonly onBack: () => void;
  readonly backTestId: string;
  /** The back arrow's colour. */
  readonly accent: ZuviPaint;
  /** The header row after the back button. */
  readonly header: ReactNode;
  readonly children?: ReactNode;
  /** The backdrop's painting; null for the plain themed dusk. The forest by default. */
  readonly artwork?: string | null;
}

/**
 * A full-screen almanac page: the forest backdrop, and over it, inside the safe area but for the
 * bottom, a header row with the back button above the page's body.
 */
export function AlmanacPageFrame(props: AlmanacPageFrameProps): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  return (
    <div className="almanac-page-frame">
      <ZuviDuskBackground asset={props.artwork === null ? undefined : (props.artwork ?? FOREST_ARTWORK)} />
      <div className="almanac-page-frame__safe">
        <div className="almanac-page-frame__header">
          <button type="button" className="almanac-back zuvi-reset-button" data-testid={props.backTestId} aria-label={AppStrings.t(language, 'almanac.back')} onClick={props.onBack}>
            <ZuviIcon glyph={AlmanacGlyphs.back} size={24} color={paintCss(props.accent)} />
          </button>
          {props.header}
        </div>
        <div className="almanac-page-frame__body">{props.children}</div>
      </div>
    </div>
  );
}
