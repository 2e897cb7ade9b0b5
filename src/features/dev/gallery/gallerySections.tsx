/*
 * Shows the design system's glass components in fixed example states, grouped into one section
 * component per family. Sections with selectable controls keep the choice in their own `useState`,
 * so a tap redraws that section and reaches nothing outside it, and a remount starts again from
 * the initial values. Buttons and panel actions report to a callback from the parent, and the
 * inputs edit text controllers that the parent hands in. Labels are looked up by key through `g`
 * while rendering, so the samples carry string keys rather than finished text.
 */
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { ZuviAccents } from '../../../core/theme/ZuviColors.ts';
import { DivinationSystemSelector } from '../../../design_system/components/DivinationSystemSelector.tsx';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassEmptyState } from '../../../design_system/components/ZuviGlassEmptyState.tsx';
import { ZuviGlassInput } from '../../../design_system/components/ZuviGlassInput.tsx';
import { ZuviGlassPanel } from '../../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassPill } from '../../../design_system/components/ZuviGlassPill.tsx';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassToast, ZuviGlassSnackbarTone } from '../../../design_system/components/ZuviGlassToast.tsx';
import { ZuviGlassToggle } from '../../../design_system/components/ZuviGlassToggle.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { ElementIcon } from '../../../design_system/icons/ElementIcon.tsx';
import type { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';

/**
 * Called inside render rather than at module load, so a label is looked up afresh whenever its
 * section renders. It takes no language, unlike `AppStrings.t`, which the onboarding screens call
 * with one.
 */
const g = (key: string): string => AppStrings.g(key);

/** One titled block of the gallery. */
export function GallerySection(props: { readonly titleKey: string; readonly children?: ReactNode }): ReactNode {
  // The heading needs a string key, not finished text, because it goes through `g` here. With no
  // children the section is just its heading.
  return (
    <section className="gallery__section">
      <h2 className="gallery__title">{g(props.titleKey)}</h2>
      {props.children}
    </section>
  );
}

/**
 * The buttons that have a handler share the one `onPress`, so the parent cannot tell which of them
 * was pressed. The export button is given no handler, to show that state, while the import button
 * combines `loading` with a handler. The last button sits in a narrow box to show its label under
 * a width limit.
 */
export function ButtonsSection(props: { readonly onPress: () => void }): ReactNode {
  return (
    <div className="gallery__stack">
      <div className="gallery__row">
        <ZuviGlassButton label={g('common.done')} variant="primary" icon={ZuviGlyphs.sparkle} onPressed={props.onPress} testId="gallery-button-primary" />
        <ZuviGlassButton label={g('common.cancel')} variant="secondary" onPressed={props.onPress} />
        <ZuviGlassButton label={g('common.close')} variant="ghost" onPressed={props.onPress} />
      </div>
      <div className="gallery__row">
        <ZuviGlassButton label={g('common.export')} variant="primary" />
        <ZuviGlassButton label={g('common.import')} variant="secondary" loading onPressed={props.onPress} />
      </div>
      <div className="gallery__narrow">
        <ZuviGlassButton label={g('astral.generate')} variant="primary" onPressed={props.onPress} />
      </div>
    </div>
  );
}

/**
 * Each code is used in three ways: as the React key, as the end of a string key and as the end of
 * a test id. 'pt' gives 'settings.lang.pt' and 'language-pt', so a code added here also needs its
 * 'settings.lang.' string, and renaming one changes the id that tests look for.
 */
const LANGUAGES = ['en', 'ru', 'es', 'pt', 'de', 'fr'] as const;

/**
 * The language row is the live one. The other chips have a fixed `selected` and, where they take
 * taps, a handler that does nothing, so tapping them leaves the state alone. The two narrow boxes
 * show a body text and an expanded chip under a width limit.
 */
export function ChipsAndPillsSection(): ReactNode {
  // Holds the code of the selected chip. Only codes from LANGUAGES are ever set, so exactly one
  // chip in the row is selected, 'en' at first. The choice stays in this section and does not
  // switch the language of the labels.
  const [language, setLanguage] = useState<string>('en');
  return (
    <div className="gallery__stack">
      <div className="gallery__wrap">
        {LANGUAGES.map((code) => (
          <ZuviGlassChip
            key={code}
            label={g('settings.lang.' + code)}
            selected={language === code}
            onTap={() => setLanguage(code)}
            testId={'language-' + code}
          />
        ))}
      </div>
      <div className="gallery__wrap">
        <ZuviGlassChip label={g('common.keywords')} dense icon={ZuviGlyphs.star} onTap={() => undefined} />
        <ZuviGlassChip label={g('common.lore')} dense selected onTap={() => undefined} />
        <ZuviGlassChip label={g('common.element')} icon={ZuviGlyphs.moon} />
      </div>
      <div className="gallery__narrow">
        <ZuviGlassChip label={g('history.delete.body')} onTap={() => undefined} />
      </div>
      <div className="gallery__narrow">
        <ZuviGlassChip label={g('astral.generate')} expand selected onTap={() => undefined} />
      </div>
      <div className="gallery__wrap">
        <ZuviGlassPill label={g('common.element')} leading={<ElementIcon element="fire" size={12} />} />
        <ZuviGlassPill label={g('common.modality')} active icon={ZuviGlyphs.star} />
        <ZuviGlassPill label={g('common.polarity')} color={ZuviAccents.peach} leading={<span className="gallery__dot" style={{ background: paintCss(ZuviTokens.peach) }} />} />
        <span className="gallery__narrow-pill">
          <ZuviGlassPill label={g('history.delete.body')} color={ZuviAccents.indigo} />
        </span>
      </div>
    </div>
  );
}

export function TogglesSection(): ReactNode {
  // One value drives two toggles that mirror each other: the first shows `on`, the second `!on`,
  // and the second inverts what it reports. Turning the second on reports true, which sets `on` to
  // false, so the first goes off.
  const [on, setOn] = useState(true);
  // Kept apart from `on`, so the toggle with a label and subtitle moves alone.
  const [chimes, setChimes] = useState(false);
  return (
    <div className="gallery__stack">
      <div className="gallery__row">
        <ZuviGlassToggle value={on} onChanged={setOn} semanticLabel={g('common.reversedLabel')} testId="gallery-toggle" />
        <ZuviGlassToggle value={!on} onChanged={(v) => setOn(!v)} semanticLabel={g('common.uprightLabel')} />
      </div>
      <ZuviGlassToggle value={chimes} onChanged={setChimes} label={g('onboarding.beginner')} subtitle={g('onboarding.beginner.hint')} />
    </div>
  );
}

/**
 * The section keeps no text of its own. Since the controllers come from the parent, typed text can
 * survive a remount of this section as long as the parent keeps the same controllers.
 */
export function InputsSection(props: { readonly name: ZuviTextEditingController; readonly city: ZuviTextEditingController }): ReactNode {
  return (
    <div className="gallery__stack">
      <ZuviGlassInput controller={props.name} label={g('astral.name')} hint={g('common.notSet')} />
      <ZuviGlassInput controller={props.city} label={g('astral.city')} hint={g('astral.searchCity')} />
    </div>
  );
}

/**
 * Given to the first segmented control as its type argument, so a segment value other than these
 * two does not compile. The tab and orientation states below are plain strings and have no such
 * check.
 */
type Range = 'today' | 'week';

/**
 * Four independent controls, each with its own state. An initial value has to equal one of the
 * segment values, otherwise no segment would match `selected` at first.
 */
export function SelectorsSection(): ReactNode {
  const [range, setRange] = useState<Range>('today');
  // Must be one of the tab names listed below. Each name is both the segment's value and the end
  // of its label key, so 'account' is labelled by 'settings.tab.account'.
  const [tab, setTab] = useState('account');
  const [orientation, setOrientation] = useState('upright');
  // Without the type argument the state would widen to string, and 'tarot' would no longer be
  // checked against DivinationSystem.
  const [system, setSystem] = useState<DivinationSystem>('tarot');
  return (
    <div className="gallery__stack">
      <ZuviGlassSegmentedControl<Range>
        segments={[
          { value: 'today', label: g('astral.today'), key: 'gallery-range-today' },
          { value: 'week', label: g('astral.week'), key: 'gallery-range-week' },
        ]}
        selected={range}
        onChanged={setRange}
      />
      <ZuviGlassSegmentedControl
        segments={['account', 'profile', 'other', 'feedback'].map((t) => ({ value: t, label: g('settings.tab.' + t) }))}
        selected={tab}
        onChanged={setTab}
        compact
      />
      <ZuviGlassSegmentedControl
        segments={[
          { value: 'upright', label: g('common.uprightLabel'), icon: ZuviGlyphs.sparkle },
          { value: 'reversed', label: g('common.reversedLabel'), icon: ZuviGlyphs.moon },
        ]}
        selected={orientation}
        onChanged={setOrientation}
        uppercase
      />
      <div className="gallery__row">
        <DivinationSystemSelector system={system} onChanged={setSystem} />
      </div>
    </div>
  );
}

/**
 * `onAction` serves both the button inside the panel and the framed empty state. The second empty
 * state gets no frame, action label or handler, which shows the component in its plainest form.
 * Progress rings appear inside the panel as well as directly on the page, so both settings can be
 * compared at size 22.
 */
export function PanelsSection(props: { readonly onAction: () => void }): ReactNode {
  return (
    <div className="gallery__stack">
      <ZuviGlassPanel padding={16} radius={20}>
        <div className="gallery__stack">
          <p className="gallery__text">{g('onboarding.intro.body')}</p>
          <div className="gallery__row">
            <ZuviGlassButton label={g('common.done')} variant="secondary" onPressed={props.onAction} />
            <ZuviGlassChip label={g('common.lore')} selected onTap={() => undefined} />
            <ZuviGlassProgress size={22} />
          </div>
        </div>
      </ZuviGlassPanel>
      <ZuviGlassEmptyState
        framed
        icon={ZuviGlyphs.moon}
        title={g('history.delete.title')}
        body={g('history.emptyHint')}
        actionLabel={g('common.done')}
        onAction={props.onAction}
      />
      <ZuviGlassEmptyState icon={ZuviGlyphs.star} title={g('common.notSet')} body={g('grimoire.emptyStats')} />
      <div className="gallery__row">
        <ZuviGlassProgress size={22} />
        <ZuviGlassProgress size={24} />
      </div>
    </div>
  );
}

/**
 * The Record type asks for one entry per tone, so a tone added to ZuviGlassSnackbarTone does not
 * compile until it has a message here. The values are string keys, which still have to go through
 * `g`.
 */
const toastKeys: Readonly<Record<ZuviGlassSnackbarTone, string>> = {
  info: 'feedback.copied',
  success: 'checkin.savedSnackbar',
  warning: 'feedback.empty',
  error: 'live.insightError',
};

/**
 * Draws one toast for each tone at the same time, in the order of `ZuviGlassSnackbarTone.values`.
 * The tone is also the React key, so the values must be distinct.
 */
export function ToastsSection(): ReactNode {
  return (
    <div className="gallery__stack">
      {ZuviGlassSnackbarTone.values.map((tone) => (
        <ZuviGlassToast key={tone} message={g(toastKeys[tone])} tone={tone} />
      ))}
    </div>
  );
}

/**
 * Lets another module pick the same message key for a tone as the section above, instead of
 * keeping a second table in step.
 */
export { toastKeys };
