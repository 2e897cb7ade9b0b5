import { AppStrings } from '../../l10n/AppStrings.ts';

/** `placidus` wherever no system has been chosen. */
export type HouseSystem = 'placidus' | 'koch' | 'wholeSign';
export const HOUSE_SYSTEMS: readonly HouseSystem[] = ['placidus', 'koch', 'wholeSign'];
export const DEFAULT_HOUSE_SYSTEM: HouseSystem = 'placidus';

export const HouseSystemX = {
  labelKey: (system: HouseSystem): string => `content.houseSystem.${system}.label`,
  subtitleKey: (system: HouseSystem): string => `content.houseSystem.${system}.subtitle`,
  label: (system: HouseSystem): string => AppStrings.g(HouseSystemX.labelKey(system)),
  ruSubtitle: (system: HouseSystem): string => AppStrings.g(HouseSystemX.subtitleKey(system)),
} as const;
