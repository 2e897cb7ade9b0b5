import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { almanacBirthSign, zodiacEntryFor } from '../../core/data/zodiac/zodiacAlmanac.ts';
import type { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ProfileHeader, ProfileHeaderTitle } from '../../design_system/components/ProfileHeader.tsx';
import { openMicroLearningScreen, useMicroLearningRoute } from '../../design_system/components/microLearningRoute.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassSegmentedControl } from '../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { AlmanacDivinationPage } from './AlmanacDivinationPage.tsx';
import { AlmanacPageHost, useAlmanacPages } from './AlmanacPageHost.tsx';
import { ALMANAC_HEIGHTS, bannerHeightFor, NO_FILTERS, type AlmanacFilters } from './almanacCatalog.ts';
import { AlmanacTab } from './AlmanacTab.ts';
import { CardDetailSheet } from './CardDetailSheet.tsx';
import { DeckPickerSheet } from './DeckPickerSheet.tsx';
import { DeckShopScreen } from './shop/DeckShopScreen.tsx';
import { useAlmanacPager } from './useAlmanacPager.ts';
import { CommonGlyphs } from '../../design_system/icons/commonGlyphs.ts';
import { ZodiacSkyPlanetarium } from '../../design_system/sky/ZodiacSkyPlanetarium.tsx';
import { ZodiacDetailSheet } from './ZodiacDetailSheet.tsx';
import './almanac.css';

export interface AlmanacScreenProps {
  readonly onOpenZodiacHoroscope: (sign: ZodiacSign) => void;
  readonly onTabChanged: (page: AlmanacTab) => void;
  readonly onRestoreSession: (snapshot: SpreadSessionSnapshot) => void;
}

/**
 * The almanac tab: the catalogues of the tarot, the Lenormand cards and the runes, each drawn
 * with its system's active pack under the deck selector, the banner and the filters, and the
 * zodiac page. A page changes by the switcher or by swiping sideways; a change made by the user
 * also sets the table to that page's system. Its card pages, deck picker and deck shop open
 * over it.
 */
