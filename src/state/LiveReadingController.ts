import { ObservableController } from '../core/utils/ObservableController.ts';

/** The live reading's observable state; empty until live readings land. */
export class LiveReadingController extends ObservableController {}
