import { useEffect, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../app/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZODIAC_SIGNS, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { AlmanacTab } from './AlmanacTab.ts';

export interface AlmanacScreenProps {
  readonly onOpenZodiacHoroscope: (sign: ZodiacSign) => void;
  readonly onTabChanged: (page: AlmanacTab) => void;
  readonly onRestoreSession: (snapshot: SpreadSessionSnapshot) => void;
}

/**
 * The almanac tab. For now: its header, the four pages (remembered across starts) and, on the
 * zodiac page, the signs, each opening its horoscope on the astral tab. The catalogues and the
 * card pages come with the almanac.
 */
export function AlmanacScreen(props: AlmanacScreenProps): ReactNode {
  const { onOpenZodiacHoroscope, onTabChanged } = props;
  const storage = useRegistry().storage;
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const { page, choose } = useRememberedPage<AlmanacTab>({
    remembered: AlmanacTab.fromName(NavigationTabMemory.almanacTab),
    load: () => storage.loadAlmanacTab().then((name) => AlmanacTab.fromName(name)),
    save: (next) => storage.saveAlmanacTab(next),
    fallback: 'tarot',
  });
  useEffect(() => onTabChanged(page), [page, onTabChanged]);
  return (
    <div className="shell-tab-screen" data-page={page}>
      <ZuviScreenHeader
        title={AppStrings.g('header.almanac')}
        pages={AlmanacTab.values}
        labelOf={(tab) => AppStrings.g('almanac.' + tab)}
        keyPrefix="almanac-page-"
        testId="almanac-pages"
        selected={page}
        onChanged={choose}
      />
      {page === 'zodiac' ? (
        <div className="shell-tab-screen__chips" data-testid="almanac-signs">
          {ZODIAC_SIGNS.map((sign) => (
            <SignChip key={sign} sign={sign} onTap={onOpenZodiacHoroscope} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function SignChip(props: { sign: ZodiacSign; onTap: (sign: ZodiacSign) => void }): ReactNode {
  const { sign, onTap } = props;
  const testId = 'almanac-sign-' + sign;
  return <ZuviGlassChip testId={testId} label={AppStrings.g('content.sign.' + sign + '.title')} onTap={() => onTap(sign)} />;
}
