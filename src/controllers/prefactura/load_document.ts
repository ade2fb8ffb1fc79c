import type { FacturasModel } from '../../models/facturas_model';
import type { PrefacturaController } from '../prefactura_controller';

/** Asks whether the sale on screen may be replaced. */
export type ConfirmReplace = (title: string, message: string) => Promise<boolean>;

/**
 * Loads a delivery note into the sale, asking first when the sale already has lines, which the
 * note would replace. Gives whether it was loaded.
 */
export async function cargarNotaEntrega(c: PrefacturaController, nota: FacturasModel, confirm: ConfirmReplace): Promise<boolean> {
  if (c.items.length > 0) {
    const ok = await confirm(
      'Venta en curso',
      `La venta actual tiene ${c.items.length} renglón(es). ¿Desea reemplazarla por la Nota de Entrega N° ${nota.id}?`,
    );
    if (!ok) return false;
  }
  c.convertirNotaEntregaAFactura(nota);
  return true;
}
