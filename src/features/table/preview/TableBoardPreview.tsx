/*
 * Hosts the full table screen on its own, over a forest backdrop, with a reset button in a footer.
 * The screen takes no props here: the page and the screen meet through the registry's spread,
 * which the effect puts on the requested system and which the button resets. The backdrop and
 * screen sit inside the overlay host, itself inside the theme root.
 */
import { useEffect, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassOverlayHost } from '../../../design_system/components/ZuviGlassOverlayHost.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { DigitalTableScreen } from '../screen/DigitalTableScreen.tsx';
import './tablePreview.css';

export interface TableBoardPreviewProps {
  /**
   * Handed straight to the theme root on each render, so a new value changes the theme without
   * touching the reading.
   */
  readonly mode: SanctuaryThemeMode;
  readonly system: DivinationSystem;
}

/**
 * Development page (gallery.html?view=table-board&system=runes): the table screen alone over a
 * reading of the chosen system, with a reset under it, for the end-to-end roads no picker reaches
 * yet and for the board's frame and memory bench (bench/browser/tableBoard.mjs).
 */
export function TableBoardPreview(props: TableBoardPreviewProps): ReactNode {
  const { spread } = useRegistry();
  // Effects run after the commit, so the first render happens before this page has set the system.
  // The dependency list keeps ordinary re-renders from setting it again; only a different spread
  // or system does.
  useEffect(() => spread.setSystem(props.system), [spread, props.system]);
  return (
    <ZuviThemeRoot mode={props.mode} className="table-board-preview" data-testid="table-board-preview">
      <ZuviGlassOverlayHost>
        <div className="table-preview__backdrop">
          <ZuviDuskBackground asset="assets/images/forest.webp" />
        </div>
        <div className="table-board-preview__screen">
          <DigitalTableScreen />
        </div>
        <ZuviGlassLayer useBackdropGroup>
          <div className="table-board-preview__footer">
            <ZuviGlassButton label={AppStrings.g('table.tapToReset')} variant="secondary" onPressed={() => spread.resetTable()} testId="table-board-reset" />
          </div>
        </ZuviGlassLayer>
      </ZuviGlassOverlayHost>
    </ZuviThemeRoot>
  );
}
