import { mergeTables } from '../StringTable.ts';
import { ruInterfaceAstral } from './interface-astral.ts';
import { ruInterfaceMoon } from './interface-moon.ts';
import { ruInterfaceAlmanac } from './interface-almanac.ts';
import { ruInterfaceSettings } from './interface-settings.ts';
import { ruInterfaceRituals } from './interface-rituals.ts';
import { ruInterfaceOtherViews } from './interface-otherViews.ts';
import { ruInterfaceSynthesis } from './interface-synthesis.ts';
import { ruContentTarot } from './content-tarot.ts';
import { ruContentLenormand } from './content-lenormand.ts';
import { ruContentRunes } from './content-runes.ts';
import { ruContentClassifications } from './content-classifications.ts';
import { ruContentAstrology } from './content-astrology.ts';
import { ruContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  ruInterfaceAstral,
  ruInterfaceMoon,
  ruInterfaceAlmanac,
  ruInterfaceSettings,
  ruInterfaceRituals,
  ruInterfaceOtherViews,
  ruInterfaceSynthesis,
  ruContentTarot,
  ruContentLenormand,
  ruContentRunes,
  ruContentClassifications,
  ruContentAstrology,
  ruContentSky,
);
