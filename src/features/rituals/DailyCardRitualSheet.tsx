/*
 * Shows one drawn card in a glass sheet, with its meaning, a reflection question and buttons to
 * share or discuss it. Callers go through show, which mounts the view in a sheet route and returns
 * a promise that lasts as long as the sheet. The entry is fixed when the sheet opens, while the
 * streak and the language are read live. A newly drawn card is first rendered face down and turned
 * by the frame loop; one drawn earlier starts face up.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { DailyCardEntry } from '../../core/models/rituals/DailyCardEntry.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../design_system/components/showZuviGlassSheet.ts';
import { ElementIcon } from '../../design_system/icons/ElementIcon.tsx';
import { openDailyShareCard } from '../../design_system/share/openShareCard.ts';
import { ShareGlyphs } from '../../design_system/share/shareGlyphs.ts';
import { TarotCard3DWidget } from '../table/cards/TarotCard3DWidget.tsx';
import { streakBadgeText } from './streakText.ts';
import './rituals.css';

const sheetPadding = { horizontal: 20, top: 12, bottom: 22 } as const;

/**
 * Filled in by show: the first three come from its caller, the route from the sheet host.
 */
interface SheetProps {
  readonly entry: DailyCardEntry;
  /** Drawn by the tap that opened the sheet: its back shows for one frame, then its face. */
  readonly freshDraw: boolean;
  /**
   * Null leaves the discuss button out, for places that have no way to a table.
   */
  readonly onDiscuss: ((entry: DailyCardEntry) => void) | null;
  /**
   * Lets the content close its own sheet, which the discuss button does.
   */
  readonly route: ZuviSheetRoute<void>;
}

function DailyCardRitualSheetView(props: SheetProps): ReactNode {
  const { entry, freshDraw, onDiscuss, route } = props;
  const language = useSelect((r) => r.settings, (s) => s.language);
  // Taken from the controller and not from the entry, so the header follows a streak that changes
  // while the sheet is open.
  const streak = useSelect((r) => r.dailyRitual, (ritual) => ritual.streak);
  const registry = useRegistry();
  const { ports } = registry;
  const { frameLoop } = ports;
  const host = useZuviGlassHost();
  // Read on the first render only: freshDraw true starts at false, which is the back of the card.
  // A later change of the prop would not turn the card again.
  const [revealed, setRevealed] = useState(!freshDraw);
  // The turn needs two renders. The face-down state must be committed first, so that the card
  // widget gets a change from faceDown to faceUp; starting with the face would leave nothing to
  // turn.
  useEffect(() => {
    // Setting revealed runs the effect once more, and it ends here without asking for another
    // frame.
    if (revealed) return undefined;
    const frame = frameLoop.request(() => setRevealed(true));
    // A sheet closed before its first frame takes the request back, so no state is set on a view
    // that is gone.
    return () => frameLoop.cancel(frame);
  }, [revealed, frameLoop]);
  const card = entry.card;
  // The element's own value is the last part of the text key, so a new element also needs an
  // almanac text under that name.
  const element = AppStrings.g(`almanac.${card.element}`).toUpperCase();
  // An upright card shows the element alone; a reversed one adds the word for it, so the
  // orientation can be read and not only seen in the picture.
  const elementLine = entry.isReversed ? `${element}  ·  ${AppStrings.g('common.reversed').toUpperCase()}` : element;
  return (
    <ZuviGlassSheet padding={sheetPadding} scrollable testId="daily-card-sheet">
      <div className="daily-card-sheet">
        <div className="daily-card-sheet__header">
          <span className="zuvi-ellipsis" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.2 }), ZuviTokens.primary)}>
            {AppStrings.g('ritual.dailyCard.title')}
          </span>
          <span data-testid="daily-card-sheet-streak" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 0.4 }))}>
            {streakBadgeText(streak)}
          </span>
        </div>
        <div className="daily-card-sheet__card" data-testid="daily-card-sheet-card" data-revealed={revealed ? 'true' : 'false'}>
          <TarotCard3DWidget card={card} isReversed={entry.isReversed} state={revealed ? 'faceUp' : 'faceDown'} width={148} height={242} />
        </div>
        <h2 className="daily-card-sheet__name" data-testid="daily-card-sheet-name" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 24, { height: 1.15 }))}>
          {AppStrings.g(card.nameKey)}
        </h2>
        <div className="daily-card-sheet__element">
          <ElementIcon element={card.element} size={13} />
          <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 700, letterSpacing: 1 }))}>{elementLine}</span>
        </div>
        <p className="daily-card-sheet__meaning" style={textStyleCss(AppTypography.body(14.5, { color: ZuviColors.text, height: 1.45 }))}>
          {entry.isReversed ? card.reversed : card.upright}
        </p>
        <div
          className="daily-card-sheet__reflection"
          style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.1)), borderLeftColor: paintCss(ZuviTokens.primary) }}
        >
          <p style={textStyleCss(AppTypography.body(14, { color: ZuviColors.text, fontStyle: 'italic', height: 1.4 }))}>{card.socratic}</p>
        </div>
        <div className="daily-card-sheet__buttons">
          <ZuviGlassButton
            className="daily-card-sheet__button"
            label={AppStrings.g('share.button').toLocaleUpperCase(language)}
            variant="primary"
            icon={ShareGlyphs.share}
            testId="daily-card-share-button"
            onPressed={() => void openDailyShareCard(host, registry, language, card, entry.isReversed)}
          />
          {onDiscuss ? (
            <ZuviGlassButton
              className="daily-card-sheet__button"
              label={AppStrings.g('ritual.dailyCard.discussCta')}
              variant="secondary"
              testId="daily-card-oracle-button"
              onPressed={() => {
                // The sheet closes before the card is handed on, so it does not stay over what the
                // callback opens. Closing also completes the promise of show, on which an opener
                // may be waiting.
                route.close();
                onDiscuss(entry);
              }}
            />
          ) : null}
        </div>
      </div>
    </ZuviGlassSheet>
  );
}

/** The card of the day in a glass sheet: the card, its element and meaning, and the question to sit with. */
export const DailyCardRitualSheet = Object.assign(DailyCardRitualSheetView, {
  /** Completes when the sheet has closed. */
  show(host: ZuviGlassHost | null, entry: DailyCardEntry, freshDraw: boolean, onDiscuss: ((entry: DailyCardEntry) => void) | null): Promise<void> {
    // The result of the route is dropped and only the moment of closing is passed on; a rejection
    // still reaches the caller.
    return showZuviGlassSheet<void>(host, (route) => <DailyCardRitualSheetView entry={entry} freshDraw={freshDraw} onDiscuss={onDiscuss} route={route} />).then(() => undefined);
  },
});
