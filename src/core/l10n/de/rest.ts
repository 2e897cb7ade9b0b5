import { mergeTables } from '../StringTable.ts';
import { deInterfaceAstral } from './interface-astral.ts';
import { deInterfaceMoon } from './interface-moon.ts';
import { deInterfaceAlmanac } from './interface-almanac.ts';
import { deInterfaceSettings } from './interface-settings.ts';
import { deInterfaceRituals } from './interface-rituals.ts';
import { deInterfaceOtherViews } from './interface-otherViews.ts';
import { deInterfaceSynthesis } from './interface-synthesis.ts';
import { deContentTarot } from './content-tarot.ts';
import { deContentLenormand } from './content-lenormand.ts';
import { deContentRunes } from './content-runes.ts';
import { deContentClassifications } from './content-classifications.ts';
import { deContentAstrology } from './content-astrology.ts';
import { deContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  deInterfaceAstral,
  deInterfaceMoon,
  deInterfaceAlmanac,
  deInterfaceSettings,
  deInterfaceRituals,
  deInterfaceOtherViews,
  deInterfaceSynthesis,
  deContentTarot,
  deContentLenormand,
  deContentRunes,
  deContentClassifications,
  deContentAstrology,
  deContentSky,
);
