import type { ReadingMode, ReadingSource, ReadingStatus } from '../core/models/ReadingEnums.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/** The oracle conversation of the reading on the table; loads nothing. */
export class OracleSessionController extends ObservableController {
  readonly readingSource: ReadingSource;
  readonly readingMode: ReadingMode;
  readonly status: ReadingStatus;
  readonly generation: number;

  constructor(init: { readingSource: ReadingSource; readingMode: ReadingMode; status: ReadingStatus; generation: number }) {
    super();
    this.readingSource = init.readingSource;
    this.readingMode = init.readingMode;
    this.status = init.status;
    this.generation = init.generation;
  }
}
