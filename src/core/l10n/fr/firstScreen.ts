import { mergeTables } from '../StringTable.ts';
import { frInterfaceCommon } from './interface-common.ts';
import { frInterfaceTable } from './interface-table.ts';
import { frInterfaceJournal } from './interface-journal.ts';
import { frInterfaceOracle } from './interface-oracle.ts';
import { frInterfaceViews } from './interface-views.ts';
import { frContentQuoted } from './content-quoted.ts';
import { frContentSpreads } from './content-spreads.ts';
import { frContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  frInterfaceCommon,
  frInterfaceTable,
  frInterfaceJournal,
  frInterfaceOracle,
  frInterfaceViews,
  frContentQuoted,
  frContentSpreads,
  frContentDecks,
);
