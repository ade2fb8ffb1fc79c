import type { PrefacturaController } from '../prefactura_controller';
import { notAvailableYet } from './not_ready';

export async function fetchFacturasEnEspera(_c: PrefacturaController): Promise<void> {}
export async function guardarFacturaEnEspera(_c: PrefacturaController, _note: string): Promise<boolean> {
  notAvailableYet('Pausar ventas');
  return false;
}
export async function showFacturasEnEsperaDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('Las ventas en espera');
}
export async function showPausarFacturaDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('Pausar ventas');
}
