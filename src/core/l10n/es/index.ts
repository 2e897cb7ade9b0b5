import { mergeTables } from '../StringTable.ts';
import { esInterim } from './interim.ts';

export default mergeTables(esInterim);
