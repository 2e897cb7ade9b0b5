import { mergeTables } from '../StringTable.ts';
import { ptInterfaceCommon } from './interface-common.ts';
import { ptInterfaceTable } from './interface-table.ts';
import { ptInterfaceJournal } from './interface-journal.ts';
import { ptInterfaceOracle } from './interface-oracle.ts';
import { ptInterfaceViews } from './interface-views.ts';
import { ptContentQuoted } from './content-quoted.ts';
import { ptContentSpreads } from './content-spreads.ts';
import { ptContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  ptInterfaceCommon,
  ptInterfaceTable,
  ptInterfaceJournal,
  ptInterfaceOracle,
  ptInterfaceViews,
  ptContentQuoted,
  ptContentSpreads,
  ptContentDecks,
);
