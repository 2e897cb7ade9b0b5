import { mergeTables } from '../StringTable.ts';
import { esInterfaceCommon } from './interface-common.ts';
import { esInterfaceTable } from './interface-table.ts';
import { esInterfaceJournal } from './interface-journal.ts';
import { esInterfaceOracle } from './interface-oracle.ts';
import { esInterfaceViews } from './interface-views.ts';
import { esContentQuoted } from './content-quoted.ts';
import { esContentSpreads } from './content-spreads.ts';
import { esContentDecks } from './content-decks.ts';

/**
 * What the first screen says (the shell, the table tab with its oracle and guide, the onboarding),
 * with the names of cards and spreads: the part of the language in memory before the first frame.
 * Every other text is in `rest.ts`, loaded after the first screen or by the first view that needs it.
 */
export default mergeTables(
  esInterfaceCommon,
  esInterfaceTable,
  esInterfaceJournal,
  esInterfaceOracle,
  esInterfaceViews,
  esContentQuoted,
  esContentSpreads,
  esContentDecks,
);
