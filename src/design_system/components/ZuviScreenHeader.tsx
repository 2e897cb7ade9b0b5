import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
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
}

/**
 * A tab screen's title above the switcher of its pages. Every tab's switcher is the same one: the
 * segmented control in capitals and its compact size, which takes touches over 44 px all the same.
 */
export function ZuviScreenHeader<T extends string>(props: ZuviScreenHeaderProps<T>): ReactNode {
  const segments = props.pages.map((page) => ({ value: page, label: props.labelOf(page), key: props.keyPrefix + page }));
  return (
    <>
      <h1 className="shell-tab-screen__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 600, 28))}>
        {props.title}
      </h1>
      <ZuviGlassSegmentedControl testId={props.testId} segments={segments} selected={props.selected} uppercase compact onChanged={props.onChanged} />
    </>
  );
}
