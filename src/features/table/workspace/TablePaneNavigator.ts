import { ObservableController } from '../../../core/utils/ObservableController.ts';

/**
 * Which page of the oracle workspace is shown, for any view below it: observe `index`, or ask
 * for another page with `goToPane`.
 */
export class TablePaneNavigator extends ObservableController {
  readonly goToPane: (index: number) => void;
  #index = 2;

  constructor(goToPane: (index: number) => void) {
    super();
    this.goToPane = goToPane;
  }

  get index(): number {
    return this.#index;
  }

  didChangePane(index: number): void {
    if (index === this.#index) return;
    this.#index = index;
    this.notify();
  }
}
