import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const deInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'LEGUNG IM ÜBERBLICK',
  'ui.digital_table_screen.focus_view': 'FOKUSANSICHT',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · DIE GESCHICHTE IM GANZEN',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · ALCHEMIE DER ELEMENTE',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · DEIN NÄCHSTER SCHRITT',
  'ui.oracle_chat_pane.your_spread_is_ready': 'DEINE LEGUNG IST BEREIT',
  'ui.oracle_chat_pane.who_is_this_reading_for': 'FÜR WEN IST DIESE LEGUNG?',
  'ui.oracle_chat_pane.retry_synthesis': 'DEUTUNG WIEDERHOLEN',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ MIT DEM ORAKEL DEUTEN →',
  'ui.table_workspace.cancel_clarifier': 'Klärungskarte abbrechen',
  'ui.zuvi_glass_sheet.drag_handle': 'Ziehgriff',
};
