import { useMemo, useRef, type ReactNode } from 'react';
import { formatFullDate } from '../../core/l10n/formats.ts';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { LunarPhaseService } from '../../core/services/astrology/LunarPhaseService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassProgress } from '../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlassToggle } from '../../design_system/components/ZuviGlassToggle.tsx';
import { ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { RitualGlyphs } from './ritualGlyphs.ts';
import { useRitualSettings } from './useRitualSettings.ts';
import './rituals.css';
import { onDarkPlate } from '../../design_system/theme/plates.ts';

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** "HH:MM" of minutes after midnight. */
export function formatMinutes(minutes: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** An instant's local date in the current language's style. */
export function formatDate(instant: Date): string {
  return formatFullDate(AppStrings.current, instant);
}

/** Minutes after midnight of a time input's "HH:MM", or null. */
export function minutesOfTimeText(text: string): number | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function SectionCard(props: { readonly testId: string; readonly title: string; readonly subtitle?: string; readonly children: ReactNode }): ReactNode {
  return (
    <ZuviGlassPanel radius={22} padding={16} testId={props.testId}>
      <div className="ritual-section">
        <h2 className="ritual-section__title" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.2 }), ZuviTokens.primary)}>
          {props.title}
        </h2>
        {props.subtitle === undefined ? null : (
          <p className="ritual-section__subtitle" style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.textMuted, height: 1.35 }))}>
            {props.subtitle}
          </p>
        )}
        {props.children}
      </div>
    </ZuviGlassPanel>
  );
}

function ToggleRow(props: {
  readonly testId: string;
  readonly icon: ZuviIconGlyph;
  readonly accent: number;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}): ReactNode {
  return (
    <div className="ritual-toggle-row">
      <span className="ritual-toggle-row__icon" aria-hidden="true">
        <ZuviIcon glyph={props.icon} size={20} color={paintCss(props.value ? props.accent : ZuviColors.haze)} />
      </span>
      <ZuviGlassToggle testId={props.testId} value={props.value} onChanged={props.onChanged} label={props.title} subtitle={props.subtitle} />
    </div>
  );
}

function WeekdaySelector(props: { readonly selected: ReadonlySet<number>; readonly dailyEnabled: boolean; readonly onToggle: (day: number) => void }): ReactNode {
  return (
    <div className="ritual-weekdays">
      <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1 }))}>{AppStrings.g('ritual.daysLabel')}</span>
      <div className="ritual-weekdays__pills">
        {WEEKDAYS.map((day) => {
          const on = props.selected.has(day);
          const tone = props.dailyEnabled ? ZuviTokens.primary : ZuviColors.haze;
          return (
            <button
              key={day}
              type="button"
              className="zuvi-reset-button ritual-weekday"
              data-testid={'ritual-weekday-' + String(day)}
              data-selected={on ? 'true' : 'false'}
              aria-pressed={on}
              onClick={() => props.onToggle(day)}
              style={{
                background: on ? onDarkPlate(paintCss(paintAt(tone, 0.2))) : 'transparent',
                borderColor: on ? paintCss(paintAt(tone, 0.7)) : paintCss(ZuviTokens.border),
                ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: on ? 800 : 500, letterSpacing: 0.4 }), on ? tone : ZuviColors.textMuted),
              }}
            >
              {AppStrings.g(`ritual.weekday.${String(day)}`)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A reminder time: the native time picker lies over the tile, so a tap anywhere opens it. */
function TimeTile(props: {
  readonly testId: string;
  readonly icon: ZuviIconGlyph;
  readonly title: string;
  readonly hint: string;
  readonly minutes: number;
  readonly enabled: boolean;
  readonly onPicked: (minutes: number) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const tone = props.enabled ? ZuviTokens.primary : ZuviColors.haze;
  return (
    <div className="ritual-time" data-testid={props.testId} data-enabled={props.enabled ? 'true' : 'false'} style={{ borderColor: paintCss(ZuviTokens.border) }}>
      <ZuviIcon glyph={props.icon} size={20} color={paintCss(tone)} />
      <span className="ritual-time__text">
        <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 0.8 }))}>{props.title.toUpperCase()}</span>
        <span style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted, height: 1.3 }))}>{props.hint}</span>
      </span>
      <span className="ritual-time__value" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 20), tone)}>
        {formatMinutes(props.minutes)}
      </span>
      <input
        ref={input}
        type="time"
        className="ritual-time__picker"
        data-testid={props.testId + '-picker'}
        aria-label={props.title}
        disabled={!props.enabled}
        value={formatMinutes(props.minutes)}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // a browser without the picker call opens its own on the tap
          }
        }}
        onChange={(event) => {
          const minutes = minutesOfTimeText(event.currentTarget.value);
          if (minutes !== null && minutes !== props.minutes) props.onPicked(minutes);
        }}
      />
    </div>
  );
}

