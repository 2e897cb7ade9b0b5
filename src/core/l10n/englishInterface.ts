import { mergeTables } from './StringTable.ts';
import { enContentQuoted } from './en/content-quoted.ts';
import { enContentSpreads } from './en/content-spreads.ts';
import { enContentDecks } from './en/content-decks.ts';
import { enInterfaceCommon } from './en/interface-common.ts';
import { enInterfaceTable } from './en/interface-table.ts';
import { enInterfaceJournal } from './en/interface-journal.ts';
import { enInterfaceOracle } from './en/interface-oracle.ts';
import { enInterfaceAstral } from './en/interface-astral.ts';
import { enInterfaceMoon } from './en/interface-moon.ts';
import { enInterfaceAlmanac } from './en/interface-almanac.ts';
import { enInterfaceSettings } from './en/interface-settings.ts';
import { enInterfaceRituals } from './en/interface-rituals.ts';
import { enInterfaceViews } from './en/interface-views.ts';

/**
 * The English texts of the first load: every interface text, the names of cards, spreads, houses
 * and cities, the spreads' lessons and the decks' lines. The reference texts (what each card,
 * rune and sign means) are in `englishReference.ts`, a chunk of its own that no first screen
 * shows; `AppStrings.ensureLoaded('en')` brings it.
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
  enContentSpreads,
  enContentDecks,
);
