import type { SaleDialogs } from '../controllers/prefactura/sale_dialogs';
import { browserSaleDialogs } from '../widgets/sale_dialogs_browser';
import { newEngine as newScriptedEngine, type EngineOptions, type TestEngine } from './engine';

export { aLine, aPresentation, aProduct } from './engine';

/** `newEngine` with the dialogs drawn on screen, for tests of widgets and screens. */
export function newEngine(o: EngineOptions<SaleDialogs> = {}): Promise<TestEngine<SaleDialogs>> {
  return newScriptedEngine<SaleDialogs>({ dialogs: browserSaleDialogs, ...o });
}
