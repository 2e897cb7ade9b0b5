import { AppStrings } from '../../l10n/AppStrings.ts';
import { stringEnum } from '../../utils/stringEnum.ts';

/** `placidus` wherever no system has been chosen. */
export const HOUSE_SYSTEMS = ['placidus', 'koch', 'wholeSign'] as const;
export type HouseSystem = (typeof HOUSE_SYSTEMS)[number];
export const DEFAULT_HOUSE_SYSTEM: HouseSystem = 'placidus';

export const HouseSystem = stringEnum(HOUSE_SYSTEMS, {
  labelKey: (system: HouseSystem): string => `content.houseSystem.${system}.label`,
  subtitleKey: (system: HouseSystem): string => `content.houseSystem.${system}.subtitle`,
  label: (system: HouseSystem): string => AppStrings.g(HouseSystem.labelKey(system)),
  ruSubtitle: (system: HouseSystem): string => AppStrings.g(HouseSystem.subtitleKey(system)),
});

/** Older name of the companion, kept for the callers that still use it. */
export const HouseSystemX = HouseSystem;
