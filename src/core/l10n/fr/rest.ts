import { mergeTables } from '../StringTable.ts';
import { frInterfaceAstral } from './interface-astral.ts';
import { frInterfaceMoon } from './interface-moon.ts';
import { frInterfaceAlmanac } from './interface-almanac.ts';
import { frInterfaceSettings } from './interface-settings.ts';
import { frInterfaceRituals } from './interface-rituals.ts';
import { frInterfaceOtherViews } from './interface-otherViews.ts';
import { frInterfaceSynthesis } from './interface-synthesis.ts';
import { frContentTarot } from './content-tarot.ts';
import { frContentLenormand } from './content-lenormand.ts';
import { frContentRunes } from './content-runes.ts';
import { frContentClassifications } from './content-classifications.ts';
import { frContentAstrology } from './content-astrology.ts';
import { frContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  frInterfaceAstral,
  frInterfaceMoon,
  frInterfaceAlmanac,
  frInterfaceSettings,
  frInterfaceRituals,
  frInterfaceOtherViews,
  frInterfaceSynthesis,
  frContentTarot,
  frContentLenormand,
  frContentRunes,
  frContentClassifications,
  frContentAstrology,
  frContentSky,
);
