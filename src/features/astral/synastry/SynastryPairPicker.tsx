/*
 * Lets the user pick two charts and shows their comparison below. State holds only the chosen ids;
 * each render resolves them against the current profiles into a pair, and both fields and the
 * comparison read that pair, so they cannot disagree. A change in a field or a newly added person
 * goes through the model's functions, which return the next choice, and the following render
 * resolves it again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { bodyCss, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { afterPersonAdded, chooseFirst, chooseSecond, resolvePair, type PairChoice } from './synastryModel.ts';
import { SynastryWindow } from './SynastryWindow.tsx';
import './synastry.css';

export interface SynastryPairPickerProps {
  readonly profiles: readonly NatalChart[];
  /**
   * Null when no profile is active; it goes to `resolvePair` as it is.
   */
  readonly activeProfile: NatalChart | null;
  /** Opens the birth-data form; the new chart, or null when the user left it. */
  readonly onAddPerson: () => Promise<NatalChart | null>;
  /**
   * Passed through to the comparison window; the picker does not call it.
   */
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
}

/**
 * The two persons of a synastry, chosen from the stored profiles (the active one first by
 * default), a way to add a person, and the comparison of the pair below. The choice lives while
 * the page does, never stored.
 */
export function SynastryPairPicker(props: SynastryPairPickerProps): ReactNode {
  const { profiles, activeProfile } = props;
  const copy = useAstralCopy();
  // Null ids mean that the user has not chosen yet, which leaves the default to `resolvePair`.
  const [choice, setChoice] = useState<PairChoice>({ firstId: null, secondId: null });
  // Derived in render rather than stored, so a change in the profiles or the active one takes
  // effect without an effect to synchronise it. The first field offers all profiles, the second
  // only `pair.candidates`.
  const pair = resolvePair(profiles, activeProfile, choice);
  // A ref and not state, because `add` must read the current value after its await, where a state
  // value would still be that of the render which created it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The form stays open for as long as the user needs, so two things are checked on return: a null
  // chart means the form was left and the choice stays as it was, and an unmounted picker has no
  // choice left to update.
  const add = async (): Promise<void> => {
    const added = await props.onAddPerson();
    if (added && mounted.current) setChoice(afterPersonAdded(pair, added));
  };

  return (
    <div className="astral-synastry__picker">
      <PersonField
        key={'synastry-first-' + String(pair.first?.id ?? '')}
        testId={'synastry-first-' + String(pair.first?.id ?? '')}
        label={copy.text('chooseFirst')}
        options={profiles}
        value={pair.first?.id ?? ''}
        onChanged={(id) => setChoice(chooseFirst(pair, choice, id))}
      />
      <PersonField
        key={'synastry-second-' + String(pair.second?.id ?? '')}
        testId={'synastry-second-' + String(pair.second?.id ?? '')}
        label={copy.text('chooseSecond')}
        options={pair.candidates}
        value={pair.second?.id ?? ''}
        onChanged={(id) => setChoice(chooseSecond(pair, id))}
      />
      <button type="button" className="zuvi-reset-button astral-synastry__add" data-testid="synastry-add-person" onClick={() => void add()}>
        <ZuviIcon glyph={AstralGlyphs.personAdd} size={18} color={paintCss(ZuviTokens.primary)} />
        <span style={labelCss(ZuviTokens.primary, { size: 11, spacing: 0.6, weight: 700 })}>{copy.text('addPerson')}</span>
      </button>
      <SynastryWindow first={pair.first} second={pair.second} onOpenOracle={props.onOpenOracle} />
    </div>
  );
}

/**
 * The field is controlled: it shows `value` and reports a change, and the picker decides what the
 * pair becomes.
 */
interface PersonFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly options: readonly NatalChart[];
  /** The chosen profile id; "" for none. */
  readonly value: string;
  readonly onChanged: (id: string) => void;
}

/** A drop-down of profiles by name; disabled while there is nothing to choose. */
function PersonField(props: PersonFieldProps): ReactNode {
  // With `value` "" a hidden, disabled option is rendered to match it. Without that option the
  // select would fall back to the first profile and show it as chosen although the pair has none.
  const { options, value } = props;
  return (
    <label className="astral-synastry__field">
      <span style={labelCss(mist, { size: 9, spacing: 0.9, weight: 600 })}>{props.label}</span>
      <span className="astral-synastry__select-box" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(hairline) }}>
        <select
          className="astral-synastry__select astral-ellipsis"
          data-testid={props.testId}
          value={value}
          disabled={options.length === 0}
          onChange={(e) => {
            // "" belongs to the placeholder and is no profile id, so it must not reach the choice.
            if (e.target.value !== '') props.onChanged(e.target.value);
          }}
          style={bodyCss(ivory, { size: 14, weight: 600 })}
        >
          {value === '' ? <option value="" disabled hidden /> : null}
          {options.map((profile) => (
            <option key={profile.id} value={profile.id}>
              {profile.profileName}
            </option>
          ))}
        </select>
        <ZuviIcon glyph={AstralGlyphs.expand} size={16} color={paintCss(mist)} />
      </span>
    </label>
  );
}
