/*
 * Draws the pieces of the card inspector: the header with title, slot line and element, the
 * guide's box, and the rows for links to other cards. The components keep no state and touch no
 * controller; they turn a slot, a card or a link and the reader's language into markup. The
 * wording for orientation sits in one function, which serves both the title here and the note
 * heading on the page, so the two agree. The one action, asking for a link to be explained, goes
 * back to the caller through `onExplain`.
 */
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { GuideCopy } from '../../../core/data/guideContent.ts';
import { Element } from '../../../core/models/CardEnums.ts';
import type { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import type { ReadingRelationship } from '../../../core/models/relationships/ReadingRelationship.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviElementInks } from '../../../core/theme/ZuviCardColors.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassPill } from '../../../design_system/components/ZuviGlassPill.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ElementIcon } from '../../../design_system/icons/ElementIcon.tsx';
import { VezeDavadi } from '../../../design_system/mascot/VezeDavadi.tsx';
import { TableGlyphs } from '../sheets/tableGlyphs.ts';

/** The card's name in capitals, with its orientation word in the reader's language when it lies reversed. */
export function inspectorTitle(card: DivinationCard, reversed: boolean, language: AppLanguage): string {
  // The language code doubles as the locale for capitalising, so it has to be a valid language
  // tag; `toLocaleUpperCase` throws a RangeError on a malformed one.
  const name = card.name.toLocaleUpperCase(language);
  // An upright card gets its bare name, "THE TOWER", while a reversed one reads "THE TOWER ·
  // REVERSED" in English.
  if (!reversed) return name;
  return `${name} · ${orientationLabel(card, reversed, language)}`;
}

/** "UPRIGHT", or "MERKSTAVE" for a reversed rune and "REVERSED" for another reversed card, translated. */
export function orientationLabel(card: DivinationCard, reversed: boolean, language: AppLanguage): string {
  // The title does not reach this branch, since it adds no word for an upright card; the heading
  // above the note field does.
  if (!reversed) return AppStrings.t(language, 'common.uprightLabel');
  // Depends on the card system alone, not on whether the card has a reversed text, so a reversed
  // Lenormand card is also labelled reversed.
  return AppStrings.t(language, card.system === 'runes' ? 'common.merkstave' : 'common.reversedLabel');
}

/**
 * Slots count from zero and readers from one, so the slot line adds 1 to the index. The role is
 * capitalised here, while the category label goes in as the card supplies it. The element pill
 * takes both its icon and its colour from the card's element.
 */
export function CardInspectorHeader(props: { readonly slot: DealtCardSlot; readonly card: DivinationCard; readonly language: AppLanguage }): ReactNode {
  const { slot, card, language } = props;
  return (
    <div className="inspector-header">
      <div className="inspector-header__text">
        <h1 className="inspector-header__title" data-testid="inspector-title" style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 24, { height: 1.15 }))}>
          {inspectorTitle(card, slot.isReversed, language)}
        </h1>
        <span
          className="inspector-header__slot"
          data-testid="inspector-slot-line"
          style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, letterSpacing: 0.9 }))}
        >
          {AppStrings.t(language, 'table.slotLabel', { n: slot.index + 1, role: slot.role.toUpperCase(), category: card.categoryLabel })}
        </span>
      </div>
      <span className="inspector-header__element">
        <ZuviGlassPill label={Element.label(card.element).toUpperCase()} leading={<ElementIcon element={card.element} size={13} />} color={ZuviElementInks[card.element]} testId="inspector-element" />
      </span>
    </div>
  );
}

/** The guide's word on the card: its name and the slot's role, two keywords and the reflection question. */
export function GuideBox(props: { readonly slot: DealtCardSlot; readonly card: DivinationCard; readonly language: AppLanguage }): ReactNode {
  const { slot, card, language } = props;
  // Joins the guide's name in the reader's language to the capitalised role, for example "RORI ·
  // PAST".
  const heading = `${GuideCopy.mascotName(language)} · ${slot.role.toUpperCase()}`;
  // The box shows at most the first two keywords; `slice` also copes with a shorter list, where a
  // single keyword appears without a comma.
  return (
    <div
      className="inspector-guide"
      data-testid="inspector-guide"
      style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.09)), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.24)) }}
    >
      <span className="inspector-guide__mascot">
        <VezeDavadi size={38} mood="curious" gaze={[0.3, 0]} />
      </span>
      <div className="inspector-guide__text">
        <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700, letterSpacing: 1 }), ZuviTokens.primary)}>
          {heading}
        </span>
        <span style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted }))}>{card.keywords.slice(0, 2).join(', ')}</span>
        <span style={textStyleCss(AppTypography.body(13.5, { color: ZuviColors.text, fontStyle: 'italic', height: 1.35 }))}>{card.reflection}</span>
      </div>
    </div>
  );
}

/** A link of this card to another face-up card; explainable ones end with a book and open the guide's word on it. */
export function RelationshipRow(props: { readonly relationship: ReadingRelationship; readonly language: AppLanguage; readonly explainable: boolean; readonly onExplain: () => void }): ReactNode {
  const { relationship: link, language, explainable } = props;
  // Built from the link's own A and B order, whichever of the two cards is being inspected, so a
  // lookup has to use the same order.
  const testId = `relationship-row-${String(link.indexA)}-${String(link.indexB)}`;
  const cards = `${link.cardNameA} · ${link.cardNameB}`;
  // Built once and placed in either wrapper below, so both kinds of row show the same text. The
  // combination line is left out when the link has none, and the book icon appears only on rows
  // that can be tapped.
  const body = (
    <>
      <span className="inspector-link__text">
        <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: 700, letterSpacing: 0.8 }))}>{cards}</span>
        <span style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.textMuted, height: 1.35 }))}>{link.localizedExplanation(language)}</span>
        {link.combination ? <span style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.text, fontStyle: 'italic' }))}>{link.combination}</span> : null}
      </span>
      {explainable ? <ZuviIcon glyph={TableGlyphs.openBook} size={16} color={paintCss(ZuviTokens.primary)} /> : null}
    </>
  );
  const style = { background: paintCss(paintAt(ZuviTokens.surface, 0.6)), borderColor: paintCss(ZuviTokens.border) };
  // An explainable row is a real button, reachable by keyboard. Otherwise it is a plain div that
  // never receives `onExplain`, so a click on it does nothing.
  return explainable ? (
    <button type="button" className="zuvi-reset-button inspector-link" data-testid={testId} style={style} onClick={props.onExplain}>
      {body}
    </button>
  ) : (
    <div className="inspector-link" data-testid={testId} style={style}>
      {body}
    </div>
  );
}
