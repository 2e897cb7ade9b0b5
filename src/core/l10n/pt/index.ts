import { mergeTables } from '../StringTable.ts';
import firstScreen from './firstScreen.ts';
import rest from './rest.ts';

/** The whole language: the first screen's part and the rest (a key in both throws). */
export default mergeTables(firstScreen, rest);
