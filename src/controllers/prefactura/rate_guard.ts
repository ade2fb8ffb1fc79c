import { miSnackBar } from '../../core/snackbar';
import type { PrefacturaController } from '../prefactura_controller';

export const SIN_TASA_TITULO = 'Sin tasa de cambio';
export const MSG_SIN_TASA_PRODUCTO = 'No hay tasa de cambio: indique la tasa del día antes de vender productos con precio en dólares.';
export const MSG_SIN_TASA_EMISION = 'No hay tasa de cambio: indique la tasa del día antes de emitir el documento.';

/** The fields that tell whether a product is priced in dollars. */
export interface DollarPriced {
  preciom1: number;
  preciom2: number;
  preciom3: number;
  presentaciones: readonly { preciom1: number; preciom2: number; preciom3: number }[];
}

/** Any dollar price, at any level or presentation: its bolívar price only means something at a rate. */
export function pricedInDollars(p: DollarPriced): boolean {
  const any = (x: { preciom1: number; preciom2: number; preciom3: number }) => x.preciom1 > 0 || x.preciom2 > 0 || x.preciom3 > 0;
  return any(p) || p.presentaciones.some(any);
}

/** A rate of 1 or below is the unset placeholder: a dollar would sell for one bolívar. */
export function hasRate(c: PrefacturaController): boolean {
  return c.rate > 1;
}

/** Tells the cashier and opens the manual rate dialog, once while it is open. */
export function askForRate(c: PrefacturaController, message: string): void {
  miSnackBar(SIN_TASA_TITULO, message, 5, 'warning');
  if (c.askingRate) return;
  c.askingRate = true;
  void c.dialogs.manualRate(c).finally(() => (c.askingRate = false));
}

/** True (and the rate asked for) when the product may not be added for want of a rate. */
export function productRefusedWithoutRate(c: PrefacturaController, p: DollarPriced): boolean {
  if (hasRate(c) || !pricedInDollars(p)) return false;
  askForRate(c, MSG_SIN_TASA_PRODUCTO);
  return true;
}

/** True (and the rate asked for) when nothing may be emitted for want of a rate. */
export function emissionRefusedWithoutRate(c: PrefacturaController): boolean {
  if (hasRate(c)) return false;
  askForRate(c, MSG_SIN_TASA_EMISION);
  return true;
}
