/*
 * Shows the settings pages side by side in a scrolling pager and keeps the chosen page and the
 * pager's offset in agreement. A tap on the switcher chooses the page first and then glides the
 * pager there; a swipe moves the pager first and reports the page it reached. The pending ref
 * tells these two directions apart. A page that changes by neither route is brought into view by
 * the layout effect.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../design_system/components/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ProfileAccountCard } from './ProfileAccountCard.tsx';
import { ProfileFeedbackCard } from './ProfileFeedbackCard.tsx';
import { ProfileIdentityCard } from './ProfileIdentityCard.tsx';
import { ProfileLanguageCard } from './ProfileLanguageCard.tsx';
import { ProfileLegalFooter } from './ProfileLegal.tsx';
import { ProfileMigrationCard } from './ProfileMigrationCard.tsx';
import { ProfileNewsCard } from './ProfileNewsCard.tsx';
import { ProfileSignInCard } from './ProfileSignInCard.tsx';
import { ProfileTab } from './ProfileTab.ts';
import { ReadingExperienceCard } from './ReadingExperienceCard.tsx';
import { useSettingsPager } from './useSettingsPager.ts';
import './profileScreen.css';

/**
 * The settings tab: its header with the rituals bell, the page switcher and four swipeable pages
 * (account, profile, other, feedback), the last one chosen remembered across starts.
 */
export function ProfileScreen(): ReactNode {
  const screens = useRegistry().screenMemory;
  const click = useSelectionClick();
  const language = useSelect((registry) => registry.settings, (settings) => settings.language);
  // Both the name already in memory and the loaded one pass through fromName, so an unknown name
  // such as 'billing' becomes null and cannot select a page.
  const remembered = useRememberedPage<ProfileTab>({
    remembered: ProfileTab.fromName(screens.rememberedPage('settings')),
    load: () => screens.loadPage('settings').then((name) => ProfileTab.fromName(name)),
    save: (next) => screens.savePage('settings', next),
    fallback: 'account',
  });
  const { page, choose } = remembered;
  // The order of ProfileTab.values is also the order of the pager's sections, so this index serves
  // as the scroll position.
  const index = ProfileTab.values.indexOf(page);
  /** The page a switch from the switcher is moving to; the pages it passes over do not count. */
  const pending = useRef<ProfileTab | null>(null);

  const onPageChanged = (reached: number): void => {
    const tab = ProfileTab.values[reached];
    if (tab === undefined) return;
    // During a glide from account to feedback, profile and other are reported on the way and stop
    // here; only feedback, the pending page, gets through.
    if (pending.current !== null && pending.current !== tab) return;
    pending.current = null;
    // After a tap the page is already chosen, so its arrival ends here without a second click or
    // save; a swipe to a new page goes on.
    if (tab === page) return;
    click();
    choose(tab);
  };
  const { pagerRef, animateTo, jumpTo, rememberOffset, moving } = useSettingsPager(index, onPageChanged);

  const selectTab = (tab: ProfileTab): void => {
    // While a glide is under way its target is already the current page, so a second tap on it
    // starts the glide again; at rest the same tap does nothing.
    if (tab === page && pending.current === null) return;
    // The switcher's segment gave the selection click.
    choose(tab);
    // Set before the glide starts and before the layout effect of the new index runs, which would
    // otherwise jump straight to the page.
    pending.current = tab;
    animateTo(ProfileTab.values.indexOf(tab), () => {
      // A later tap may have put another page here, and the end of the older glide must not clear
      // it.
      if (pending.current === tab) pending.current = null;
    });
  };

  // A page the screen moved to by itself (the stored one arriving late) shows without motion.
  useLayoutEffect(() => {
    if (pending.current === null) jumpTo(index);
  }, [index, jumpTo]);

  return (
    <div className="profile-screen" data-page={page}>
      <div className="profile-screen__top">
        <ZuviScreenHeader
          title={AppStrings.t(language, 'header.settings')}
          pages={ProfileTab.values}
          labelOf={(tab) => AppStrings.t(language, 'settings.tab.' + tab)}
          keyPrefix="settings-tab-"
          testId="profile-tab-switcher"
          selected={page}
          onChanged={selectTab}
        />
      </div>
      <div ref={pagerRef} className="profile-screen__pager" data-testid="profile-page-view">
        {ProfileTab.values.map((tab, i) => (
          <section
            key={tab}
            className="profile-screen__page"
            data-testid={'settings-tab-' + tab + '-scroll'}
            aria-label={AppStrings.t(language, 'settings.tab.' + tab)}
            inert={tab !== page && !moving}
            onScroll={(event) => rememberOffset(i, event.currentTarget.scrollTop)}
          >
            <div className="profile-screen__cards">
              <PageCards tab={tab} />
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Called for every page at once, so the cards of pages out of view are mounted too. A page added
 * to ProfileTab needs its own case here, or its section stays empty.
 */
function PageCards(props: { readonly tab: ProfileTab }): ReactNode {
  switch (props.tab) {
    case 'account':
      return (
        <>
          <ProfileSignInCard />
          <ProfileAccountCard />
          <ProfileMigrationCard />
        </>
      );
    case 'profile':
      return (
        <>
          <ProfileIdentityCard />
          <ProfileLanguageCard />
        </>
      );
    case 'other':
      return (
        <>
          <ReadingExperienceCard />
          <ProfileNewsCard />
          <ProfileLegalFooter />
        </>
      );
    case 'feedback':
      return <ProfileFeedbackCard />;
  }
}
