import { stringEnum } from '../utils/stringEnum.ts';

/** How a reading is being made; stored by member name inside saved readings. */
export const READING_MODES = ['standard', 'quickScan', 'guidedSpread', 'liveOracle'] as const;
export type ReadingMode = (typeof READING_MODES)[number];
export const ReadingMode = stringEnum(READING_MODES);

export const READING_SOURCES = ['digital', 'physical'] as const;
export type ReadingSource = (typeof READING_SOURCES)[number];
export const ReadingSource = stringEnum(READING_SOURCES);

export const READING_STATUSES = ['idle', 'preparing', 'active', 'paused', 'completed', 'cancelled', 'failed'] as const;
export type ReadingStatus = (typeof READING_STATUSES)[number];
export const ReadingStatus = stringEnum(READING_STATUSES);

/** Where the table's next cards come from: the on-screen deck, or recognised physical cards. */
export const TABLE_SOURCE_MODES = ['digitalDeck', 'physicalCameraSync'] as const;
export type TableSourceMode = (typeof TABLE_SOURCE_MODES)[number];
export const TableSourceMode = stringEnum(TABLE_SOURCE_MODES);
