import { mergeTables } from '../StringTable.ts';
import { enInterfaceCommon } from './interface-common.ts';
import { enInterfaceTable } from './interface-table.ts';
import { enInterfaceJournal } from './interface-journal.ts';
import { enInterfaceOracle } from './interface-oracle.ts';
import { enInterfaceViews } from './interface-views.ts';
import { enContentQuoted } from './content-quoted.ts';
import { enContentSpreads } from './content-spreads.ts';
import { enContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  enInterfaceCommon,
  enInterfaceTable,
  enInterfaceJournal,
  enInterfaceOracle,
  enInterfaceViews,
  enContentQuoted,
  enContentSpreads,
  enContentDecks,
);
