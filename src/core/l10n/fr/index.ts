import { mergeTables } from '../StringTable.ts';
import { frInterim } from './interim.ts';

export default mergeTables(frInterim);
