/*
 * Shows and edits the user's identity: avatar, name, gender, birth date and time, city and a free
 * text. The profile controller is the source of truth; edits go into it, and an effect copies its
 * texts back into the field controllers while no field is focused. Dates and times come from
 * native pickers laid over tiles, and the avatar from a hidden file input whose picture is
 * re-encoded before it is stored. City text first yields suggestions and reaches the profile only
 * when a suggestion is tapped, Enter is pressed or the field is left.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { searchAstroCities, type AstroCity } from '../../core/data/cities/AstroCity.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { encodeAvatarJpg } from '../../core/services/profile/avatarJpeg.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassInput } from '../../design_system/components/ZuviGlassInput.tsx';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { UserGender } from '../../state/UserProfileController.ts';
import {
  avatarInitial,
  cityToCommit,
  citySuggestionLabel,
  dateInputValue,
  datePickerStart,
  formatBirthDate,
  formatBirthTime,
  parseDateInput,
  parseTimeInput,
} from './identityRules.ts';
import { ProfileCard, ProfileFieldLabel, ProfilePill, ProfilePrivacyNote } from './ProfileCard.tsx';
import { useShown } from '../../design_system/components/useShown.ts';
import './profileIdentity.css';

/**
 * `satisfies` checks each entry against the glyph type but keeps the exact key names, so a
 * misspelt glyph fails to compile.
 */
