import { mergeTables } from '../StringTable.ts';
import { deInterfaceCommon } from './interface-common.ts';
import { deInterfaceTable } from './interface-table.ts';
import { deInterfaceJournal } from './interface-journal.ts';
import { deInterfaceOracle } from './interface-oracle.ts';
import { deInterfaceViews } from './interface-views.ts';
import { deContentQuoted } from './content-quoted.ts';
import { deContentSpreads } from './content-spreads.ts';
import { deContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  deInterfaceCommon,
  deInterfaceTable,
  deInterfaceJournal,
  deInterfaceOracle,
  deInterfaceViews,
  deContentQuoted,
  deContentSpreads,
  deContentDecks,
);
