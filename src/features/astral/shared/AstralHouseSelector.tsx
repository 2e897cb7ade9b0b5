/*
 * Turns the list of house systems into a segmented control. It holds no selection of its own: a
 * tap goes to onChanged, and the highlight moves once the parent passes the new value back.
 */
import type { ReactNode } from 'react';
import { HOUSE_SYSTEMS, HouseSystemX, type HouseSystem } from '../../../core/models/astrology/HouseSystem.ts';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';

export interface AstralHouseSelectorProps {
  readonly value: HouseSystem;
  readonly onChanged: (system: HouseSystem) => void;
  /** Segments are keyed this prefix + the system's name. */
  readonly keyPrefix?: string | undefined;
}

/** The choice of house system: Placidus, Koch, whole sign. */
export function AstralHouseSelector(props: AstralHouseSelectorProps): ReactNode {
  const prefix = props.keyPrefix ?? 'astral-house-';
  // The segments follow the order of HOUSE_SYSTEMS. With the prefix 'natal-profile-house-' the key
  // for Placidus is 'natal-profile-house-placidus', the id the sheet's tests click.
  const segments = HOUSE_SYSTEMS.map((system) => ({ value: system, label: HouseSystemX.label(system), key: prefix + system }));
  return <ZuviGlassSegmentedControl segments={segments} selected={props.value} onChanged={props.onChanged} testId={prefix + 'selector'} />;
}
