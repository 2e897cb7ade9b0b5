/*
 * Lays out the reference page of a zodiac sign from a single table entry and leads on to that
 * sign's horoscope. The entry supplies the heading, keywords, stat tiles and text sections, while
 * captions come from AppStrings and the house theme from NatalCalculatorService. StatTile and
 * Section are stateless helpers that draw the strings they are given. The button at the end closes
 * the page and then passes the sign to the caller. The static show pushes the page and, when there
 * are no pages to push onto, resolves at once without opening anything.
 */
import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { ZodiacPolarityX, type ZodiacSignEntry } from '../../core/data/zodiac/zodiacAlmanac.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { Element } from '../../core/models/CardEnums.ts';
import { ZodiacModalityX, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { NatalCalculatorService } from '../../core/services/astrology/NatalCalculatorService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviElementInks } from '../../core/theme/ZuviCardColors.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { ElementIcon } from '../../design_system/icons/ElementIcon.tsx';
import type { AlmanacPageRoute, AlmanacPages } from './AlmanacPageHost.tsx';
import { AlmanacPageFrame } from './AlmanacPageFrame.tsx';
import './zodiacDetail.css';

export interface ZodiacDetailSheetProps {
  /**
   * The page looks nothing up by sign: the caller passes the whole table row, and its element,
   * house and sign also select the colours, the house theme and the horoscope.
   */
  readonly entry: ZodiacSignEntry;
  /** The shell shows the sign's horoscope on the astral tab. */
  readonly onOpenHoroscope: (sign: ZodiacSign) => void;
  /**
   * Both ways out, the back button and the horoscope button, go through its close.
   */
  readonly route: AlmanacPageRoute;
}

/**
 * Draws a caption above a value, with an optional icon before the value. Leaving out wide gives
 * the normal width; the house theme sets it because its text is a phrase rather than a short
 * value. Casing is left to the caller, which is why the modality arrives already upper-cased and
 * the polarity does not.
 */
function StatTile(props: { readonly label: string; readonly value: string; readonly icon?: ReactNode; readonly wide?: boolean; readonly testId: string }): ReactNode {
  // The test id sits on the outer box, so the tile's text is caption and value run together; look
  // for the value inside it rather than comparing the whole.
  return (
    <div
      className={props.wide === true ? 'zodiac-detail__tile zodiac-detail__tile--wide' : 'zodiac-detail__tile'}
      data-testid={props.testId}
      style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}
    >
      <div style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9.5, weight: 700, letterSpacing: 1 }))}>{props.label}</div>
      <div className="zodiac-detail__tile-value" style={textStyleCss(AppTypography.body(13.5, { weight: 600, height: 1.3 }), ZuviColors.text)}>
        {props.icon}
        <span>{props.value}</span>
      </div>
    </div>
  );
}

/**
 * One titled paragraph of the glass panel. The h3 is styled as a small caption but remains a real
 * heading, so assistive technology can move between the archetype, shadow, love and career texts.
 */
function Section(props: { readonly title: string; readonly body: string; readonly testId: string }): ReactNode {
  return (
    <section className="zodiac-detail__section" data-testid={props.testId}>
      <h3 className="zodiac-detail__caption" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }))}>
        {props.title}
      </h3>
      <p className="zodiac-detail__paragraph" style={textStyleCss(AppTypography.body(14.5, { height: 1.5 }), ZuviColors.text)}>
        {props.body}
      </p>
    </section>
  );
}

/**
 * The reference page of one zodiac sign: its qualities as tiles, its archetype, shadow, love and
 * career texts, and the way to its daily horoscope on the astral tab.
 */
