import { mergeTables } from '../StringTable.ts';
import { enInterim } from './interim.ts';

export default mergeTables(enInterim);
