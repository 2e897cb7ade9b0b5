import { mergeTables } from '../StringTable.ts';
import { ruInterfaceCommon } from './interface-common.ts';
import { ruInterfaceTable } from './interface-table.ts';
import { ruInterfaceJournal } from './interface-journal.ts';
import { ruInterfaceOracle } from './interface-oracle.ts';
import { ruInterfaceViews } from './interface-views.ts';
import { ruContentQuoted } from './content-quoted.ts';
import { ruContentSpreads } from './content-spreads.ts';
import { ruContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  ruInterfaceCommon,
  ruInterfaceTable,
  ruInterfaceJournal,
  ruInterfaceOracle,
  ruInterfaceViews,
  ruContentQuoted,
  ruContentSpreads,
  ruContentDecks,
);
