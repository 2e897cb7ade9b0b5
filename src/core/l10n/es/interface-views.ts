import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const esInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'VISTA DE LA TIRADA',
  'ui.digital_table_screen.focus_view': 'VISTA DE DETALLE',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · LA HISTORIA COMPLETA',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · ALQUIMIA DE LOS ELEMENTOS',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · QUÉ HACER AHORA',
  'ui.oracle_chat_pane.your_spread_is_ready': 'TU TIRADA ESTÁ LISTA',
  'ui.oracle_chat_pane.who_is_this_reading_for': '¿PARA QUIÉN ES ESTA LECTURA?',
  'ui.oracle_chat_pane.retry_synthesis': 'REPETIR LA LECTURA',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ LEER CON EL ORÁCULO →',
  'ui.table_workspace.cancel_clarifier': 'Cancelar la carta aclaratoria',
  'ui.zuvi_glass_sheet.drag_handle': 'Asa para arrastrar',
};
