import type { FacturasModel } from '../../models/facturas_model';
import type { PrefacturaController } from '../prefactura_controller';

/**
 * Loads a delivery note into the sale, asking first when the sale already has lines, which the
 * note would replace. Gives whether it was loaded.
 */
export async function cargarNotaEntrega(c: PrefacturaController, nota: FacturasModel): Promise<boolean> {
  if (c.items.length > 0) {
    const ok = await c.dialogs.confirm(
      'Venta en curso',
      `La venta actual tiene ${c.items.length} renglón(es). ¿Desea reemplazarla por la Nota de Entrega N° ${nota.id}?`,
    );
    if (!ok) return false;
  }
  c.convertirNotaEntregaAFactura(nota);
  return true;
}
