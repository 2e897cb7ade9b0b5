import { ObservableController } from '../core/utils/ObservableController.ts';

/** The oracle's speaking voice; loads nothing. */
export class OracleVoiceService extends ObservableController {}
