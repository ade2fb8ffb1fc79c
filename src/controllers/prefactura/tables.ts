import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { Mesas } from '../../models/mesas_model';
import type { Items, PreFactura } from '../../models/prefactura_model';
import { errorText } from '../../services/http';
import { formatNum } from '../../services/money';
import { pendingRunText, type OperationIo, type PendingOperation, type ReadBack, type RunResult } from '../pending_operations';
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

// ---- what the back-end holds of the open table's order ----

type Linea = Pick<Items, 'codprod' | 'cant' | 'precio'>;

/** One text per dish line: code, quantity and price. */
function claveLinea(l: Linea): string {
  return JSON.stringify([l.codprod, l.cant, l.precio]);
}

/** The lines of an order as one text whatever their order on screen. */
export function firmaLineas(items: readonly Linea[]): string {
  return JSON.stringify(items.map(claveLinea).sort());
}

/** Lines on screen that the table's order on the back-end does not hold yet. */
export function lineasSinEnviar(items: readonly Linea[], enviado: string): number {
  const left = new Map<string, number>();
  for (const k of JSON.parse(enviado) as string[]) left.set(k, (left.get(k) ?? 0) + 1);
  let n = 0;
  for (const l of items) {
    const k = claveLinea(l);
    const m = left.get(k) ?? 0;
    if (m > 0) left.set(k, m - 1);
    else n++;
  }
  // A dish taken off the order counts too: the kitchen still has it.
  for (const m of left.values()) n += m;
  return n;
}

function marcarEnviado(c: PrefacturaController): void {
  runInAction(() => (c.pedidoMesa = firmaLineas(c.items)));
}

/** The open table's entry, when a table is open. */
function mesaAbierta(c: PrefacturaController): Mesas | undefined {
  if (c.tableMapVisible || c.currentTableId <= 0) return undefined;
  const at = c.currentTableIndex >= 0 ? c.tables.at(c.currentTableIndex) : undefined;
  return at?.id === c.currentTableId ? at : c.tables.find((m) => m.id === c.currentTableId);
}

/** A table is open on screen. */
export function mesaEnPantalla(c: PrefacturaController): boolean {
  return mesaAbierta(c) !== undefined;
}

/** How many dish lines of the open table have not reached the kitchen (0 without a table). */
export function platosSinEnviar(c: PrefacturaController): number {
  void c.rev;
  if (!mesaAbierta(c)) return 0;
  return lineasSinEnviar(c.items, c.pedidoMesa);
}

/**
 * Before the open table is left or another one opened: unsent dishes are dropped only after the
 * waiter agrees. True when nothing would be lost or the waiter agreed.
 */
export async function puedeDejarMesa(c: PrefacturaController): Promise<boolean> {
  const n = platosSinEnviar(c);
  if (n === 0) return true;
  const nombre = mesaAbierta(c)?.nombre ?? 'la mesa';
  return c.dialogs.confirm(
    'Platos sin enviar',
    `${n === 1 ? 'Hay 1 plato' : `Hay ${n} platos`} de ${nombre} sin enviar a cocina. Si sale ahora se descartan. ¿Salir sin enviar?`,
  );
}

/** "Volver a Mesas" and "Cerrar Salón": asks about unsent dishes, then back to the floor. */
export async function salirDeMesa(c: PrefacturaController): Promise<boolean> {
  if (!(await puedeDejarMesa(c))) return false;
  const mesa = mesaAbierta(c);
  // A table opened here whose order never reached the back-end is free again.
  if (mesa && mesa.idprefactura <= 0) {
    runInAction(() => Object.assign(mesa, { abierta: 0, cliente: '', idcliente: '' }));
    refreshTables(c);
  }
  cerrarMesa(c);
  // The floor shows what the back-end holds, not what was only on this screen.
  startFetchMesas(c);
  return true;
}

// ---- opening ----

/**
 * Opens the table at that position. An occupied table whose order cannot be fetched stays closed:
 * opening it would show the sale of whatever table was open before.
 */
export async function abrirMesa(c: PrefacturaController, index: number): Promise<void> {
  const mesa = c.tables.at(index);
  if (!mesa || index < 0) return;
  if (mesa.id !== c.currentTableId && !(await puedeDejarMesa(c))) return;
  const before = c.currentTableIndex;
  runInAction(() => (c.currentTableIndex = index));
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
    });
    // The order is what the back-end holds; a re-pricing below is the rate's, not a new dish.
    runInAction(() => (c.pedidoMesa = firmaLineas(c.items)));
    if (doc.tasadiv > 0 && doc.tasadiv !== c.rate) {
      if (c.rate > 1 && doc.tasadiv > 1) {
        runInAction(() => c._reajustarPreciosPorTasa(c.rate));
        marcarEnviado(c);
      } else {
        miSnackBar('Sin tasa de cambio', `${mesa.nombre} conserva sus precios en bolívares: no hay una tasa de cambio válida para ajustarlos.`, 4, 'warning');
      }
    }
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
    marcarEnviado(c);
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

// ---- the kitchen send ----

/** What a table's order attempt is, as the pending record keeps it. */
function pedidoBody(c: PrefacturaController, mesa: Mesas): { mesa: number; lineas: string; moneto: number } {
  return { mesa: mesa.id, lineas: firmaLineas(c.items), moneto: c.document.moneto };
}

/**
 * The table's order as the back-end holds it, against an attempt: recorded when the table's
 * pre-invoice holds exactly the attempt's lines.
 */
