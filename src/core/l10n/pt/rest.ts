import { mergeTables } from '../StringTable.ts';
import { ptInterfaceAstral } from './interface-astral.ts';
import { ptInterfaceMoon } from './interface-moon.ts';
import { ptInterfaceAlmanac } from './interface-almanac.ts';
import { ptInterfaceSettings } from './interface-settings.ts';
import { ptInterfaceRituals } from './interface-rituals.ts';
import { ptInterfaceOtherViews } from './interface-otherViews.ts';
import { ptInterfaceSynthesis } from './interface-synthesis.ts';
import { ptContentTarot } from './content-tarot.ts';
import { ptContentLenormand } from './content-lenormand.ts';
import { ptContentRunes } from './content-runes.ts';
import { ptContentClassifications } from './content-classifications.ts';
import { ptContentAstrology } from './content-astrology.ts';
import { ptContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  ptInterfaceAstral,
  ptInterfaceMoon,
  ptInterfaceAlmanac,
  ptInterfaceSettings,
  ptInterfaceRituals,
  ptInterfaceOtherViews,
  ptInterfaceSynthesis,
  ptContentTarot,
  ptContentLenormand,
  ptContentRunes,
  ptContentClassifications,
  ptContentAstrology,
  ptContentSky,
);
