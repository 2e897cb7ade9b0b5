import { mergeTables } from './StringTable.ts';
import { enContentTarot } from './en/content-tarot.ts';
import { enContentLenormand } from './en/content-lenormand.ts';
import { enContentRunes } from './en/content-runes.ts';
import { enContentClassifications } from './en/content-classifications.ts';
import { enContentAstrology } from './en/content-astrology.ts';
import { enInterfaceAstral } from './en/interface-astral.ts';
import { enInterfaceMoon } from './en/interface-moon.ts';
import { enInterfaceAlmanac } from './en/interface-almanac.ts';
import { enInterfaceSettings } from './en/interface-settings.ts';

/**
 * The English texts no first screen shows: the meanings, keywords, combinations and lore of every
 * card and rune, the signs' portraits and the aettir's themes, and the texts of the almanac, the
 * astral and the settings tabs (those screens load on demand). Loaded on its own, first thing
 * after the first screen, or with the first view that needs it (see `AppStrings.ensureLoaded`).
 */
export default mergeTables(
  enContentTarot,
  enContentLenormand,
  enContentRunes,
  enContentClassifications,
  enContentAstrology,
  enInterfaceAstral,
  enInterfaceMoon,
  enInterfaceAlmanac,
  enInterfaceSettings,
);