async function leerPedido(c: PrefacturaController, op: PendingOperation, adopt: (doc: PreFactura) => void): Promise<ReadBack> {
  const b = c.backends.backend();
  const id = Number(op.target);
  const { mesas } = await b.fetchMesasLista();
  if (mesas.length === 0) return { kind: 'unreadable', message: 'no se pudo leer la lista de mesas' };
  const m = mesas.find((x) => x.id === id);
  if (!m || m.abierta !== 1 || m.idprefactura <= 0) return { kind: 'absent' };
  const doc = (await b.fetchPrefactura(m.idprefactura)).at(0);
  if (!doc) return { kind: 'unreadable', message: `no se pudo leer la comanda de ${m.nombre}` };
  if (doc.idmesa !== id || firmaLineas(doc.items) !== op.body.lineas) return { kind: 'absent' };
  adopt(doc);
  return { kind: 'found', recorded: `la comanda de ${m.nombre} por${formatNum(1, m.subtotal)}` };
}

/** Posts the open table's order once: an earlier attempt without an answer is read back first. */
async function enviarPedido(c: PrefacturaController, mesa: Mesas): Promise<RunResult<PreFactura>> {
  let found: PreFactura | null = null;
  const io: OperationIo<PreFactura> = {
    send: async (key) => ({ kind: 'confirmed', result: await c.backends.backend().postPrefactura(c.document, key) }),
    readBack: (op) => leerPedido(c, op, (doc) => (found = doc)),
  };
  const target = String(mesa.id);
  const adoptFound = () => {
    const doc = found as PreFactura | null;
    if (doc) runInAction(() => (c.document.id = doc.id));
  };
  const r = await c.pendientes.run('comanda', target, pedidoBody(c, mesa), io);
  if (r.kind !== 'already') return r;
  adoptFound();
  if (r.sameAmounts) return r;
  // The earlier order was recorded; what was added since goes as an order of its own.
  return c.pendientes.run('comanda', target, pedidoBody(c, mesa), io);
}

/**
 * Posts the sale on screen as the open table's pre-invoice: the stored identifier, -1 when it did
 * not reach the back-end, which the waiter is told; the table then stays open with its dishes.
 */
export async function comandarMesa(c: PrefacturaController, cerrar: boolean): Promise<number> {
  runInAction(() => {
    c.document.items = c.items.slice();
    c.refresh();
  });
  const mesa = mesaAbierta(c);
  try {
    _preparePrefacturaForBackend(c, c.taxRate !== 0);
    stampDocument(c);
  } catch (e) {
    miSnackBar('Error al comandar', errorText(e), 3, 'error');
    return -1;
  }
  if (!mesa) return postSinMesa(c, cerrar);

  const r = await enviarPedido(c, mesa);
  if (r.kind !== 'confirmed' && r.kind !== 'already') {
    miSnackBar('Error al comandar', pendingRunText(r), 5, 'error');
    return -1;
  }
  if (r.kind === 'confirmed') {
    runInAction(() => {
      c.document.id = r.result.id;
      c.refresh();
    });
  }
  const id = c.document.id;
  runInAction(() => {
    mesa.subtotal = c.document.moneto;
    mesa.idprefactura = id;
    mesa.cliente = c.document.cliente;
    mesa.idcliente = c.document.idcliente;
  });
  refreshTables(c);
  marcarEnviado(c);
  if (r.kind === 'already') miSnackBar('Comanda enviada a cocina', pendingRunText(r), 4, 'success');
  else miSnackBar('Comanda enviada a cocina', `${mesa.nombre}: la cocina recibió la comanda.`, 3, 'success');
  if (cerrar) {
    cerrarMesa(c);
    startFetchMesas(c);
  }
  return id;
}

/** The sale's pre-invoice outside a table (before a checkout): a failure is logged, the sale goes on. */
async function postSinMesa(c: PrefacturaController, cerrar: boolean): Promise<number> {
  let result = -1;
  try {
    result = (await c.backends.backend().postPrefactura(c.document)).id;
  } catch (e) {
    console.debug(`Error al guardar la prefactura: ${errorText(e)}`);
  }
  if (cerrar) {
    cerrarMesa(c);
    startFetchMesas(c);
  } else if (result > 0) {
    runInAction(() => {
      c.document.id = result;
      c.refresh();
    });
  }
  return result;
}

// ---- release ----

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
    // The table's order is gone with it: an attempt without an answer has nothing left to record.
    const op = c.pendientes.find('comanda', String(id));
    if (op) c.pendientes.forget(op);
    const mesa = c.tables.find((m) => m.id === id);
    if (mesa) {
      runInAction(() =>
        Object.assign(mesa, { abierta: 0, subtotal: 0, idprefactura: 0, idcliente: '', cliente: '', idmesonero: '', mesonero: '' }),
      );
      refreshTables(c);
    }
    const atIndex = c.currentTableIndex >= 0 ? c.tables.at(c.currentTableIndex) : undefined;
    if (id === c.currentTableId || atIndex?.id === id) cerrarMesa(c);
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

/**
 * Back to the table map. The table's order lives on the back-end, so the floor keeps no sale of
 * its own: nothing on it can be billed apart from its table.
 */
export function cerrarMesa(c: PrefacturaController): void {
  runInAction(() => {
    c.nuevaFact();
    c.pedidoMesa = '[]';
    c.tableMapVisible = true;
    c.currentTableIndex = -1;
    c.currentTableId = 0;
  });
}
