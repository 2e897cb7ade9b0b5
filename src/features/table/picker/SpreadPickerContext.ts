import { createContext, useContext } from 'react';

/** Opens the spread picker over the table tab; answers true when a spread was chosen (set, not activated). */
export type OpenSpreadPicker = () => Promise<boolean>;

export const SpreadPickerContext = createContext<OpenSpreadPicker | null>(null);

/** The table tab's way to open the spread picker, for any view below it; null outside the tab. */
export function useOpenSpreadPicker(): OpenSpreadPicker | null {
  return useContext(SpreadPickerContext);
}
