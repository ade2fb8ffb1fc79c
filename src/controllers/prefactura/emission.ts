import type { PrefacturaController } from '../prefactura_controller';
import { notAvailableYet } from './not_ready';

export async function handleFacturar(_c: PrefacturaController): Promise<void> {
  notAvailableYet('El cobro');
}
export async function handleNotaEntrega(_c: PrefacturaController): Promise<void> {
  notAvailableYet('La nota de entrega');
}
export async function handlePresupuesto(_c: PrefacturaController): Promise<void> {
  notAvailableYet('El presupuesto');
}
export async function showCommentsDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('Los comentarios');
}
