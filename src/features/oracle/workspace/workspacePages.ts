import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import { OracleTab } from '../../table/OracleTab.ts';

/** The pages a move from `from` to `to` passes, in order, ending with `to`; none for no move. */
export function pagesPassed(from: OracleTab, to: OracleTab): OracleTab[] {
  const a = OracleTab.values.indexOf(from);
  const b = OracleTab.values.indexOf(to);
  const step = b > a ? 1 : -1;
  const passed: OracleTab[] = [];
  for (let i = a; i !== b; ) {
    i += step;
    const tab = OracleTab.values[i];
    if (tab !== undefined) passed.push(tab);
  }
  return passed;
}

/** The reading's mode once a page is shown: the chat is a live reading, the camera a guided one; the table and history keep theirs. */
export function modeOfPage(page: OracleTab, mode: ReadingMode): ReadingMode {
  if (page === 'chat') return 'liveOracle';
  if (page === 'scanner') return 'guidedSpread';
  return mode;
}
