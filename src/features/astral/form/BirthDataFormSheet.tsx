/*
 * Shows the full-page form for a chart's birth data and turns the entries into a stored chart.
 * `showBirthDataForm` opens it as a glass sheet and waits for it to close. The fields live in
 * React state and two text controllers, filled from the edited chart, the user's profile or by
 * hand, and are read together when the button is pressed. `submitBirthData` then returns a result
 * whose `kind` decides whether the form shows a message, simply stays open, or stores the chart in
 * the astral registry and closes. Meanwhile the calculation steps are prepared in idle moments, so
 * the press has less to do.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { AstroCity } from '../../../core/data/cities/AstroCity.ts';
import { searchAstroCities } from '../../../core/data/cities/AstroCity.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { HouseSystem } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { BirthTimeService } from '../../../core/services/astrology/BirthTimeService.ts';
import type { LocalDate, TimeOfDay } from '../../../core/services/profile/profileJson.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost, type ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassInput } from '../../../design_system/components/ZuviGlassInput.tsx';
import { ZuviGlassPanel } from '../../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassToggle } from '../../../design_system/components/ZuviGlassToggle.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { astralRead, useAstralCopy } from '../shared/AstralCopy.ts';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { AstralGradientButton } from '../shared/AstralGradientButton.tsx';
import { AstralHouseSelector } from '../shared/AstralHouseSelector.tsx';
import { fixed, bodyCss, displayCss, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { BIRTH_ENGINE_STEPS, submitBirthData, type ResolutionProblem } from './birthDataSubmit.ts';
import { placeOfChart, placeOfProfile } from './birthPlace.ts';
import { chooseOffset } from './OffsetChoiceSheet.tsx';

const DATE_ICON = '\u25F7';
const TIME_ICON = '\u263E';
const NO_TIME = '--:--';
/** How long a step of getting the engine ready waits for an idle page at most. */
const BIRTH_ENGINE_IDLE_WAIT_MS = 2000;

const two = (n: number): string => String(n).padStart(2, '0');
/** 07.03.1994 */
export const dateLabel = (d: LocalDate): string => `${two(d.day)}.${two(d.month)}.${d.year}`;
/** 09:05 */
export const timeLabel = (t: TimeOfDay): string => `${two(t.hour)}:${two(t.minute)}`;
/**
 * The form a native date input takes as its value, such as 1994-03-07; month and day must be
 * padded to two digits.
 */
const isoDate = (d: LocalDate): string => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;

/**
 * A cleared or incomplete date input reports an empty string, which gives null here; the caller
 * then keeps the date it had. Only the shape is checked, not whether the day exists.
 */
function parseIsoDate(text: string): LocalDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/**
 * The pattern is open at its end, so a value with seconds is accepted and they are dropped:
 * 08:30:15 gives 8 and 30.
 */
function parseTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/**
 * Packs a date into one number that sorts by calendar order: 17 May 1990 becomes 19900517. It
 * serves comparison only, as the difference of two such numbers is not a count of days.
 */
const order = (d: LocalDate): number => d.year * 10000 + d.month * 100 + d.day;
/** A date held within 1 January 1900 and today. */
function clampDate(d: LocalDate, today: LocalDate): LocalDate {
  // The limit is 1 January 1900 in the packed form of `order`. For example, 1 March 1850 is
  // 18500301, which is smaller, so the limit itself is returned.
  if (order(d) < 19000101) return { year: 1900, month: 1, day: 1 };
  // Today itself is allowed; a later day becomes today.
  return order(d) > order(today) ? today : d;
}

/**
 * Opens the birth-data form as a full page: for a new chart, or to edit `chart`. Resolves with the
 * stored chart, or null when the user leaves without one.
 */
export async function showBirthDataForm(host: ZuviGlassHost | null, chart: NatalChart | null): Promise<NatalChart | null> {
  // The form reports “no chart” as null while the sheet's route closes with undefined, so the
  // value is converted here and turned back below.
  const result = await showZuviGlassSheet<NatalChart>(host, (route) => <BirthDataFormSheet chart={chart} onDone={(done) => route.close(done ?? undefined)} />);
  return result ?? null;
}

export interface BirthDataFormSheetProps {
  /**
   * The chart to edit, or null to make a new one. The fields take their first values from it when
   * the form mounts; afterwards it still sets the title, the button's label and whether saving
   * updates or adds.
   */
  readonly chart: NatalChart | null;
  /** Closes the page with the stored chart, or with none. */
  readonly onDone: (chart: NatalChart | null) => void;
}

