import type { PrefacturaController } from '../prefactura_controller';
import { notAvailableYet } from './not_ready';

export async function showCalcTasaDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('La calculadora de tasa');
}
export async function showFastPriceDialog(_c: PrefacturaController, _index: number): Promise<void> {
  notAvailableYet('La edición rápida de precio');
}
export async function showPriceCheckerDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('El verificador de precios');
}
