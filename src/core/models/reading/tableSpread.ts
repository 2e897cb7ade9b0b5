import { AppStrings } from '../../l10n/AppStrings.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import type { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import { LenormandSpread } from '../spreads/LenormandSpread.ts';
import { RuneCast } from '../spreads/RuneCast.ts';
import type { SpreadDefinition } from '../spreads/SpreadDefinition.ts';
import { SpreadType } from '../spreads/SpreadType.ts';

/** The spread chosen for the table: a built-in spread per system, or a custom spread over the current system. */
export interface SpreadChoice {
  readonly system: DivinationSystem;
  readonly spreadType: SpreadType;
  readonly lenormandSpread: LenormandSpread;
  readonly runeCast: RuneCast;
  readonly customSpread: CustomSpreadConfig | null;
}

/** The current system's built-in spread, even while a custom spread is shown. */
export function builtInSpread(choice: SpreadChoice): SpreadDefinition {
  switch (choice.system) {
    case 'tarot':
      return SpreadType.definition(choice.spreadType);
    case 'lenormand':
      return LenormandSpread.definition(choice.lenormandSpread);
    case 'runes':
      return RuneCast.definition(choice.runeCast);
  }
}

/** The number of base positions. */
export function spreadCardCount(choice: SpreadChoice): number {
  return choice.customSpread?.questions.length ?? builtInSpread(choice).cardCount;
}

/** The positions' roles in the current language: the custom questions, else the spread's role texts. */
export function spreadSlotRoles(choice: SpreadChoice): readonly string[] {
  return choice.customSpread?.questions ?? builtInSpread(choice).roleKeys.map((key) => AppStrings.g(key));
}

export function spreadSlotRoleShorts(choice: SpreadChoice): readonly string[] {
  return choice.customSpread?.shortLabels ?? builtInSpread(choice).shortKeys.map((key) => AppStrings.g(key));
}

export function spreadLabel(choice: SpreadChoice): string {
  return choice.customSpread?.label ?? builtInSpread(choice).label;
}

export function spreadFocusLine(choice: SpreadChoice): string {
  return choice.customSpread?.focusLine ?? AppStrings.g(builtInSpread(choice).focusKey);
}
