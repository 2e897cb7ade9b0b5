import { useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassOverlayHost } from '../../../design_system/components/ZuviGlassOverlayHost.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { DigitalTableScreen } from '../screen/DigitalTableScreen.tsx';
import './tablePreview.css';

export interface FocusTablePreviewProps {
  readonly system: DivinationSystem | null;
  readonly mode: SanctuaryThemeMode | null;
  /** Turns on the relationships reading aid (the Lenormand pair pills). */
  readonly relationships: boolean;
  /** The page's language, kept by the settings the table reads (which would otherwise take the device's). */
  readonly language: AppLanguage | null;
}

/**
 * Development page (gallery.html?view=table-focus&system=runes): the table screen in its focus
 * view for a reading of any system, on the phone's whole screen, for the end-to-end tests and the
 * focus view's frame bench (bench/browser/tableFocus.mjs). The reading starts when the page does.
 */
export function FocusTablePreview(props: FocusTablePreviewProps): ReactNode {
  const registry = useRegistry();
  // The page's one reading, laid out before the screen's first render.
  useState(() => {
    const spread = registry.spread;
    spread.setSystem(props.system ?? 'tarot');
    spread.activateSpread();
    spread.setSpreadOverview(false);
    if (props.language) registry.settings.setLanguage(props.language);
    if (props.relationships) void registry.settings.setAid('relationships', true);
    return true;
  });
  return (
    <ZuviThemeRoot mode={props.mode ?? 'twilight'} className="table-focus-preview" data-testid="table-focus-preview">
      <ZuviGlassOverlayHost>
        <ZuviDuskBackground />
        <div className="table-focus-preview__screen"><DigitalTableScreen /></div>
      </ZuviGlassOverlayHost>
    </ZuviThemeRoot>
  );
}