export function ZodiacDetailSheet(props: ZodiacDetailSheetProps): ReactNode {
  const { entry, route, onOpenHoroscope } = props;
  // Taken from the registry's ports, so a test can pass in fakes and read back which haptics were
  // asked for.
  const { haptics } = useRegistry().ports;
  // Every text follows the app's language; reading it here re-renders the page when it changes.
  useSelect((r) => r.settings, (s) => s.language);
  // One value drives the glyph's ink, the element tile's label and its icon, so the three cannot
  // disagree.
  const element = entry.element;
  // Unlike AppStrings.t, this call is given no language, so nothing in it ties the page to the
  // setting. The selection above, whose result is unused, provides that tie and must stay.
  const g = (key: string): string => AppStrings.g(key);
  // Order is part of the contract: the haptic answers the tap first, the page closes next, and the
  // caller gets the sign last, so the shell changes tabs after this page was told to go. None of
  // the steps is awaited.
  const openHoroscope = (): void => {
    // A firmer haptic than a selection click, used for leaving to another tab; the back button
    // asks for none here.
    haptics.mediumImpact();
    route.close();
    // Passes the sign alone, not the entry, so the receiver needs no almanac data.
    onOpenHoroscope(entry.sign);
  };
  // The zodiac glyph is hidden from assistive technology because the heading beside it already
  // names the sign. Keywords are joined first and upper-cased after, so ['calm', 'deep'] would
  // read 'CALM · DEEP' and an empty list leaves the line blank. The house theme is looked up from
  // the house number, which is 8 for Scorpio. Panel and button each sit in a glass layer of their
  // own.
  return (
    <AlmanacPageFrame
      onBack={() => route.close()}
      backTestId="zodiac-detail-back"
      accent={ZuviTokens.primary}
      artwork={null}
      header={
        <>
          <span className="zodiac-detail__glyph" data-testid="zodiac-detail-glyph" style={{ color: paintCss(ZuviElementInks[element]) }} aria-hidden="true">
            {entry.glyph}
          </span>
          <div className="card-detail__heading">
            <h1 className="almanac-page-title zuvi-ellipsis" data-testid="zodiac-detail-name" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 26))}>
              {entry.name}
            </h1>
            <div className="zuvi-ellipsis" data-testid="zodiac-detail-dates" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 600, letterSpacing: 0.8 }))}>
              {entry.dateRange}
            </div>
          </div>
        </>
      }
    >
      <div className="zodiac-detail__body" data-testid="zodiac-detail-body">
        <div className="zodiac-detail__keywords" data-testid="zodiac-detail-keywords" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.4 }), ZuviTokens.primary)}>
          {entry.keywords.join(' \u00B7 ').toUpperCase()}
        </div>
        <div className="zodiac-detail__tiles">
          <StatTile testId="zodiac-stat-element" label={g('common.element')} value={Element.label(element)} icon={<ElementIcon element={element} size={16} />} />
          <StatTile testId="zodiac-stat-modality" label={g('common.modality')} value={ZodiacModalityX.label(entry.modality).toUpperCase()} />
          <StatTile testId="zodiac-stat-polarity" label={g('common.polarity')} value={ZodiacPolarityX.label(entry.polarity)} />
          <StatTile testId="zodiac-stat-rulers" label={g('common.rulers')} value={entry.rulersLabel} />
          <StatTile testId="zodiac-stat-house" label={g('ui.zodiac_detail_sheet.natural_house')} value={entry.houseLabel} />
          <StatTile testId="zodiac-stat-house-theme" label={g('ui.zodiac_detail_sheet.house_theme')} value={NatalCalculatorService.houseTheme(entry.house)} wide />
        </div>
        <ZuviGlassLayer>
          <ZuviGlassPanel padding={16} radius={22} testId="zodiac-detail-sections" className="zodiac-detail__panel">
            <Section testId="zodiac-section-archetype" title={g('ui.zodiac_detail_sheet.core_archetype')} body={entry.archetype} />
            <Section testId="zodiac-section-shadow" title={g('ui.zodiac_detail_sheet.shadow_stress_response')} body={entry.shadow} />
            <Section testId="zodiac-section-love" title={g('ui.zodiac_detail_sheet.love_connection')} body={entry.loveStyle} />
            <Section testId="zodiac-section-career" title={g('ui.zodiac_detail_sheet.career_path_vector')} body={entry.careerVector} />
          </ZuviGlassPanel>
        </ZuviGlassLayer>
        <ZuviGlassLayer>
          <ZuviGlassButton
            variant="primary"
            label={g('ui.zodiac_detail_sheet.view_horoscope_in_astral')}
            onPressed={openHoroscope}
            testId="zodiac-open-horoscope"
            className="zodiac-detail__horoscope"
          />
        </ZuviGlassLayer>
      </div>
    </AlmanacPageFrame>
  );
}

/** Opens a sign's page over the almanac; completes when it closes. */
ZodiacDetailSheet.show = (pages: AlmanacPages | null, entry: ZodiacSignEntry, onOpenHoroscope: (sign: ZodiacSign) => void): Promise<void> =>
  pages ? pages.push((route) => <ZodiacDetailSheet entry={entry} onOpenHoroscope={onOpenHoroscope} route={route} />, 'zodiac-detail-sheet') : Promise.resolve();

