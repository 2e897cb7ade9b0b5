import { mergeTables } from '../StringTable.ts';
import { deInterim } from './interim.ts';

export default mergeTables(deInterim);
