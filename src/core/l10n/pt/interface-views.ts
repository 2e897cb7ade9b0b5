import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const ptInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'VISÃO DA TIRAGEM',
  'ui.digital_table_screen.focus_view': 'VISÃO EM FOCO',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · A HISTÓRIA COMO UM TODO',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · ALQUIMIA DOS ELEMENTOS',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · O QUE FAZER AGORA',
  'ui.oracle_chat_pane.your_spread_is_ready': 'SUA TIRAGEM ESTÁ PRONTA',
  'ui.oracle_chat_pane.who_is_this_reading_for': 'PARA QUEM É ESTA LEITURA?',
  'ui.oracle_chat_pane.retry_synthesis': 'TENTAR A LEITURA DE NOVO',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ LER COM O ORÁCULO →',
  'ui.table_workspace.cancel_clarifier': 'Cancelar a carta complementar',
  'ui.zuvi_glass_sheet.drag_handle': 'Alça para arrastar',
};
