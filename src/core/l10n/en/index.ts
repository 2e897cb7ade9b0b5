/*
 * Joins the English interface and content tables into one table that holds the language whole.
 * firstScreen.ts and rest.ts divide the same twenty-one tables between them, eight and thirteen,
 * with none in both. The tests use this table as the reference: englishSplit.test.ts compares the
 * two chunks with its keys, and es.test.ts looks for Spanish texts equal to its own.
 */
import { mergeTables } from '../StringTable.ts';
import { enContentQuoted } from './content-quoted.ts';
import { enContentTarot } from './content-tarot.ts';
import { enContentLenormand } from './content-lenormand.ts';
import { enContentRunes } from './content-runes.ts';
import { enContentClassifications } from './content-classifications.ts';
import { enContentSpreads } from './content-spreads.ts';
import { enContentAstrology } from './content-astrology.ts';
import { enContentDecks } from './content-decks.ts';
import { enInterfaceCommon } from './interface-common.ts';
import { enInterfaceTable } from './interface-table.ts';
import { enInterfaceJournal } from './interface-journal.ts';
import { enInterfaceOracle } from './interface-oracle.ts';
import { enInterfaceAstral } from './interface-astral.ts';
import { enInterfaceMoon } from './interface-moon.ts';
import { enInterfaceAlmanac } from './interface-almanac.ts';
import { enInterfaceSettings } from './interface-settings.ts';
import { enInterfaceRituals } from './interface-rituals.ts';
import { enInterfaceViews } from './interface-views.ts';
import { enContentSky } from './content-sky.ts';
import { enInterfaceOtherViews } from './interface-otherViews.ts';
import { enInterfaceSynthesis } from './interface-synthesis.ts';

/**
 * A table added here also belongs in exactly one of firstScreen.ts and rest.ts, or the whole and
 * its two parts stop matching.
 */
export default mergeTables(
  enInterfaceCommon,
  enInterfaceTable,
  enInterfaceJournal,
  enInterfaceOracle,
  enInterfaceAstral,
  enInterfaceMoon,
  enInterfaceAlmanac,
  enInterfaceSettings,
  enInterfaceRituals,
  enInterfaceViews,
  enContentQuoted,
  enContentTarot,
  enContentLenormand,
  enContentRunes,
  enContentClassifications,
  enContentSpreads,
  enContentAstrology,
  enContentDecks,
  enContentSky,
  enInterfaceOtherViews,
  enInterfaceSynthesis,
);
