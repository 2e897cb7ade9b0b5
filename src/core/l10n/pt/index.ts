import { mergeTables } from '../StringTable.ts';
import { ptContentQuoted } from './content-quoted.ts';
import { ptContentTarot } from './content-tarot.ts';
import { ptContentLenormand } from './content-lenormand.ts';
import { ptContentRunes } from './content-runes.ts';
import { ptContentClassifications } from './content-classifications.ts';
import { ptContentSpreads } from './content-spreads.ts';
import { ptContentAstrology } from './content-astrology.ts';
import { ptContentDecks } from './content-decks.ts';
import { ptInterfaceCommon } from './interface-common.ts';
import { ptInterfaceTable } from './interface-table.ts';
import { ptInterfaceJournal } from './interface-journal.ts';
import { ptInterfaceOracle } from './interface-oracle.ts';
import { ptInterfaceAstral } from './interface-astral.ts';
import { ptInterfaceMoon } from './interface-moon.ts';
import { ptInterfaceAlmanac } from './interface-almanac.ts';
import { ptInterfaceSettings } from './interface-settings.ts';
import { ptInterfaceRituals } from './interface-rituals.ts';
import { ptInterfaceViews } from './interface-views.ts';
import { ptContentSky } from './content-sky.ts';
import { ptInterfaceOtherViews } from './interface-otherViews.ts';
import { ptInterfaceSynthesis } from './interface-synthesis.ts';

export default mergeTables(
  ptInterfaceCommon,
  ptInterfaceTable,
  ptInterfaceJournal,
  ptInterfaceOracle,
  ptInterfaceAstral,
  ptInterfaceMoon,
  ptInterfaceAlmanac,
  ptInterfaceSettings,
  ptInterfaceRituals,
  ptInterfaceViews,
  ptContentQuoted,
  ptContentTarot,
  ptContentLenormand,
  ptContentRunes,
  ptContentClassifications,
  ptContentSpreads,
  ptContentAstrology,
  ptContentDecks,
  ptContentSky,
  ptInterfaceOtherViews,
  ptInterfaceSynthesis,
);
