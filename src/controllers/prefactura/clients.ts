import { runInAction } from 'mobx';
import type { PrefacturaController } from '../prefactura_controller';
import { notAvailableYet } from './not_ready';

export async function showClientSearchDialog(_c: PrefacturaController): Promise<void> {
  notAvailableYet('La búsqueda de clientes');
}

/** Puts a client on the sale: its identifier, name and dollar debt, in one update. */
export function setClienteFactura(c: PrefacturaController, idcliente: string, nombre: string, cxcdiv: number): void {
  runInAction(() => {
    const d = c.document;
    d.idcliente = idcliente;
    d.cliente = nombre;
    d.cxcdiv = cxcdiv;
    c.refresh();
  });
}