export function AlmanacScreen(props: AlmanacScreenProps): ReactNode {
  return (
    <AlmanacPageHost>
      <AlmanacScreenBody {...props} />
    </AlmanacPageHost>
  );
}

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function useBoxSize(box: RefObject<HTMLElement | null>): ScreenSize {
  const [size, setSize] = useState<ScreenSize>({ width: 412, height: 800 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const read = (): void => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // A hidden tab measures nothing; it keeps its layout for when it shows again.
      if (next.width === 0 || next.height === 0) return;
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function AlmanacScreenBody(props: AlmanacScreenProps): ReactNode {
  const { onTabChanged, onRestoreSession, onOpenZodiacHoroscope } = props;
  const registry = useRegistry();
  const screens = registry.screenMemory;
  const language = useSelect((r) => r.settings, (s) => s.language);
  const pages = useAlmanacPages();
  const click = useSelectionClick();
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);

  const [tab, setTab] = useState<AlmanacTab>(() => AlmanacTab.fromName(screens.rememberedPage('almanac')) ?? 'tarot');
  const tabRef = useRef(tab);
  const tabChosen = useRef(false);
  const tarotScroll = useRef<HTMLDivElement | null>(null);
  const lenormandScroll = useRef<HTMLDivElement | null>(null);
  const runesScroll = useRef<HTMLDivElement | null>(null);
  const scrollers: Readonly<Record<DivinationSystem, RefObject<HTMLDivElement | null>>> = { tarot: tarotScroll, lenormand: lenormandScroll, runes: runesScroll };
  const [filters, setFilters] = useState<AlmanacFilters>(NO_FILTERS);
  const [shopFor, setShopFor] = useState<DivinationSystem | null>(null);

  const latest = useRef({ onTabChanged, animateTo: (index: number): void => void index });
  const applyTab = useCallback(
    (next: AlmanacTab, animate: boolean): void => {
      if (next === tabRef.current) return;
      click();
      tabChosen.current = true;
      const system = AlmanacTab.systemOf(next);
      const scroller = system === 'tarot' ? tarotScroll.current : system === 'lenormand' ? lenormandScroll.current : system === 'runes' ? runesScroll.current : null;
      if (scroller) scroller.scrollTop = 0;
      tabRef.current = next;
      setTab(next);
      screens.savePage('almanac', next);
      latest.current.onTabChanged(next);
      if (system !== null) registry.spread.setSystem(system);
      if (animate) latest.current.animateTo(AlmanacTab.values.indexOf(next));
    },
    [click, screens, registry],
  );
  // The page the view rests on. While a slide runs, the pages built stay those beside where it
  // started, with the chosen one: a page coming near on the way is built once the slide is over,
  // not in the middle of it, where the slide's next step would lay it out in one long frame.
  const [settled, setSettled] = useState(() => AlmanacTab.values.indexOf(tab));
  const { element: pagesRef, animateTo, jumpTo } = useAlmanacPager(
    tab,
    (index) => {
      const next = AlmanacTab.values[index];
      if (next !== undefined) applyTab(next, false);
    },
    setSettled,
  );
  useLayoutEffect(() => {
    latest.current = { onTabChanged, animateTo };
  });

  // The remembered page: the shell hears of it after the first frame; a late stored one moves there.
  useEffect(() => {
    const tell = (page: AlmanacTab): void => latest.current.onTabChanged(page);
    if (tabRef.current !== 'tarot') tell(tabRef.current);
    if (screens.rememberedPage('almanac') !== null) return undefined;
    let live = true;
    void screens.loadPage('almanac').then((name) => {
      const stored = AlmanacTab.fromName(name);
      if (!live || tabChosen.current || stored === null || stored === tabRef.current) return;
      tabRef.current = stored;
      setTab(stored);
      tell(stored);
      jumpTo(AlmanacTab.values.indexOf(stored));
    });
    return () => {
      live = false;
    };
    // Once, at set-up: later renders never read the stored page again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCard = useCallback((card: DivinationCard) => void CardDetailSheet.show(pages, card, onRestoreSession), [pages, onRestoreSession]);
  const openPicker = useCallback((system: DivinationSystem) => void DeckPickerSheet.show(pages, system), [pages]);
  const closeShop = useCallback(() => setShopFor(null), []);

  const available = Math.max(0, size.height);
  const bannerHeight = bannerHeightFor(available);
  const switcherInTitle = available < ALMANAC_HEIGHTS.switcherInTitleBelow;
  const compactFilters = available < ALMANAC_HEIGHTS.compactFiltersBelow;
  const index = AlmanacTab.values.indexOf(tab);
  const pageSystem = AlmanacTab.systemOf(tab);
  const isNear = (i: number): boolean => i === index || Math.abs(i - settled) <= 1;

  return (
    <div ref={root} className="almanac-screen" data-page={tab}>
      <div
        className="almanac-top-bar"
        data-testid="almanac-top-bar"
        style={{ background: paintCss(paintAt(ZuviTokens.bg0, tab === 'zodiac' ? 0.92 : 0.64)) }}
      >
        <ZuviGlassLayer>
          {switcherInTitle ? (
            <ProfileHeader title={<AlmanacSwitcher language={language} tab={tab} onSelect={(next) => applyTab(next, true)} />} showRitualsBell flush />
          ) : (
            <>
              <ProfileHeader
                title={<ProfileHeaderTitle titleKey="header.almanac" />}
                trailing={pageSystem === null ? undefined : <TrainingChip language={language} system={pageSystem} />}
                showRitualsBell
                flush
              />
              <AlmanacSwitcher language={language} tab={tab} onSelect={(next) => applyTab(next, true)} />
            </>
          )}
        </ZuviGlassLayer>
      </div>
      <div ref={pagesRef} className="almanac-pages" data-testid="almanac-pages">
        {AlmanacTab.values.map((page, i) => {
          const system = AlmanacTab.systemOf(page);
          return (
            <section key={page} className="almanac-pages__page" aria-hidden={page !== tab} data-page={page}>
              {system === null ? (
                <ZodiacPage language={language} near={isNear(i)} onOpenHoroscope={onOpenZodiacHoroscope} />
              ) : (
                <AlmanacDivinationPage
                  tab={page}
                  system={system}
                  filters={filters}
                  onFilters={setFilters}
                  language={language}
                  width={size.width}
                  bannerHeight={bannerHeight}
                  compactFilters={compactFilters}
                  current={page === tab}
                  near={isNear(i)}
                  scroller={scrollers[system]}
                  onOpenCard={openCard}
                  onOpenPicker={openPicker}
                  onOpenShop={setShopFor}
                />
              )}
            </section>
          );
        })}
      </div>
      {shopFor !== null ? <DeckShopScreen system={shopFor} onClose={closeShop} /> : null}
    </div>
  );
}

/** The switcher of the four pages, under the title or, where the screen is short, in its place. */
function AlmanacSwitcher(props: { readonly language: AppLanguage; readonly tab: AlmanacTab; readonly onSelect: (tab: AlmanacTab) => void }): ReactNode {
  const { language } = props;
  const segments = AlmanacTab.values.map((page) => ({ value: page, label: AppStrings.t(language, 'almanac.' + page), key: 'almanac-system-' + page }));
  return <ZuviGlassSegmentedControl testId="almanac-switcher" segments={segments} selected={props.tab} uppercase compact onChanged={props.onSelect} />;
}

/**
 * The zodiac page: the star map on the remembered sign (at first the user's birth sign, else
 * aries), whose explore button opens the sign's page; its horoscope button hands the sign to the
 * shell. The map is made when the page first comes near, and kept.
 */
function ZodiacPage(props: {
  readonly language: AppLanguage;
  readonly near: boolean;
  readonly onOpenHoroscope: (sign: ZodiacSign) => void;
}): ReactNode {
  const { language, onOpenHoroscope } = props;
  const registry = useRegistry();
  const pages = useAlmanacPages();
  const [sign, setSign] = useState<ZodiacSign | null>(null);
  // Worked out once, when the page first comes near: the profile has loaded by then.
  const shown = sign ?? (props.near ? birthSignOf(registry.userProfile.birthDate) : null);
  if (sign === null && shown !== null) setSign(shown);
  if (shown === null) return <div className="almanac-zodiac" data-testid="almanac-zodiac-page" />;
  return (
    <div className="almanac-zodiac" data-testid="almanac-zodiac-page">
      <ZodiacSkyPlanetarium
        sign={shown}
        language={language}
        onSelectSign={setSign}
        onExplore={() => void ZodiacDetailSheet.show(pages, zodiacEntryFor(shown), onOpenHoroscope)}
      />
    </div>
  );
}

function birthSignOf(date: { readonly month: number; readonly day: number } | null): ZodiacSign {
  return date ? almanacBirthSign(date) : 'aries';
}

/** The header's way to the training quiz of the page's system. */
function TrainingChip(props: { readonly language: AppLanguage; readonly system: DivinationSystem }): ReactNode {
  const route = useMicroLearningRoute();
  const { system } = props;
  return (
    <ZuviGlassChip
      label={AppStrings.t(props.language, 'training.entryChip')}
      icon={CommonGlyphs.school}
      selected
      dense
      testId="almanac-training-button"
      onTap={() => void openMicroLearningScreen(route, system)}
    />
  );
}
