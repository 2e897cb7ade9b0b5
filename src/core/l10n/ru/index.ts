import { mergeTables } from '../StringTable.ts';
import { ruInterim } from './interim.ts';

export default mergeTables(ruInterim);
