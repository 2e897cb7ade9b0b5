import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const frInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'VUE DU TIRAGE',
  'ui.digital_table_screen.focus_view': 'VUE DÉTAILLÉE',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · L’HISTOIRE D’ENSEMBLE',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · ALCHIMIE DES ÉLÉMENTS',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · ET MAINTENANT',
  'ui.oracle_chat_pane.your_spread_is_ready': 'VOTRE TIRAGE EST PRÊT',
  'ui.oracle_chat_pane.who_is_this_reading_for': 'POUR QUI EST CE TIRAGE ?',
  'ui.oracle_chat_pane.retry_synthesis': 'RELANCER LA LECTURE',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ LIRE AVEC L’ORACLE →',
  'ui.table_workspace.cancel_clarifier': 'Annuler la carte de clarification',
  'ui.zuvi_glass_sheet.drag_handle': 'Poignée de glissement',
};
