/*
 * Shows the day's tarot card in a panel and leads to its sheet. The picture and the main chip both
 * run the same open function, which draws a card if there is none yet and then shows the sheet.
 * What is displayed comes from the daily ritual controller, so a finished draw turns the card
 * over, changes the labels and adds the share button. The only state kept here is a flag that lets
 * one opening run at a time.
 */
import { useRef, type ReactNode } from 'react';
import { useController, useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { tarotCards, type TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { DailyCardEntry } from '../../core/models/rituals/DailyCardEntry.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { ZuviFitLabel } from '../../design_system/components/ZuviFitLabel.tsx';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassPill } from '../../design_system/components/ZuviGlassPill.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { openDailyShareCard } from '../../design_system/share/openShareCard.ts';
import { ShareGlyphs } from '../../design_system/share/shareGlyphs.ts';
import { TarotCard3DWidget } from '../table/cards/TarotCard3DWidget.tsx';
import { DailyCardRitualSheet } from './DailyCardRitualSheet.tsx';
import { streakBadgeText } from './streakText.ts';
import './rituals.css';

/** The face-down card before the draw: only its back shows. */
const STAND_IN = tarotCards[17] as TarotCard;

/** The card of the day with the streak and the week's reading days; a tap draws it, or opens it. */
export function DailyCardHeroCard(props: { readonly onDiscussDailyCard: ((entry: DailyCardEntry) => void) | null }): ReactNode {
  const registry = useRegistry();
  // The controller object is also used inside open after the render, where its getters give the
  // values at the time of the tap.
  const ritual = useController((r) => r.dailyRitual);
  const host = useZuviGlassHost();
  const shown = useShown();
  // A ref and not state, because it has to be visible at once: a second tap that comes before the
  // next render would still see the old value of a state.
  const busy = useRef(false);
  // Empty until the day's card is drawn. The face, the name line, the labels and the share button
  // all depend on it.
  const today = ritual.todayCard;

  // Stays pending from the tap until the sheet has closed, and taps on the picture or the chip in
  // that time are dropped.
  const open = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    registry.ports.haptics.mediumImpact();
    try {
      // Has to be read before the draw, which makes drawnToday true. Read afterwards, a new card
      // would open face up and skip its turn in the sheet.
      const freshDraw = !ritual.drawnToday;
      // A card already drawn is reused, so opening it again adds no session. Only a draw is handed
      // the session history, where it is saved as a reading.
      const entry = ritual.todayCard ?? (await ritual.drawTodayCard(registry.sessionHistory));
      // The panel may have gone while the draw was awaited. The card stays drawn, but no sheet
      // opens over whatever is now on screen.
      if (!shown.current) return;
      // Awaited so that busy holds until the sheet is closed; otherwise a second tap could stack
      // another sheet on top.
      await DailyCardRitualSheet.show(host, entry, freshDraw, props.onDiscussDailyCard);
    } finally {
      // Runs after the early return and after a failed draw too. Without it, one failure would
      // leave the card deaf to taps for as long as it is mounted.
      busy.current = false;
    }
  };

  // A reversed card gets a circular arrow after its name; before the draw, the subtitle takes the
  // place of the name.
  const name = today ? AppStrings.g(today.card.nameKey) + (today.isReversed ? ' \u21BA' : '') : AppStrings.g('ritual.dailyCard.subtitle');
  return (
    <ZuviGlassPanel radius={22} padding={16} testId="daily-card-hero-card">
      <div className="daily-card-hero">
        <div className="daily-card-hero__row">
          <button
            type="button"
            className="zuvi-reset-button daily-card-hero__art"
            data-testid="daily-card-hero-art"
            aria-label={AppStrings.g(today ? 'ritual.dailyCard.openCta' : 'ritual.dailyCard.drawCta')}
            onClick={() => void open()}
          >
            <TarotCard3DWidget card={today?.card ?? STAND_IN} isReversed={today?.isReversed ?? false} state={today ? 'faceUp' : 'faceDown'} width={58} height={94} />
          </button>
          <div className="daily-card-hero__text">
            <div className="daily-card-hero__title-row">
              <span className="daily-card-hero__title">
                <ZuviFitLabel text={AppStrings.g('ritual.dailyCard.title')} style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 17))} />
              </span>
              <ZuviGlassPill testId="daily-card-streak-badge" label={streakBadgeText(ritual.streak)} active />
            </div>
            <span className="zuvi-ellipsis" data-testid="daily-card-hero-line" style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted }))}>
              {name}
            </span>
            <div className="daily-card-hero__strip" data-testid="daily-card-strip">
              {ritual.last7Days.map((day) => (
                <span
                  key={day.date.getTime()}
                  className="daily-card-hero__dot"
                  data-completed={day.completed ? 'true' : 'false'}
                  style={
                    day.completed
                      ? { background: paintCss(ZuviTokens.primary), borderColor: paintCss(ZuviTokens.primary) }
                      : { background: paintCss(paintAt(ZuviTokens.surface, 0.8)), borderColor: paintCss(paintAt(ZuviColors.haze, 0.3)) }
                  }
                />
              ))}
            </div>
          </div>
        </div>
        <div className="daily-card-hero__actions">
          <ZuviGlassChip
            testId="daily-card-cta"
            label={AppStrings.g(today ? 'ritual.dailyCard.openCta' : 'ritual.dailyCard.drawCta')}
            selected
            expand
            onTap={() => void open()}
          />
          {today ? (
            <button
              type="button"
              className="zuvi-reset-button daily-card-hero__share"
              data-testid="daily-card-hero-share"
              aria-label={AppStrings.g('share.button')}
              title={AppStrings.g('share.button')}
              onClick={() => {
                registry.ports.haptics.selectionClick();
                // Shares the card of this render directly, without going through the sheet. The
                // busy flag is not involved, as it covers only open.
                void openDailyShareCard(host, registry, registry.settings.language, today.card, today.isReversed);
              }}
            >
              <ZuviIcon glyph={ShareGlyphs.share} size={20} color={paintCss(ZuviTokens.primary)} />
            </button>
          ) : null}
        </div>
      </div>
    </ZuviGlassPanel>
  );
}
