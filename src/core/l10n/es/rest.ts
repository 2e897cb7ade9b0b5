import { mergeTables } from '../StringTable.ts';
import { esInterfaceAstral } from './interface-astral.ts';
import { esInterfaceMoon } from './interface-moon.ts';
import { esInterfaceAlmanac } from './interface-almanac.ts';
import { esInterfaceSettings } from './interface-settings.ts';
import { esInterfaceRituals } from './interface-rituals.ts';
import { esInterfaceOtherViews } from './interface-otherViews.ts';
import { esInterfaceSynthesis } from './interface-synthesis.ts';
import { esContentTarot } from './content-tarot.ts';
import { esContentLenormand } from './content-lenormand.ts';
import { esContentRunes } from './content-runes.ts';
import { esContentClassifications } from './content-classifications.ts';
import { esContentAstrology } from './content-astrology.ts';
import { esContentSky } from './content-sky.ts';

/**
 * The texts no first screen shows: what each card means, the sky's and the places' texts, the
 * almanac, astral, settings and rituals screens, the local synthesis. A view that shows them loads
 * through `onDemand` or awaits `AppStrings.ensureLoaded` first.
 */
export default mergeTables(
  esInterfaceAstral,
  esInterfaceMoon,
  esInterfaceAlmanac,
  esInterfaceSettings,
  esInterfaceRituals,
  esInterfaceOtherViews,
  esInterfaceSynthesis,
  esContentTarot,
  esContentLenormand,
  esContentRunes,
  esContentClassifications,
  esContentAstrology,
  esContentSky,
);