/**
 * An unknown zone is named in the message, since choosing another city can help there. Other
 * problems share one general text. The language is read from the settings at the time of the call.
 */
function problemText(registry: ReturnType<typeof useRegistry>, problem: ResolutionProblem): string {
  return problem.kind === 'unknownZone'
    ? AppStrings.t(registry.settings.language, 'astral.zoneUnknown', { zone: problem.zone })
    : astralRead(registry, 'timeUnreadable');
}

/** The form in which the birth data of a natal profile is entered or edited. */
export function BirthDataFormSheet(props: BirthDataFormSheetProps): ReactNode {
  const { chart, onDone } = props;
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const copy = useAstralCopy();
  const clock = registry.ports.clock;
  // Created once, so the typed text outlives re-renders. This component does not subscribe to the
  // name; `generate` reads its text when the button is pressed.
  const [name] = useState(() => new ZuviTextEditingController(chart?.profileName ?? ''));
  const [query] = useState(() => new ZuviTextEditingController());
  // Subscribing to the query renders the form again as the user types, which is what refreshes the
  // city results.
  const queryText = useSyncExternalStore(query.subscribe, query.getSnapshot, query.getSnapshot);
  // An edited chart gives its local calendar date, not its UTC one, which can fall on a
  // neighbouring day. A new chart starts thirty years back: in 2026, on 1 January 1996.
  const [date, setDate] = useState<LocalDate>(() =>
    chart ? { year: chart.birthLocalYear, month: chart.birthLocalMonth, day: chart.birthLocalDay } : { year: clock.now().getFullYear() - 30, month: 1, day: 1 },
  );
  // Kept apart from `timeKnown`, so switching the time off and on again brings back what was
  // entered. Until it is known, the noon of a new chart shows as dashes.
  const [time, setTime] = useState<TimeOfDay>(() => (chart ? { hour: chart.birthLocalHour, minute: chart.birthLocalMinute } : { hour: 12, minute: 0 }));
  const [timeKnown, setTimeKnown] = useState(chart?.timeKnown ?? false);
  // Null until a place is chosen. Typing in the search field does not change it, so a chosen place
  // stays while the user looks for another.
  const [place, setPlace] = useState<AstroCity | null>(() => (chart ? placeOfChart(chart) : null));
  const [house, setHouse] = useState<HouseSystem>(() => chart?.houseSystem ?? registry.astral.activeHouseSystem);
  const [busy, setBusy] = useState(false);
  // Guards against a second submit. State would not do, because a tap can arrive before the render
  // that carries the new value; the ref changes at once. `busy` only marks the page as busy.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The zone history and the engine get ready while the user types, not in the tap on Generate.
  useEffect(() => {
    // Belongs to this run of the effect, so its cleanup stops this loop and no later one.
    let live = true;
    const { capabilities } = registry.ports;
    void (async () => {
      for (const step of BIRTH_ENGINE_STEPS) {
        // Each step waits for its own idle moment, so the page can answer typing between two of
        // them.
        await capabilities.whenIdle(BIRTH_ENGINE_IDLE_WAIT_MS);
        // The form may have closed during the wait, so this is checked after it and before the
        // step runs.
        if (!live) return;
        step();
      }
    })();
    return () => {
      live = false;
    };
  }, [registry]);

  const now = clock.now();
  // `getMonth` counts from zero, while `LocalDate` counts months from one.
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  // At most six cities, searched again on each render; an empty query yields none, which hides the
  // list.
  const results = searchAstroCities(queryText.trim(), 6);
  const title = chart && chart.profileName.trim() !== '' ? chart.profileName.trim() : copy.text('newChart');

  const fillFromProfile = (): void => {
    const profile = registry.userProfile;
    const birthDate = profile.birthDate;
    const latitude = profile.latitude;
    const longitude = profile.longitude;
    // Checked before any field is touched, so a profile lacking one of these leaves the form as it
    // was. The comparison is with null because 0 is a real latitude and longitude.
    if (birthDate === null || latitude === null || longitude === null) {
      showZuviGlassSnackbar(host, AppStrings.t(registry.settings.language, 'astral.addBirthDataFirst'), 'warning');
      return;
    }
    name.setText(profile.displayName.trim() !== '' ? profile.displayName : astralRead(registry, 'myChart'));
    setDate(birthDate);
    const birthTime = profile.birthTime;
    // A profile without a birth time leaves the time field as it was; the next line then marks the
    // time as unknown, even if the profile's own flag says otherwise.
    if (birthTime) setTime(birthTime);
    setTimeKnown(profile.birthTimeKnown && birthTime !== null);
    setPlace(placeOfProfile({ cityName: profile.cityName, latitude, longitude, timezoneOffset: profile.timezoneOffset }));
    // Empties the search, so no result list stays open beneath the place just filled in.
    query.clear();
  };

  // Runs one submit from check to outcome. It stores a chart and closes the page only for a
  // `chart` result; after the others the form stays open with its entries and can be sent again.
  const generate = async (): Promise<void> => {
    if (busyRef.current) return;
    const snack = (key: string): void => void showZuviGlassSnackbar(host, astralRead(registry, key));
    // Comes before the busy guard is set, so returning here leaves nothing to release.
    if (!place) {
      snack('missingCity');
      return;
    }
    // From here on, every way out passes through `finally`, which frees the guard even when the
    // submit throws.
    busyRef.current = true;
    try {
      const result = await submitBirthData(
        { name: name.text, fallbackName: astralRead(registry, 'myChart'), date, time, timeKnown, place, house, editing: chart },
        {
          resolve: (p, wall) => BirthTimeService.resolve(p, wall),
          // The form shows itself busy only while it waits for the answer: a chart made at once
          // closes the page without rendering the form twice in the tap.
          chooseOffset: (candidates) => {
            setBusy(true);
            return chooseOffset(host, candidates);
          },
          clock,
        },
      );
      // The user may have left while the offset question or the calculation was pending. The
      // result is then dropped: nothing is stored and `onDone` is not called a second time.
      if (!mounted.current) return;
      switch (result.kind) {
        case 'missingCity':
        case 'skippedTime':
          // These two kinds are also the keys of their messages, so renaming one means renaming
          // the text with it.
          snack(result.kind);
          return;
        case 'resolutionFailed':
          showZuviGlassSnackbar(host, problemText(registry, result.problem), 'warning');
          return;
        // The offset question was closed without an answer. That was the user's own choice, so no
        // message appears.
        case 'dismissed':
          return;
        case 'chart':
          // The chart the form was opened with decides between replacing and adding. Either
          // happens before `onDone`, so the registry already has the chart when the page closes.
          if (chart) registry.astral.updateChart(result.chart);
          else registry.astral.generateChart(result.chart);
          registry.ports.haptics.mediumImpact();
          onDone(result.chart);
          return;
      }
    } finally {
      busyRef.current = false;
      // The busy mark matters only while the form is still shown, whereas the ref above is
      // released in either case.
      if (mounted.current) setBusy(false);
    }
  };

  const eyebrow = labelCss(mist, { size: 9, spacing: 1, weight: 600 });
  return (
    <div
      className="birth-form"
      data-testid="birth-data-form"
      data-busy={busy ? 'true' : 'false'}
      // The page is not a sheet to drag away: a drag inside it scrolls the form.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <ZuviDuskBackground asset="assets/images/oak.webp" />
      <div className="birth-form__frame">
        <header className="birth-form__header">
          <button type="button" className="zuvi-reset-button astral-icon-button" data-testid="birth-data-back" aria-label={copy.text('back')} onClick={() => onDone(null)}>
            <ZuviIcon glyph={AstralGlyphs.back} size={22} color={paintCss(ZuviTokens.controlAccent)} />
          </button>
          <h1 className="birth-form__title astral-ellipsis" data-testid="birth-data-title" style={displayCss(ivory, 26)}>
            {title}
          </h1>
        </header>
        <div
          className="birth-form__body"
          onTouchMove={() => {
            // Dragging the body takes the focus from the field being typed in, which also lets an
            // on-screen keyboard close.
            const active = document.activeElement;
            if (active instanceof HTMLInputElement) active.blur();
          }}
        >
          <ZuviGlassLayer>
            <ZuviGlassChip testId="birth-data-profile-fill" label={copy.text('profileFill')} icon={AstralGlyphs.personPin} selected expand onTap={fillFromProfile} />
            <ZuviGlassPanel padding={16} radius={20} className="birth-form__panel">
              <ZuviGlassInput controller={name} label={copy.text('name')} hint={AppStrings.g('ui.astral_birth_data_form_sheet.how_to_address_this_chart')} testId="birth-data-name" />
              <div className="birth-form__row">
                <div className="birth-form__column">
                  <span style={eyebrow}>{copy.text('date')}</span>
                  <PickerField icon={DATE_ICON} value={dateLabel(date)} testId="birth-data-date">
                    <input
                      className="birth-form__native"
                      type="date"
                      aria-label={copy.text('date')}
                      data-testid="birth-data-date-input"
                      min="1900-01-01"
                      max={isoDate(today)}
                      value={isoDate(clampDate(date, today))}
                      onChange={(event) => {
                        const picked = parseIsoDate(event.currentTarget.value);
                        // `min` and `max` guide the native picker but do not stop an out-of-range
                        // date from being typed, so the value is clamped again before it is kept.
                        if (picked) setDate(clampDate(picked, today));
                      }}
                    />
                  </PickerField>
                </div>
                <div className="birth-form__column">
                  <span style={eyebrow}>{copy.text('time')}</span>
                  <PickerField icon={TIME_ICON} value={timeKnown ? timeLabel(time) : NO_TIME} testId="birth-data-time">
                    {timeKnown ? (
                      <input
                        className="birth-form__native"
                        type="time"
                        aria-label={copy.text('time')}
                        data-testid="birth-data-time-input"
                        value={timeLabel(time)}
                        onChange={(event) => {
                          const picked = parseTime(event.currentTarget.value);
                          // A cleared time input gives null, and the last valid time stays.
                          if (picked) setTime(picked);
                        }}
                      />
                    ) : null}
                  </PickerField>
                </div>
              </div>
              <div className="birth-form__switch">
                <span style={labelCss(ivory, { size: 10, spacing: 1, weight: 600 })}>{copy.text('selectTime')}</span>
                <ZuviGlassToggle value={timeKnown} onChanged={setTimeKnown} semanticLabel={copy.text('selectTime')} testId="birth-data-time-known" />
              </div>
            </ZuviGlassPanel>
            <ZuviGlassPanel padding={16} radius={20} className="birth-form__panel">
              <ZuviGlassInput controller={query} label={copy.text('city')} hint={copy.text('searchCity')} testId="birth-data-city" />
              {place ? (
                <div className="birth-form__place" data-testid="birth-data-selected-city" style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.12)), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.4)) }}>
                  <ZuviIcon glyph={AstralGlyphs.place} size={15} color={paintCss(ZuviTokens.primary)} />
                  <span className="astral-ellipsis" style={bodyCss(ivory, { size: 13, weight: 500 })}>
                    {place.country === '' ? place.name : place.name + ', ' + place.country}
                  </span>
                </div>
              ) : null}
              {results.length > 0 ? (
                <div className="birth-form__results" data-testid="birth-data-city-results">
                  {results.map((city) => (
                    <button
                      key={city.id}
                      type="button"
                      className="zuvi-reset-button birth-form__result"
                      data-testid={'birth-data-city-' + String(city.id)}
                      style={{ borderColor: fixed(hairline) }}
                      onClick={() => {
                        void registry.ports.haptics.selectionClick();
                        // Replaces the whole place, so coordinates that came from a profile or an
                        // edited chart give way to those of the table.
                        setPlace(city);
                        query.clear();
                      }}
                    >
                      <span className="astral-ellipsis" style={bodyCss(ivory, { size: 13 })}>
                        {city.name + ' \u00B7 ' + city.country}
                      </span>
                    </button>
                  ))}
                </div>
              ) : null}
            </ZuviGlassPanel>
            {timeKnown ? (
              <ZuviGlassPanel padding={16} radius={20} className="birth-form__panel">
                <span style={eyebrow}>{copy.text('house')}</span>
                <AstralHouseSelector value={house} onChanged={setHouse} keyPrefix="birth-data-house-" />
              </ZuviGlassPanel>
            ) : null}
          </ZuviGlassLayer>
        </div>
        <footer className="birth-form__bar" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.78)), borderColor: fixed(hairline) }}>
          <AstralGradientButton testId="birth-data-submit" label={copy.text(chart ? 'save' : 'generate')} onPressed={() => void generate()} />
        </footer>
      </div>
    </div>
  );
}

/** A rounded value box; the native picker inside it, when given, takes its taps. */
function PickerField(props: { icon: string; value: string; testId: string; children?: ReactNode }): ReactNode {
  // The visible text comes from `value`, not from the native input, so its format does not follow
  // the browser's locale. Without a child, as for an unknown time, the box only displays.
  return (
    <div className="birth-form__picker" data-testid={props.testId} style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: fixed(hairline) }}>
      <span aria-hidden="true" style={labelCss(ZuviTokens.primary, { size: 14 })}>
        {props.icon}
      </span>
      <span data-testid={props.testId + '-value'} style={bodyCss(ivory, { size: 14, weight: 500 })}>
        {props.value}
      </span>
      {props.children}
    </div>
  );
}
