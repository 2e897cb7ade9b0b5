/** How a reading is being made; stored by member name inside saved readings. */
export type ReadingMode = 'standard' | 'quickScan' | 'guidedSpread' | 'liveOracle';
export const READING_MODES: readonly ReadingMode[] = ['standard', 'quickScan', 'guidedSpread', 'liveOracle'];

export type ReadingSource = 'digital' | 'physical';
export const READING_SOURCES: readonly ReadingSource[] = ['digital', 'physical'];

export type ReadingStatus = 'idle' | 'preparing' | 'active' | 'paused' | 'completed' | 'cancelled' | 'failed';
export const READING_STATUSES: readonly ReadingStatus[] = [
  'idle',
  'preparing',
  'active',
  'paused',
  'completed',
  'cancelled',
  'failed',
];

/** Where the table's next cards come from: the on-screen deck, or recognised physical cards. */
export type TableSourceMode = 'digitalDeck' | 'physicalCameraSync';
export const TABLE_SOURCE_MODES: readonly TableSourceMode[] = ['digitalDeck', 'physicalCameraSync'];
