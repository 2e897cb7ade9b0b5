import { stringEnum } from '../../../core/utils/stringEnum.ts';

/** The table screen's two views of one spread; kept as `SpreadController.spreadOverview` (true = spread). */
export const TABLE_VIEW_MODES = ['spread', 'focus'] as const;
export type TableViewMode = (typeof TABLE_VIEW_MODES)[number];
export const TableViewMode = stringEnum(TABLE_VIEW_MODES, {
  of: (spreadOverview: boolean): TableViewMode => (spreadOverview ? 'spread' : 'focus'),
});
