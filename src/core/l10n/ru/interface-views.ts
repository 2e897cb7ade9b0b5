import type { StringTable } from '../StringTable.ts';

// Single labels of the table tab's views; the other views' labels are in interface-otherViews.ts.
export const ruInterfaceViews: StringTable = {
  'ui.digital_table_screen.spread_view': 'ВЕСЬ РАСКЛАД',
  'ui.digital_table_screen.focus_view': 'КРУПНЫЙ ПЛАН',
  'ui.oracle_chat_pane.1_core_narrative_synthesis': '1 · ОБЩАЯ ИСТОРИЯ',
  'ui.oracle_chat_pane.2_elemental_alchemy': '2 · АЛХИМИЯ СТИХИЙ',
  'ui.oracle_chat_pane.3_actionable_verdict': '3 · ЧТО ДЕЛАТЬ ДАЛЬШЕ',
  'ui.oracle_chat_pane.your_spread_is_ready': 'ВАШ РАСКЛАД ГОТОВ',
  'ui.oracle_chat_pane.who_is_this_reading_for': 'ДЛЯ КОГО ЭТОТ РАСКЛАД?',
  'ui.oracle_chat_pane.retry_synthesis': 'ИСТОЛКОВАТЬ ЗАНОВО',
  'ui.oracle_chat_pane.synthesize_in_chat': '✦ ИСТОЛКОВАТЬ С ОРАКУЛОМ →',
  'ui.table_workspace.cancel_clarifier': 'Отменить уточнение',
  'ui.zuvi_glass_sheet.drag_handle': 'Ручка для перетаскивания',
};
