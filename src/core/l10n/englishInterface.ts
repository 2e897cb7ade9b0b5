import { mergeTables } from './StringTable.ts';
import { enContentQuoted } from './en/content-quoted.ts';
import { enContentSpreads } from './en/content-spreads.ts';
import { enContentDecks } from './en/content-decks.ts';
import { enInterfaceCommon } from './en/interface-common.ts';
import { enInterfaceTable } from './en/interface-table.ts';
import { enInterfaceJournal } from './en/interface-journal.ts';
import { enInterfaceOracle } from './en/interface-oracle.ts';
import { enInterfaceRituals } from './en/interface-rituals.ts';
import { enInterfaceViews } from './en/interface-views.ts';

/**
 * The English texts of the first load: what the shell, the table tab, the oracle, the onboarding,
 * the rituals and the reminders say, and the names of cards, spreads, houses and cities, the
 * spreads' lessons and the decks' lines. The rest (what each card means, the other tabs' texts)
 * is `englishRest.ts`, a chunk of its own; `AppStrings.ensureLoaded('en')` brings it.
 */
export default mergeTables(
  enInterfaceCommon,
  enInterfaceTable,
  enInterfaceJournal,
  enInterfaceOracle,
  enInterfaceRituals,
  enInterfaceViews,
  enContentQuoted,
  enContentSpreads,
  enContentDecks,
);