const glyphs = {
  camera: { strokes: ['M4 8.5h3l1.6-2.5h6.8L17 8.5h3v10H4Z', 'M12 10.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z'] },
  bin: { strokes: ['M5 7h14', 'M9.5 7V5h5v2', 'M7 7l.8 12h8.4L17 7', 'M10.3 10.5v5.5', 'M13.7 10.5v5.5'] },
  calendar: { strokes: ['M4.5 6.5h15v13h-15Z', 'M4.5 10.5h15', 'M8.5 4v4', 'M15.5 4v4'] },
  clock: { strokes: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17Z', 'M12 7.5V12l3 2'] },
  question: { strokes: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.8v.5'], dots: [[12, 16.8, 1.1]] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;

/**
 * Compared as text with the picker's value, so it has to keep the zero-padded year-month-day form.
 */
const EARLIEST_BIRTH = '1900-01-01';

/**
 * The profile page's first card: the avatar, name, gender, birth date and time, birth city and a
 * free text about the user's life. Every change goes through the profile controller; the fields
 * follow the profile whenever none of them has the focus.
 */
export function ProfileIdentityCard(): ReactNode {
  const profile = useController((r) => r.userProfile);
  const language = useSelect((r) => r.settings, (s) => s.language);
  const { ports } = useRegistry();
  const click = useSelectionClick();
  const shown = useShown();
  const t = (key: string): string => AppStrings.t(language, key);

  // The profile's values only seed these three controllers on the first render; later changes
  // reach them through the layout effect below.
  const [name] = useState(() => new ZuviTextEditingController(profile.displayName));
  const [city] = useState(() => new ZuviTextEditingController(profile.cityName));
  const [bio] = useState(() => new ZuviTextEditingController(profile.personalBioContext));
  // Non-empty only between typing in the city field and committing; the list is drawn whenever it
  // has entries.
  const [suggestions, setSuggestions] = useState<readonly AstroCity[]>([]);
  // A count and not a flag: when the focus moves between two fields, blur and focus may arrive in
  // either order. From 1 it goes 0 then 1, or 2 then 1, and ends the same.
  const [focusedFields, setFocusedFields] = useState(0);
  const fileInput = useRef<HTMLInputElement>(null);
  // Lets the time pill find the time input inside the tiles by its test id, so that id must not
  // change on its own.
  const tiles = useRef<HTMLDivElement>(null);

  // A change made elsewhere (a backup import) shows once no field here has the focus.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so the last blur is enough to
    // bring the fields up to date. While a field is focused it must stay out, or it could replace
    // text still being typed. The comparisons below skip fields that already match, which keeps it
    // from setting text on every pass.
    if (focusedFields > 0) return;
    if (name.text !== profile.displayName) name.setText(profile.displayName);
    if (city.text !== profile.cityName) city.setText(profile.cityName);
    if (bio.text !== profile.personalBioContext) bio.setText(profile.personalBioContext);
  });
  // The floor at 0 guards against a blur whose focus was not counted. Without it the count could
  // reach −1, and the next focus would bring it to 0, letting the effect write into a focused
  // field.
  const onFieldFocus = (focused: boolean): void => setFocusedFields((n) => Math.max(0, n + (focused ? 1 : -1)));

  // Used for a tapped suggestion and for typed text that matches the table. The name, coordinates
  // and offset go in together, so a table city brings its own position: 'Paris' comes with
  // latitude 48.86 and offset 1.
  const selectCity = (chosen: AstroCity): void => {
    click();
    city.setText(chosen.name);
    setSuggestions([]);
    profile.setBirthData({ cityName: chosen.name, latitude: chosen.latitude, longitude: chosen.longitude, timezoneOffset: chosen.utcOffsetHours });
  };

  // Runs on Enter and when the field is left. The rule gives a table city, as for 'paris', or bare
  // text, as for 'Smallville'; for any other outcome the profile stays as it is.
  const commitTypedCity = (): void => {
    const commit = cityToCommit(city.text, profile.cityName, searchAstroCities);
    if (commit.kind === 'city') selectCity(commit.city);
    else if (commit.kind === 'text') {
      // Only the name is passed, so the coordinates and offset stored earlier stay in place.
      profile.setBirthData({ cityName: commit.text });
      setSuggestions([]);
    }
  };

  // Goes from file to bytes to JPEG to profile, and any step that yields nothing ends it silently
  // with the old avatar kept. After each await it checks again that the card is still shown, since
  // the user may have left meanwhile.
  const pickAvatar = async (event: ChangeEvent<HTMLInputElement>): Promise<void> => {
    // Kept in a variable because `currentTarget` is valid only while the event is being handled.
    const input = event.currentTarget;
    // Has to be taken before the reset below, which empties the input's file list; the File object
    // itself stays usable.
    const file = input.files?.[0];
    // The same file picked again must fire again.
    input.value = '';
    if (!file || !shown.current) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      // A file that cannot be read counts as no choice.
      return;
    }
    if (bytes.length === 0 || !shown.current) return;
    // Gives null when the bytes are no picture or the encoder fails. A 4000 × 3000 photo comes
    // back as a small square JPEG.
    const jpeg = await encodeAvatarJpg(bytes, ports.imageEncoding);
    if (jpeg === null || !shown.current) return;
    // The feedback waits for the success, so a failed pick gives none.
    click();
    profile.setAvatarBytes(jpeg);
  };

  // Decides between the "add" and "change" labels and whether the remove pill exists.
  const hasAvatar = profile.avatarBase64 !== null;
  // Null without a birth date; the tile then shows the date text alone, with no age after it.
  const age = profile.ageYears;
  const dateText = formatBirthDate(profile.birthDate, t('common.notSet'));
  // One truth: the time counts as known only when there is a time to show (a fresh profile says
  // "known" before any time was picked), and the pill then leads to picking one.
  const timeKnown = profile.birthTimeKnown && profile.birthTime !== null;
  // Read from the clock port and not from the system, so tests can fix the day. The same reading
  // supplies the date picker's start and its latest allowed day.
  const today = ports.clock.now();

  // The round avatar and the first pill both forward their tap to one hidden file input, so there
  // is a single path for picking. The name and the free text go to the profile on every change,
  // while typing a city only refreshes up to five suggestions until it is committed.
  return (
    <ProfileCard section="personalContext" title={t('profile.card.identity')} testId="profile-identity-card">
      <div className="profile-identity__avatar-row">
        <button
          type="button"
          className="zuvi-reset-button profile-identity__avatar"
          data-testid="profile-identity-avatar"
          aria-label={t(hasAvatar ? 'profile.avatar.change' : 'profile.avatar.add')}
          style={{ borderColor: paintCss(ZuviTokens.accentBorder), background: paintCss(ZuviTokens.accentSoft) }}
          onClick={() => fileInput.current?.click()}
        >
          <AvatarFace base64={profile.avatarBase64} initial={avatarInitial(profile.displayName)} />
        </button>
        <div className="profile-pills">
          <ProfilePill
            label={t(hasAvatar ? 'profile.avatar.change' : 'profile.avatar.add')}
            selected
            icon={glyphs.camera}
            testId="profile-pick-avatar"
            onTap={() => fileInput.current?.click()}
          />
          {hasAvatar ? <ProfilePill label={t('profile.avatar.remove')} icon={glyphs.bin} testId="profile-remove-avatar" onTap={() => profile.clearAvatar()} /> : null}
        </div>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="profile-avatar-file"
          onChange={(event) => void pickAvatar(event)}
        />
      </div>

      <ProfileFieldLabel text={t('common.name')} />
      <ZuviGlassInput
        controller={name}
        hint={t('profile.field.nameHint')}
        autoCapitalize="words"
        autoComplete="given-name"
        testId="profile-name-input"
        onChanged={(text) => profile.setDisplayName(text)}
        onFocusChange={onFieldFocus}
      />

      <ProfileFieldLabel text={t('profile.field.gender')} />
      <div className="profile-pills" role="group" aria-label={t('profile.field.gender')}>
        {UserGender.values.map((gender) => (
          <ProfilePill
            key={gender}
            label={t('profile.gender.' + gender)}
            selected={profile.gender === gender}
            testId={'profile-gender-' + gender}
            onTap={() => profile.setGender(gender)}
          />
        ))}
      </div>

      <div ref={tiles} className="profile-identity__tiles">
        <PickerTile
          kind="date"
          caption={t('ui.profile_identity_card.birth_date')}
          value={age === null ? dateText : `${dateText} · ${age}`}
          glyph={glyphs.calendar}
          testId="profile-birth-date"
          start={dateInputValue(datePickerStart(profile.birthDate, today))}
          min={EARLIEST_BIRTH}
          max={dateInputValue({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() })}
          onValue={(value) => {
            const date = parseDateInput(value);
            // Text that is no valid date is ignored, so the stored date stays.
            if (!date) return;
            click();
            // Passes only the date; the birth time and the city keep their values.
            profile.setBirthData({ date });
          }}
        />
        <PickerTile
          kind="time"
          caption={t('ui.profile_identity_card.birth_time')}
          value={timeKnown ? formatBirthTime(profile.birthTime, t('common.unknown')) : t('common.unknown')}
          glyph={glyphs.clock}
          testId="profile-birth-time"
          start={formatBirthTime(profile.birthTime ?? { hour: 12, minute: 0 }, '')}
          onValue={(value) => {
            const time = parseTimeInput(value);
            if (!time) return;
            click();
            // A picked time also sets the flag. If the pill had been switched off before, the new
            // time would otherwise be stored but still shown as unknown.
            profile.setBirthData({ time, timeKnown: true });
          }}
        />
      </div>
      <div className="profile-pills">
        <ProfilePill
          label={t(timeKnown ? 'ui.profile_identity_card.birth_time_known' : 'ui.profile_identity_card.time_unknown')}
          selected={timeKnown}
          icon={timeKnown ? ZuviGlyphs.checkCircle : glyphs.question}
          testId="profile-time-known"
          onTap={() =>
            profile.birthTime === null
              ? tiles.current?.querySelector<HTMLInputElement>('[data-testid="profile-birth-time-input"]')?.click()
              : profile.setBirthData({ timeKnown: !timeKnown })
          }
        />
      </div>

      <ProfileFieldLabel text={t('astral.city')} />
      <ZuviGlassInput
        controller={city}
        hint={t('astral.searchCity')}
        autoCapitalize="words"
        enterKeyHint="done"
        testId="profile-city-input"
        onChanged={(text) => setSuggestions(searchAstroCities(text, 5))}
        onSubmitted={commitTypedCity}
        onFocusChange={(focused) => {
          // Leaving the field commits its text. Without this the effect, free to run once nothing
          // is focused, would put the profile's old city name back over what was typed.
          if (!focused) commitTypedCity();
          onFieldFocus(focused);
        }}
      />
      {suggestions.length > 0 ? (
        // A tap on a suggestion leaves the focus in the field, so leaving it does not commit the half-typed text first.
        <div className="profile-pills" data-testid="profile-city-suggestions" onMouseDown={(event) => event.preventDefault()} onPointerDown={(event) => event.preventDefault()}>
          {suggestions.map((suggestion) => (
            <ProfilePill key={suggestion.id} label={citySuggestionLabel(suggestion)} testId={'profile-city-suggestion-' + suggestion.id} onTap={() => selectCity(suggestion)} />
          ))}
        </div>
      ) : null}

      <ProfileFieldLabel text={t('profile.field.context')} />
      <ZuviGlassInput
        controller={bio}
        hint={t('profile.field.contextHint')}
        multiline={{ minRows: 2, maxRows: 4 }}
        testId="profile-context-input"
        onChanged={(text) => profile.setPersonalBioContext(text)}
        onFocusChange={onFieldFocus}
      />
      <ProfilePrivacyNote text={t('profile.field.privacy')} />
    </ProfileCard>
  );
}

