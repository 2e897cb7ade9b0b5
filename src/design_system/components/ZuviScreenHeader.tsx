import type { ReactNode } from 'react';
import { ProfileHeader, ProfileHeaderTitleText } from './ProfileHeader.tsx';
import { ZuviGlassSegmentedControl } from './ZuviGlassSegmentedControl.tsx';

export interface ZuviScreenHeaderProps<T extends string> {
  readonly title: string;
  /** The screen's pages in order, each labelled by `labelOf`; segment keys are `keyPrefix` + page. */
  readonly pages: readonly T[];
  readonly labelOf: (page: T) => string;
  readonly keyPrefix: string;
  readonly testId: string;
  readonly selected: T;
  readonly onChanged: (page: T) => void;
  /** The header row ends with the rituals bell (the four tabs show it; default true). */
  readonly showRitualsBell?: boolean;
}

/**
 * A tab screen's header row (`ProfileHeader`: its title and the rituals bell) above the switcher
 * of its pages. Every tab's switcher is the same one: the segmented control in capitals and its
 * compact size, which takes touches over 44 px all the same.
 */
export function ZuviScreenHeader<T extends string>(props: ZuviScreenHeaderProps<T>): ReactNode {
  const segments = props.pages.map((page) => ({ value: page, label: props.labelOf(page), key: props.keyPrefix + page }));
  return (
    <>
      <ProfileHeader title={<ProfileHeaderTitleText text={props.title} />} showRitualsBell={props.showRitualsBell ?? true} flush testId="profile-header" />
      <ZuviGlassSegmentedControl testId={props.testId} segments={segments} selected={props.selected} uppercase compact onChanged={props.onChanged} />
    </>
  );
}
