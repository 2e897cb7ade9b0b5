import { ObservableController } from '../core/utils/ObservableController.ts';

/** The live oracle's observable state; empty until live readings land. */
export class LiveOracleController extends ObservableController {}
