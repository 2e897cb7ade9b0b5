/*
 * Two panels about check-ins on saved readings. The first turns the list it is given into buttons
 * that open the check-in sheet; it decides neither which readings are due nor their order, and
 * only cuts the list to length. The second writes the default number of days to the session
 * history and reads its selection back from there, so neither panel keeps state of its own.
 */
import type { ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { formatSessionTime, spreadTitleForSnapshot } from '../../core/models/reading/sessionTexts.ts';
import { SpreadCheckInService } from '../../core/services/checkin/SpreadCheckInService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { SpreadCheckInSheet } from '../table/SpreadCheckInSheet.tsx';
import { RitualGlyphs } from './ritualGlyphs.ts';
import './rituals.css';

/**
 * The cut keeps the head of the list, so the caller has to pass the newest readings first. Of four
 * due readings, the fourth shows up only once one of the first three has left the list.
 */
const LISTED = 3;
/**
 * A chip is selected by strict equality with the stored default, so a default other than these
 * three leaves no chip selected.
 */
const CADENCES = [3, 7, 14] as const;

/** The readings whose check-in is due, the newest three; a tap opens the check-in. */
export function DueCheckInSection(props: { readonly due: readonly SpreadSessionSnapshot[] }): ReactNode {
  // Needed twice: promptFor takes it as an argument, and a change of language renders the section
  // again, so the title is looked up anew.
  const language = useSelect((r) => r.settings, (s) => s.language);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  // Read once per render, so the prompts of all rows are worded against the same moment.
  const now = registry.ports.clock.now();
  // An empty list still draws the panel and its title, without rows; leaving the section out is up
  // to the caller.
  return (
    <ZuviGlassPanel radius={22} padding={16} testId="rituals-checkin-section">
      <div className="ritual-section">
        <h2 className="ritual-section__title ritual-section__title--icon" style={textStyleCss(AppTypography.label(ZuviAccents.peach, { size: 11, weight: 700, letterSpacing: 1.2 }))}>
          <ZuviIcon glyph={RitualGlyphs.openBook} size={16} color={paintCss(ZuviAccents.peach)} />
          {AppStrings.g('checkin.sectionTitle')}
        </h2>
        {props.due.slice(0, LISTED).map((reading) => {
          // The timestamp is shown formatted here and used raw as the React key and in the test
          // id, so two listed readings must not share one.
          const heading = `${spreadTitleForSnapshot(reading).toUpperCase()}  ·  ${formatSessionTime(reading.timestamp)}`;
          return (
            <button
              key={reading.timestamp}
              type="button"
              className="zuvi-reset-button ritual-checkin"
              data-testid={'rituals-checkin-item-' + reading.timestamp}
              style={{ borderColor: paintCss(ZuviTokens.border) }}
              onClick={() => {
                registry.ports.haptics.selectionClick();
                // The sheet's promise is not awaited: the row goes away when the parent passes a
                // due list without this reading.
                void SpreadCheckInSheet.show(host, reading);
              }}
            >
              <span className="ritual-checkin__text">
                <span className="zuvi-ellipsis" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 9.5, letterSpacing: 0.8 }), ZuviTokens.primary)}>
                  {heading}
                </span>
                <span style={textStyleCss(AppTypography.body(13, { color: ZuviColors.text, height: 1.35 }))}>{SpreadCheckInService.promptFor(reading, language, now)}</span>
              </span>
              <ZuviIcon glyph={RitualGlyphs.chevron} size={18} color={paintCss(ZuviColors.textMuted)} />
            </button>
          );
        })}
      </div>
    </ZuviGlassPanel>
  );
}

/** The check-in cadence of readings saved from now on: 3, 7 or 14 days. */
export function CheckInCadenceCard(): ReactNode {
  // The value is dropped because only the subscription matters: the AppStrings.g calls below take
  // no language, so the card has to render again when it changes.
  useSelect((r) => r.settings, (s) => s.language);
  const history = useController((r) => r.sessionHistory);
  return (
    <ZuviGlassPanel radius={22} padding={16} testId="rituals-checkin-cadence">
      <div className="ritual-section">
        <h2 className="ritual-section__title" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.2 }), ZuviTokens.primary)}>
          {AppStrings.g('checkin.sectionTitle')}
        </h2>
        <span style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted }))}>{AppStrings.g('checkin.cadenceLabel')}</span>
        <div className="ritual-cadence">
          {CADENCES.map((days) => (
            <ZuviGlassChip
              key={days}
              testId={'checkin-cadence-' + String(days)}
              label={AppStrings.g('checkin.days', { days })}
              selected={history.defaultCheckInDays === days}
              expand
              onTap={() => history.setDefaultCheckInDays(days)}
            />
          ))}
        </div>
      </div>
    </ZuviGlassPanel>
  );
}
