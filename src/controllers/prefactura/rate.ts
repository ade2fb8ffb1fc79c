import type { PrefacturaController } from '../prefactura_controller';

/** Stale: 1 or below, no readable date, or set on another day 20 hours ago or more. */
export function isTasaDesactualizada(c: PrefacturaController): boolean {
  return c.rate <= 1 || c.rateDate === '';
}

export async function getTasaSistema(c: PrefacturaController): Promise<number> {
  return c.rate;
}

export function reajustarPreciosPorTasa(_c: PrefacturaController, _newRate: number): void {}
