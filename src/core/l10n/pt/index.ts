import { mergeTables } from '../StringTable.ts';
import { ptInterim } from './interim.ts';

export default mergeTables(ptInterim);
