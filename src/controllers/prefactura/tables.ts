import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { errorText } from '../../services/http';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController } from '../prefactura_controller';
import { _preparePrefacturaForBackend, stampDocument } from './emission';

/** A new array, so observers of the list redraw after an entry changed in place. */
function refreshTables(c: PrefacturaController): void {
  runInAction(() => (c.tables = c.tables.slice()));
}

export async function fetchMesas(c: PrefacturaController): Promise<void> {
  await c.withMark(LoadingOperation.mesas, async () => {
    const { mesas, rechazadas } = await c.backends.backend().fetchMesasLista();
    runInAction(() => (c.tables = mesas));
    if (rechazadas.length > 0) {
      console.debug(`Mesas con datos inválidos: ${rechazadas.join('; ')}`);
      const n = rechazadas.length;
      miSnackBar('Aviso', n === 1 ? 'Se omitió una mesa con datos inválidos.' : `Se omitieron ${n} mesas con datos inválidos.`, 4, 'warning');
    }
  });
}

function startFetchMesas(c: PrefacturaController): void {
  fetchMesas(c).catch((e: unknown) => console.debug(`Error al recargar las mesas: ${errorText(e)}`));
}

/**
 * Opens the table at that position. An occupied table whose order cannot be fetched stays closed:
 * opening it would show the sale of whatever table was open before.
 */
export async function abrirMesa(c: PrefacturaController, index: number): Promise<void> {
  const before = c.currentTableIndex;
  runInAction(() => (c.currentTableIndex = index));
  const mesa = c.tables.at(index);
  if (!mesa || index < 0) return;
  if (mesa.abierta !== 0) {
    const docs = await c.backends.backend().fetchPrefactura(mesa.idprefactura);
    const doc = docs.at(0);
    if (!doc) {
      runInAction(() => (c.currentTableIndex = before));
      miSnackBar('Error', `No se pudo cargar la comanda de ${mesa.nombre}; la mesa no se abrió.`, 4, 'error');
      return;
    }
    runInAction(() => {
      c.setDocument(doc);
      c.items.replace(doc.items);
      c.refresh();
      if (doc.tasadiv > 0 && doc.tasadiv !== c.rate) c._reajustarPreciosPorTasa(c.rate);
    });
  } else {
    const prev = c.document;
    const { idcliente, cliente, cxcdiv, condiciones } = prev;
    c.nuevaFact();
    const walkIn = idcliente === '000' && cliente === 'Consumidor Final';
    if (!walkIn || condiciones !== '') {
      runInAction(() => {
        Object.assign(c.document, { idcliente, cliente, cxcdiv, condiciones });
        c.refresh();
      });
    }
  }
  runInAction(() => {
    mesa.abierta = 1;
    mesa.cliente = c.document.cliente;
    mesa.idcliente = c.document.idcliente;
    c.tables = c.tables.slice();
    c.tableMapVisible = false;
    c.currentTableId = mesa.id;
  });
}

/** Posts the sale on screen as the open table's pre-invoice; the stored identifier, -1 on failure. */
export async function comandarMesa(c: PrefacturaController, cerrar: boolean): Promise<number> {
  runInAction(() => {
    c.document.items = c.items.slice();
    c.refresh();
  });
  let result: number;
  try {
    _preparePrefacturaForBackend(c, c.taxRate !== 0);
    stampDocument(c);
    const stored = await c.backends.backend().postPrefactura(c.document);
    result = stored.id;
    const mesa = c.currentTableIndex >= 0 ? c.tables.at(c.currentTableIndex) : undefined;
    if (mesa) {
      runInAction(() => {
        mesa.subtotal = c.document.moneto;
        mesa.idprefactura = result;
        mesa.cliente = c.document.cliente;
        mesa.idcliente = c.document.idcliente;
      });
      refreshTables(c);
    }
  } catch (e) {
    miSnackBar('Error al comandar', errorText(e), 3, 'error');
    result = -1;
  }
  if (cerrar) {
    cerrarMesa(c);
    startFetchMesas(c);
  } else if (result > 0) {
    // A failed post keeps the pre-invoice the sale already has (an emission may stand on it).
    runInAction(() => {
      c.document.id = result;
      c.refresh();
    });
  }
  return result;
}

/** Releases a table on the back-end and then on screen; a refused release keeps it occupied. */
export async function limpiarMesa(c: PrefacturaController, id: number = c.currentTableId): Promise<boolean> {
  if (id < 1) {
    miSnackBar('Error', 'No se ha seleccionado ninguna mesa para liberar.', 3, 'error');
    return false;
  }
  c.mark(LoadingOperation.limpiarMesa);
  try {
    const ok = await c.backends.backend().limpiarMesa(JSON.stringify({ id }));
    if (!ok) {
      await fetchMesas(c);
      miSnackBar('Error', `No se pudo liberar la mesa: ${vars.lastServerMessage}`, 4, 'error');
      return false;
    }
    const mesa = c.tables.find((m) => m.id === id);
    if (mesa) {
      runInAction(() =>
        Object.assign(mesa, { abierta: 0, subtotal: 0, idprefactura: 0, idcliente: '', cliente: '', idmesonero: '', mesonero: '' }),
      );
      refreshTables(c);
    }
    const atIndex = c.currentTableIndex >= 0 ? c.tables.at(c.currentTableIndex) : undefined;
    if (id === c.currentTableId || atIndex?.id === id) {
      runInAction(() => {
        c.nuevaFact();
        c.items.clear();
        c.refresh();
      });
      cerrarMesa(c);
    }
    await fetchMesas(c);
    miSnackBar('Mesa Liberada', 'La mesa ha sido liberada correctamente.', 3, 'success');
    return true;
  } catch (e) {
    const text = errorText(e);
    vars.lastServerMessage = `Error al limpiar la mesa ${id} : ${text}`;
    vars.lastCallOk = false;
    miSnackBar('Error', `No se pudo liberar la mesa: ${text}`, 4, 'error');
    return false;
  } finally {
    c.unmark(LoadingOperation.limpiarMesa);
  }
}

/** Back to the table map; the sale stays in memory. */
export function cerrarMesa(c: PrefacturaController): void {
  runInAction(() => {
    c.tableMapVisible = true;
    c.currentTableIndex = -1;
    c.currentTableId = 0;
  });
}
