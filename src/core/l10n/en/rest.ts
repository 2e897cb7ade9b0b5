import { mergeTables } from '../StringTable.ts';
import { enInterfaceAstral } from './interface-astral.ts';
import { enInterfaceMoon } from './interface-moon.ts';
import { enInterfaceAlmanac } from './interface-almanac.ts';
import { enInterfaceSettings } from './interface-settings.ts';
import { enInterfaceRituals } from './interface-rituals.ts';
import { enInterfaceOtherViews } from './interface-otherViews.ts';
import { enInterfaceSynthesis } from './interface-synthesis.ts';
import { enContentTarot } from './content-tarot.ts';
import { enContentLenormand } from './content-lenormand.ts';
import { enContentRunes } from './content-runes.ts';
import { enContentClassifications } from './content-classifications.ts';
import { enContentAstrology } from './content-astrology.ts';
import { enContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  enInterfaceAstral,
  enInterfaceMoon,
  enInterfaceAlmanac,
  enInterfaceSettings,
  enInterfaceRituals,
  enInterfaceOtherViews,
  enInterfaceSynthesis,
  enContentTarot,
  enContentLenormand,
  enContentRunes,
  enContentClassifications,
  enContentAstrology,
  enContentSky,
);
