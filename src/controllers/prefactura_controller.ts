import { makeObservable, observable, action } from 'mobx';

/**
 * The sale-document engine: one instance for the whole run. (Being built; the members below are
 * the ones other areas already call.)
 */
export class PrefacturaController {
  heldInvoices: unknown[] = [];
  heldCount = 0;
  constructor() {
    makeObservable(this, { heldInvoices: observable, heldCount: observable, nuevaFact: action });
  }
  nuevaFact(): void {}
  async loadInitialData(): Promise<void> {}
}
