/*
 * Joins the Spanish interface and content tables into one table that holds the language whole, in
 * the same order as the English index.ts. firstScreen.ts and rest.ts divide the same twenty-one
 * tables between them, eight and thirteen, with none in both. es.test.ts reads this table
 * directly, both to compare texts with English and to find card names inside the combination
 * phrases.
 */
import { mergeTables } from '../StringTable.ts';
import { esContentQuoted } from './content-quoted.ts';
import { esContentTarot } from './content-tarot.ts';
import { esContentLenormand } from './content-lenormand.ts';
import { esContentRunes } from './content-runes.ts';
import { esContentClassifications } from './content-classifications.ts';
import { esContentSpreads } from './content-spreads.ts';
import { esContentAstrology } from './content-astrology.ts';
import { esContentDecks } from './content-decks.ts';
import { esInterfaceCommon } from './interface-common.ts';
import { esInterfaceTable } from './interface-table.ts';
import { esInterfaceJournal } from './interface-journal.ts';
import { esInterfaceOracle } from './interface-oracle.ts';
import { esInterfaceAstral } from './interface-astral.ts';
import { esInterfaceMoon } from './interface-moon.ts';
import { esInterfaceAlmanac } from './interface-almanac.ts';
import { esInterfaceSettings } from './interface-settings.ts';
import { esInterfaceRituals } from './interface-rituals.ts';
import { esInterfaceViews } from './interface-views.ts';
import { esContentSky } from './content-sky.ts';
import { esInterfaceOtherViews } from './interface-otherViews.ts';
import { esInterfaceSynthesis } from './interface-synthesis.ts';

/**
 * A table added here also belongs in exactly one of firstScreen.ts and rest.ts, or the whole and
 * its two parts stop matching.
 */
export default mergeTables(
  esInterfaceCommon,
  esInterfaceTable,
  esInterfaceJournal,
  esInterfaceOracle,
  esInterfaceAstral,
  esInterfaceMoon,
  esInterfaceAlmanac,
  esInterfaceSettings,
  esInterfaceRituals,
  esInterfaceViews,
  esContentQuoted,
  esContentTarot,
  esContentLenormand,
  esContentRunes,
  esContentClassifications,
  esContentSpreads,
  esContentAstrology,
  esContentDecks,
  esContentSky,
  esInterfaceOtherViews,
  esInterfaceSynthesis,
);
