import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../app/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import type { ObservableController } from '../../core/utils/ObservableController.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { AstralWindow } from './AstralWindow.ts';

/** An optional value the shell puts a request into; the tab clears it once it has acted. */
export type AstralRequest<T> = ObservableController & { readonly value: T | null; clear(): void };

export interface AstralScreenProps {
  readonly active: boolean;
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
  readonly browseSign: AstralRequest<ZodiacSign>;
}

const WINDOW_LABELS: Readonly<Record<AstralWindow, string>> = {
  natalChart: 'astral.natal',
  synastry: 'astral.synastry',
  horoscope: 'astral.horoscope',
  moon: 'astral.moon',
};

/**
 * The astral tab. For now: its header and its four windows (remembered across starts); a sign
 * the almanac asks for opens the horoscope window on that sign. The charts, the horoscope and
 * the Moon come with the astral screens.
 */
export function AstralScreen(props: AstralScreenProps): ReactNode {
  const { active, browseSign } = props;
  const storage = useRegistry().storage;
  const click = useSelectionClick();
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const { page: window, choose, show: setWindow, markChosen } = useRememberedPage<AstralWindow>({
    remembered: AstralWindow.fromName(NavigationTabMemory.astralWindow),
    load: () => storage.loadAstralWindow().then((name) => AstralWindow.fromName(name)),
    save: (next) => storage.saveAstralWindow(next),
    fallback: 'natalChart',
  });
  const [sign, setSign] = useState<ZodiacSign | null>(null);
  const requested = useSyncExternalStore(browseSign.subscribe, () => browseSign.value, () => browseSign.value);
  // A requested sign opens its horoscope at once; the request is then consumed.
  if (requested !== null && (window !== 'horoscope' || sign !== requested)) {
    setWindow('horoscope');
    setSign(requested);
  }
  useEffect(() => {
    if (requested === null) return;
    click();
    markChosen();
    storage.saveAstralWindow('horoscope').catch(() => undefined);
    browseSign.clear();
  }, [requested, browseSign, click, storage, markChosen]);
  const signTitle = sign === null ? '' : AppStrings.g('content.sign.' + sign + '.title');
  return (
    <div className="shell-tab-screen" data-active={active ? 'true' : 'false'} data-window={window}>
      <ZuviScreenHeader
        title={AppStrings.g('header.astral')}
        pages={AstralWindow.values}
        labelOf={(w) => AppStrings.g(WINDOW_LABELS[w])}
        keyPrefix="astral-window-"
        testId="astral-windows"
        selected={window}
        onChanged={choose}
      />
      {window === 'horoscope' && sign !== null ? (
        <div className="shell-tab-screen__chips">
          <ZuviGlassChip testId="astral-horoscope-sign" label={signTitle} selected />
        </div>
      ) : null}
    </div>
  );
}
