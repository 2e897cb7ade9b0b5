/*
 * Merges the French tables of both loading stages into one complete table, which the tests compare
 * with the English one. Its list is the 8 tables of firstScreen.ts plus the 13 of rest.ts, 21 in
 * all. A new table therefore has to be added here and in one of those two, or the complete table
 * and the staged loading drift apart. The start-up texts of interim.ts are not part of this merge.
 */
import { mergeTables } from '../StringTable.ts';
import { frContentQuoted } from './content-quoted.ts';
import { frContentTarot } from './content-tarot.ts';
import { frContentLenormand } from './content-lenormand.ts';
import { frContentRunes } from './content-runes.ts';
import { frContentClassifications } from './content-classifications.ts';
import { frContentSpreads } from './content-spreads.ts';
import { frContentAstrology } from './content-astrology.ts';
import { frContentDecks } from './content-decks.ts';
import { frInterfaceCommon } from './interface-common.ts';
import { frInterfaceTable } from './interface-table.ts';
import { frInterfaceJournal } from './interface-journal.ts';
import { frInterfaceOracle } from './interface-oracle.ts';
import { frInterfaceAstral } from './interface-astral.ts';
import { frInterfaceMoon } from './interface-moon.ts';
import { frInterfaceAlmanac } from './interface-almanac.ts';
import { frInterfaceSettings } from './interface-settings.ts';
import { frInterfaceRituals } from './interface-rituals.ts';
import { frInterfaceViews } from './interface-views.ts';
import { frContentSky } from './content-sky.ts';
import { frInterfaceOtherViews } from './interface-otherViews.ts';
import { frInterfaceSynthesis } from './interface-synthesis.ts';

export default mergeTables(
  frInterfaceCommon,
  frInterfaceTable,
  frInterfaceJournal,
  frInterfaceOracle,
  frInterfaceAstral,
  frInterfaceMoon,
  frInterfaceAlmanac,
  frInterfaceSettings,
  frInterfaceRituals,
  frInterfaceViews,
  frContentQuoted,
  frContentTarot,
  frContentLenormand,
  frContentRunes,
  frContentClassifications,
  frContentSpreads,
  frContentAstrology,
  frContentDecks,
  frContentSky,
  frInterfaceOtherViews,
  frInterfaceSynthesis,
);
