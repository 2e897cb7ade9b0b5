import type { ReactNode } from 'react';
import { useController, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { DailyCardEntry } from '../../core/models/rituals/DailyCardEntry.ts';
import type { CustomSpreadConfig } from '../../core/models/spreads/CustomSpreadConfig.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ProfileHeader } from '../../design_system/components/ProfileHeader.tsx';
import { useBackEntry } from '../../design_system/components/useBackEntry.ts';
import { ZuviDuskBackground } from '../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviFitLabel } from '../../design_system/components/ZuviFitLabel.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { CheckInCadenceCard, DueCheckInSection } from './CheckInSections.tsx';
import { DailyCardHeroCard } from './DailyCardHeroCard.tsx';
import { LunarRitualCard } from './LunarRitualCard.tsx';
import { RitualSettingsSheet } from './RitualSettingsSheet.tsx';
import { RitualGlyphs } from './ritualGlyphs.ts';
import './rituals.css';

export interface DailyRitualsScreenProps {
  /** Closes the page (the back button, the browser's back). */
  readonly onClose: () => void;
  /** Lays the card of the day on the table; the page closes first. */
  readonly onDiscussDailyCard?: ((entry: DailyCardEntry) => void) | undefined;
  /** Lays a lunar spread on the table; the page closes first. */
  readonly onStartLunarSpread?: ((spread: CustomSpreadConfig) => void) | undefined;
}

/**
 * The home of daily practice, a page over the shell: the card of the day with its streak, the
 * lunar ritual, the due check-ins, the reminder settings and the check-in cadence.
 */
export function DailyRitualsScreen(props: DailyRitualsScreenProps): ReactNode {
  useSelect((r) => r.settings, (s) => s.language);
  const history = useController((r) => r.sessionHistory);
  const click = useSelectionClick();
  const back = useBackEntry(props.onClose);
  const close = (): void => {
    back.release();
    props.onClose();
  };
  // Each hand-over closes the page before it goes to the table.
  const { onDiscussDailyCard, onStartLunarSpread } = props;
  const discuss = onDiscussDailyCard
    ? (entry: DailyCardEntry): void => {
        close();
        onDiscussDailyCard(entry);
      }
    : null;
  const startLunar = onStartLunarSpread
    ? (spread: CustomSpreadConfig): void => {
        close();
        onStartLunarSpread(spread);
      }
    : null;
  const due = history.dueCheckIns();
  return (
    <div className="rituals-page" data-testid="rituals-screen" role="dialog" aria-modal="true" aria-label={AppStrings.g('rituals.title')}>
      <ZuviDuskBackground asset="assets/images/oak.webp" />
      <ZuviGlassLayer>
        <header className="rituals-page__header">
          <ProfileHeader
            testId="rituals-header"
            leading={
          <button
            type="button"
            className="zuvi-reset-button rituals-page__back"
            data-testid="rituals-back-button"
            aria-label={AppStrings.g('rituals.back')}
            onClick={() => {
              click();
              close();
            }}
            style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}
          >
            <ZuviIcon glyph={RitualGlyphs.back} size={22} color={paintCss(ZuviTokens.primary)} />
          </button>
            }
            title={
              <h1 className="rituals-page__title">
                <ZuviFitLabel text={AppStrings.g('rituals.title')} style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 28))} />
              </h1>
            }
          />
        </header>
        <div className="rituals-page__list">
          <DailyCardHeroCard onDiscussDailyCard={discuss} />
          <LunarRitualCard onStartLunarSpread={startLunar} />
          {due.length > 0 ? <DueCheckInSection due={due} /> : null}
          <RitualSettingsSheet />
          <CheckInCadenceCard />
        </div>
      </ZuviGlassLayer>
    </div>
  );
}
