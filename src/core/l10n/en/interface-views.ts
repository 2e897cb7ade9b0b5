import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const enInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'SPREAD VIEW',
  'ui.digital_table_screen.focus_view': 'FOCUS VIEW',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · THE OVERALL STORY',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · ELEMENTAL ALCHEMY',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · WHAT TO DO NEXT',
  'ui.oracle_chat_pane.your_spread_is_ready': 'YOUR SPREAD IS READY',
  'ui.oracle_chat_pane.who_is_this_reading_for': 'WHO IS THIS READING FOR?',
  'ui.oracle_chat_pane.retry_synthesis': 'RETRY READING',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ READ WITH THE ORACLE →',
  'ui.table_workspace.cancel_clarifier': 'Cancel clarifier',
  'ui.zuvi_glass_sheet.drag_handle': 'Drag handle',
};