/**
 * The reminder settings on the rituals page: the daily reminders with their weekdays and
 * times, and the new-moon and full-moon reminders with the date of the next one.
 */
export function RitualSettingsSheet(): ReactNode {
  useSelect((r) => r.settings, (s) => s.language);
  const { clock } = useRegistry().ports;
  const { settings, loaded, setDailyEnabled, toggleWeekday, setTime, setLunarPhase } = useRitualSettings();
  const next = useMemo(() => {
    const now = clock.now();
    return { newMoon: LunarPhaseService.next('newMoon', { fromUtc: now }), fullMoon: LunarPhaseService.next('fullMoon', { fromUtc: now }) };
  }, [clock]);
  if (!loaded) {
    return (
      <ZuviGlassPanel radius={22} padding={24} testId="ritual-settings-loading">
        <div className="ritual-section__loading">
          <ZuviGlassProgress size={22} />
        </div>
      </ZuviGlassPanel>
    );
  }
  const nextLine = (event: typeof next.newMoon): string | undefined =>
    event === null ? undefined : AppStrings.g('ritual.lunar.nextDate', { date: formatDate(event.time) });
  return (
    <>
      <SectionCard testId="ritual-section-daily" title={AppStrings.g('ritual.section.daily')}>
        <ToggleRow
          testId="ritual-daily-toggle"
          icon={RitualGlyphs.bell}
          accent={ZuviAccents.violet}
          title={AppStrings.g('ui.ritual_settings_sheet.daily_ritual_reminders')}
          value={settings.dailyEnabled}
          onChanged={(on) => void setDailyEnabled(on)}
        />
        <WeekdaySelector selected={settings.weekdays} dailyEnabled={settings.dailyEnabled} onToggle={toggleWeekday} />
        <TimeTile
          testId="ritual-morning-tile"
          icon={RitualGlyphs.sunrise}
          title={AppStrings.g('ritual.notification.morningTitle')}
          hint={AppStrings.g('ritual.morningHint')}
          minutes={settings.morningMinutes}
          enabled={settings.dailyEnabled}
          onPicked={(minutes) => setTime('morning', minutes)}
        />
        <TimeTile
          testId="ritual-evening-tile"
          icon={RitualGlyphs.moon}
          title={AppStrings.g('ritual.notification.eveningTitle')}
          hint={AppStrings.g('ritual.eveningHint')}
          minutes={settings.eveningMinutes}
          enabled={settings.dailyEnabled}
          onPicked={(minutes) => setTime('evening', minutes)}
        />
      </SectionCard>
      <SectionCard testId="ritual-section-lunar" title={AppStrings.g('ritual.section.lunar')} subtitle={AppStrings.g('ritual.lunar.subtitle')}>
        <ToggleRow
          testId="ritual-new-moon-toggle"
          icon={RitualGlyphs.crescent}
          accent={ZuviAccents.violet}
          title={AppStrings.g('ritual.lunar.newMoon')}
          subtitle={nextLine(next.newMoon)}
          value={settings.newMoon}
          onChanged={(on) => void setLunarPhase('newMoon', on)}
        />
        <ToggleRow
          testId="ritual-full-moon-toggle"
          icon={RitualGlyphs.fullMoon}
          accent={ZuviAccents.peach}
          title={AppStrings.g('ritual.lunar.fullMoon')}
          subtitle={nextLine(next.fullMoon)}
          value={settings.fullMoon}
          onChanged={(on) => void setLunarPhase('fullMoon', on)}
        />
      </SectionCard>
    </>
  );
}
