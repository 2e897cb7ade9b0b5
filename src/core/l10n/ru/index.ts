/*
 * Builds the whole Russian table by merging the topic tables one by one, whereas the Portuguese
 * index merges `firstScreen.ts` and `rest.ts`. The 21 tables listed here are the eight of the
 * Russian `firstScreen.ts` and the thirteen of its `rest.ts` put together. The language checks and
 * `ru.test.ts` read this default export.
 */
import { mergeTables } from '../StringTable.ts';
import { ruContentQuoted } from './content-quoted.ts';
import { ruContentTarot } from './content-tarot.ts';
import { ruContentLenormand } from './content-lenormand.ts';
import { ruContentRunes } from './content-runes.ts';
import { ruContentClassifications } from './content-classifications.ts';
import { ruContentSpreads } from './content-spreads.ts';
import { ruContentAstrology } from './content-astrology.ts';
import { ruContentDecks } from './content-decks.ts';
import { ruInterfaceCommon } from './interface-common.ts';
import { ruInterfaceTable } from './interface-table.ts';
import { ruInterfaceJournal } from './interface-journal.ts';
import { ruInterfaceOracle } from './interface-oracle.ts';
import { ruInterfaceAstral } from './interface-astral.ts';
import { ruInterfaceMoon } from './interface-moon.ts';
import { ruInterfaceAlmanac } from './interface-almanac.ts';
import { ruInterfaceSettings } from './interface-settings.ts';
import { ruInterfaceRituals } from './interface-rituals.ts';
import { ruInterfaceViews } from './interface-views.ts';
import { ruContentSky } from './content-sky.ts';
import { ruInterfaceOtherViews } from './interface-otherViews.ts';
import { ruInterfaceSynthesis } from './interface-synthesis.ts';

/**
 * A new topic table has to be added here as well as to `firstScreen.ts` or `rest.ts`; otherwise
 * the tests would not see its keys, or the app's split parts would lack them.
 */
export default mergeTables(
  ruInterfaceCommon,
  ruInterfaceTable,
  ruInterfaceJournal,
  ruInterfaceOracle,
  ruInterfaceAstral,
  ruInterfaceMoon,
  ruInterfaceAlmanac,
  ruInterfaceSettings,
  ruInterfaceRituals,
  ruInterfaceViews,
  ruContentQuoted,
  ruContentTarot,
  ruContentLenormand,
  ruContentRunes,
  ruContentClassifications,
  ruContentSpreads,
  ruContentAstrology,
  ruContentDecks,
  ruContentSky,
  ruInterfaceOtherViews,
  ruInterfaceSynthesis,
);