/**
 * Falls through in order: the stored picture, else the first letter of the name, else a person
 * icon when there is no letter to show.
 */
function AvatarFace(props: { readonly base64: string | null; readonly initial: string | null }): ReactNode {
  if (props.base64 !== null) {
    // The type in the data URL matches the JPEG that picking an avatar stores. The `alt` is empty
    // because the button around the picture already carries the label.
    return <img className="profile-identity__avatar-image" data-testid="profile-identity-avatar-image" alt="" decoding="async" src={'data:image/jpeg;base64,' + props.base64} />;
  }
  if (props.initial !== null) {
    return (
      <span className="profile-identity__initial" data-testid="profile-identity-initial" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 26), ZuviTokens.primary)}>
        {props.initial}
      </span>
    );
  }
  return <ZuviIcon glyph={ZuviGlyphs.person} size={28} color={paintCss(ZuviTokens.primary)} />;
}

interface PickerTileProps {
  /**
   * Becomes the input's `type` and so fixes the form of its texts: '1990-03-07' for a date,
   * '09:05' for a time.
   */
  readonly kind: 'date' | 'time';
  readonly caption: string;
  /**
   * The text for the reader, separate from the picker's own value: the tile may show '07.03.1990 ·
   * 34' while the picker starts at '1990-03-07'.
   */
  readonly value: string;
  readonly glyph: ZuviIconGlyph;
  readonly testId: string;
  /** Where the picker opens, as the field writes it. */
  readonly start: string;
  /**
   * Both bounds are inclusive and written in the input's own form. The time tile sets neither, so
   * its values are not limited here.
   */
  readonly min?: string;
  readonly max?: string;
  /** A value the field gave back that is whole and in range. */
  readonly onValue: (value: string) => void;
}

