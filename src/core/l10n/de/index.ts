/*
 * Merges all German interface and content tables into one, keyed by text key. The tests in this
 * folder import it to read a text by key without loading a language first.
 */
import { mergeTables } from '../StringTable.ts';
import { deContentQuoted } from './content-quoted.ts';
import { deContentTarot } from './content-tarot.ts';
import { deContentLenormand } from './content-lenormand.ts';
import { deContentRunes } from './content-runes.ts';
import { deContentClassifications } from './content-classifications.ts';
import { deContentSpreads } from './content-spreads.ts';
import { deContentAstrology } from './content-astrology.ts';
import { deContentDecks } from './content-decks.ts';
import { deInterfaceCommon } from './interface-common.ts';
import { deInterfaceTable } from './interface-table.ts';
import { deInterfaceJournal } from './interface-journal.ts';
import { deInterfaceOracle } from './interface-oracle.ts';
import { deInterfaceAstral } from './interface-astral.ts';
import { deInterfaceMoon } from './interface-moon.ts';
import { deInterfaceAlmanac } from './interface-almanac.ts';
import { deInterfaceSettings } from './interface-settings.ts';
import { deInterfaceRituals } from './interface-rituals.ts';
import { deInterfaceViews } from './interface-views.ts';
import { deContentSky } from './content-sky.ts';
import { deInterfaceOtherViews } from './interface-otherViews.ts';
import { deInterfaceSynthesis } from './interface-synthesis.ts';

/**
 * The same 21 tables are divided between firstScreen.ts, which merges eight, and rest.ts, which
 * merges the other thirteen. A new table belongs here and in one of those two; if it is added only
 * here, the tests see its texts while neither loading part holds them.
 */
export default mergeTables(
  deInterfaceCommon,
  deInterfaceTable,
  deInterfaceJournal,
  deInterfaceOracle,
  deInterfaceAstral,
  deInterfaceMoon,
  deInterfaceAlmanac,
  deInterfaceSettings,
  deInterfaceRituals,
  deInterfaceViews,
  deContentQuoted,
  deContentTarot,
  deContentLenormand,
  deContentRunes,
  deContentClassifications,
  deContentSpreads,
  deContentAstrology,
  deContentDecks,
  deContentSky,
  deInterfaceOtherViews,
  deInterfaceSynthesis,
);