/**
 * A caption and its value, with the platform's picker lying unseen over the whole tile: a tap
 * anywhere on it opens the picker (on a desktop, where the field would not open it by itself,
 * through `showPicker`).
 */
function PickerTile(props: PickerTileProps): ReactNode {
  // The input below is uncontrolled, and `defaultValue` counts only when it is created. Its key is
  // therefore the start value: when the profile's date changes, by a pick or an import, a new
  // input is built that opens at the new date.
  const { min, max } = props;
  return (
    <div className="profile-identity__tile" data-testid={props.testId} style={{ borderColor: paintCss(ZuviTokens.border), background: paintCss(ZuviTokens.accentSoft) }}>
      <ZuviIcon glyph={props.glyph} size={18} color={paintCss(ZuviTokens.primary)} />
      <span className="profile-identity__tile-text">
        <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9.5, weight: 700, letterSpacing: 1.1 }))}>{props.caption}</span>
        <span className="profile-identity__tile-value" data-testid={props.testId + '-value'} style={textStyleCss(AppTypography.body(14, { color: ZuviColors.text, weight: 600 }))}>
          {props.value}
        </span>
      </span>
      <input
        key={props.start}
        type={props.kind}
        className="profile-identity__picker"
        data-testid={props.testId + '-input'}
        aria-label={props.caption}
        min={min}
        max={max}
        defaultValue={props.start}
        onClick={(event) => {
          // The time pill's forwarded click arrives here as well, so both ways open the picker
          // through the same call.
          try {
            event.currentTarget.showPicker();
          } catch {
            // already open, or not allowed here: the field itself still takes the input
          }
        }}
        onChange={(event) => {
          // The bounds are checked again because typing into the field can get past `min` and
          // `max`. '1899-12-31' sorts before '1900-01-01' and is dropped, while '1900-01-01'
          // itself passes.
          const value = event.currentTarget.value;
          // The fields' texts compare in calendar and clock order.
          if ((min === undefined || value >= min) && (max === undefined || value <= max)) props.onValue(value);
        }}
      />
    </div>
  );
}
