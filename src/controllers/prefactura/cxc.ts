import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { ClientesModel } from '../../models/clientes_model';
import { asObject, readInt, readList, readNum, readText, type JsonObject } from '../../models/json';
import { ItemFact } from '../../models/pagos_model';
import { PagoCxcPayload } from '../../services/backend_service';
import { cxcLineRate, cxcLineUsd, formatNum, roundDouble } from '../../services/money';
import { PendingOperations, pendingRunText, type PendingOperation, type ReadBack, type RunResult } from '../pending_operations';
import { vars } from '../vars';
import { cardChargeAmount, type CardCharge } from '../payment_terminal_controller';
import { askForRate } from './rate_guard';
import type { PrefacturaController } from '../prefactura_controller';

/** Dollars within this of the debt count as the debt. */
const EPS = 0.001;
/** Balances the back-end reports are rounded to the cent. */
const CENT = 0.005;

export const MSG_SIN_TASA_COBRO = 'No hay tasa de cambio: indique la tasa del día antes de registrar cobros.';

/**
 * The rate the collection values its lines at: its own when set, else the session's; 0 when it
 * is not above 1, as a dollar would then be settled by one bolívar.
 */
export function cxcFlowRate(cxcRate: number, currentRate: number): number {
  const r = cxcRate > 0 ? cxcRate : currentRate;
  return r > 1 ? r : 0;
}

/** The collection's rate now; 0 when there is none. */
export function cxcRateOf(c: PrefacturaController): number {
  return cxcFlowRate(c.cxcRate, vars.currentRate);
}

/** True (and the rate asked for) when nothing may be valued for want of a rate. */
export function cobroRefusedWithoutRate(c: PrefacturaController): boolean {
  if (cxcRateOf(c) > 1) return false;
  askForRate(c, MSG_SIN_TASA_COBRO);
  return true;
}

function setRemaining(c: PrefacturaController, debt: number): void {
  const left = debt - c.cxcPaid;
  c.cxcRemaining = left < EPS ? 0 : left;
}

/** Starts a collection: no lines from an earlier one, nothing paid, the whole debt pending. */
export function resetTotPago(c: PrefacturaController, debt: number): void {
  runInAction(() => {
    c.cxcPayments = [];
    c.cxcPaid = 0;
    c.cxcRemaining = debt;
  });
}

/** What the lines settle, each worth what the posted payment says it is. */
export function sumTotPago(c: PrefacturaController): void {
  const r = cxcRateOf(c);
  let paid = 0;
  for (const l of c.cxcPayments) paid += cxcLineUsd(l.subtotal, l.tasa, r);
  runInAction(() => (c.cxcPaid = paid));
}

/**
 * Adds a line, lowered to what is still owed when it goes past the debt. A foreign line keeps
 * its own rate and is worth its dollars at that rate, on screen as in the posted payment.
 */
export function addItemPago(c: PrefacturaController, line: ItemFact, debt: number): boolean {
  if (cobroRefusedWithoutRate(c)) return false;
  const r = cxcRateOf(c);
  const usd = cxcLineUsd(line.subtotal, line.tasa, r);
  if (c.cxcPaid >= debt - EPS) {
    miSnackBar('Aviso', 'La deuda ya ha sido cubierta.', 3, 'warning');
    return false;
  }
  if (c.cxcPaid + usd > debt + EPS) {
    line.subtotal = roundDouble((debt - c.cxcPaid) * cxcLineRate(line.tasa, r));
    line.cant = roundDouble(line.subtotal / (line.tasa > 0 ? line.tasa : 1));
    miSnackBar('Aviso', 'El monto del pago se ha ajustado para no exceder la deuda.', 3, 'warning');
  }
  runInAction(() => (c.cxcPayments = [...c.cxcPayments, line]));
  sumTotPago(c);
  runInAction(() => setRemaining(c, debt));
  return true;
}

export function delItemPago(c: PrefacturaController, index: number, debt: number): void {
  if (index < 0 || index >= c.cxcPayments.length) return;
  runInAction(() => (c.cxcPayments = c.cxcPayments.filter((_, i) => i !== index)));
  sumTotPago(c);
  runInAction(() => (c.cxcRemaining = debt >= c.cxcPaid ? debt - c.cxcPaid : 0));
}

export function clearItemsPago(c: PrefacturaController, debt: number): void {
  resetTotPago(c, debt);
}

// ---- exactly once: the payment is kept with its key until the back-end's balance tells ----

function pending(c: PrefacturaController): PendingOperations {
  return new PendingOperations(
    () => c.newKey(),
    () => c.clock().getTime(),
  );
}

/** What a receivable payment is: the client, the debt it was measured against, the rate and the lines. */
function cxcBody(idcliente: string, debt: number, rate: number, lines: readonly ItemFact[]): JsonObject {
  return { idcliente, deuda: debt, tasa: rate, lineas: lines.map((l) => l.toJson()) };
}

function lineOf(json: unknown): ItemFact {
  const o = asObject(json);
  return new ItemFact(readInt(o, 'idfactura', -1), readInt(o, 'codpago', -1), readText(o, 'depago'), readNum(o, 'cant'), readNum(o, 'tasa'), readNum(o, 'subtotal'));
}

interface CxcAttempt {
  idcliente: string;
  deuda: number;
  tasa: number;
  lineas: ItemFact[];
  /** The dollars it settles. */
  usd: number;
}

function attemptOf(body: JsonObject): CxcAttempt {
  const tasa = readNum(body, 'tasa');
  const lineas = readList(body, 'lineas', lineOf);
  const usd = roundDouble(lineas.reduce((s, l) => s + cxcLineUsd(l.subtotal, l.tasa, tasa), 0));
  return { idcliente: readText(body, 'idcliente'), deuda: readNum(body, 'deuda'), tasa, lineas, usd };
}

/** The payment as the cashier reads it: dollars and the bolívares of its lines. */
function paymentText(a: CxcAttempt): string {
  const bs = a.lineas.reduce((s, l) => s + l.subtotal, 0);
  return `${formatNum(0, a.usd)} $ (${formatNum(0, bs)} Bs)`;
}

/**
 * Reads the client's balance back: lowered by the payment, it was recorded; unchanged, it was
 * not. A balance that moved otherwise cannot tell, and nothing is sent on a guess.
 */
async function readBackCxc(c: PrefacturaController, op: PendingOperation, seen?: (cliente: ClientesModel) => void): Promise<ReadBack> {
  const a = attemptOf(op.body);
  const now = await c.backends.clients().fetchCliente(a.idcliente);
  if (!now) return { kind: 'unreadable', message: `el cliente ${a.idcliente} no aparece en el servidor` };
  seen?.(now);
  const expected = Math.max(0, roundDouble(a.deuda - a.usd));
  if (now.cxcdiv <= expected + CENT) {
    return { kind: 'found', recorded: `pago de ${paymentText(a)}; saldo del cliente ${formatNum(0, a.deuda)} $ → ${formatNum(0, now.cxcdiv)} $` };
  }
  if (Math.abs(now.cxcdiv - a.deuda) <= CENT) return { kind: 'absent' };
  return { kind: 'unreadable', message: `el saldo del cliente pasó de ${formatNum(0, a.deuda)} $ a ${formatNum(0, now.cxcdiv)} $, que no corresponde a este pago` };
}

async function sendCxc(c: PrefacturaController, key: string, body: JsonObject): Promise<void> {
  const a = attemptOf(body);
  await c.backends.backend().postPagoCxc(PagoCxcPayload.fromLines(a.idcliente, a.lineas, a.tasa), key);
}

/** A recorded payment that settled an instalment order closes that order's record too. */
function forgetSettledOrder(c: PrefacturaController, target: string, lines: readonly ItemFact[]): void {
  if (!lines.some((l) => l.depago.includes('[Auth: '))) return;
  const ops = pending(c);
  const order = ops.find('cashea-confirmacion', target);
  if (order) ops.forget(order);
}

/**
 * Posts the lines as one receivable payment; `then` runs once it is on record (the page closes
 * itself there). The attempt keeps its key and lines until the back-end's balance says whether it
 * was recorded: a repeat of the same payment, on this page or after it was closed and opened
 * again, is read back first and never recorded twice.
 */
export async function procesarPagoCxc(c: PrefacturaController, idcliente: string, then: () => void, debt = c.cxcPaid + c.cxcRemaining): Promise<boolean> {
  if (c.cxcPayments.length === 0) {
    miSnackBar('Error', 'No hay pagos para procesar.', 3, 'error');
    return false;
  }
  if (c.isLoading('pagoCxc')) return false;
  if (cobroRefusedWithoutRate(c)) return false;
  const target = idcliente.trim();
  const lines = c.cxcPayments;
  c.mark('pagoCxc');
  let r: RunResult<null>;
  try {
    r = await pending(c).run('cxc', target, cxcBody(idcliente, debt, cxcRateOf(c), lines), {
      send: async (key, body) => {
        await sendCxc(c, key, body);
        return { kind: 'confirmed', result: null };
      },
      readBack: (op) => readBackCxc(c, op),
    });
  } finally {
    c.unmark('pagoCxc');
  }
  if (r.kind === 'confirmed' || r.kind === 'already') {
    if (r.kind === 'confirmed') miSnackBar('Éxito', 'El pago se ha procesado correctamente.', 3, 'success');
    else miSnackBar('Pago ya registrado', pendingRunText(r), 8, r.sameAmounts ? 'success' : 'warning');
    forgetSettledOrder(c, target, r.kind === 'confirmed' ? lines : attemptOf(r.op.body).lineas);
    runInAction(() => (c.cxcPayments = []));
    then();
    return true;
  }
  miSnackBar('Error al Procesar Pago', pendingRunText(r), 5, 'error');
  return false;
}

/** What opening a collection came to. */
export type CobranzaStart =
  | { kind: 'open'; cliente: ClientesModel }
  /** An earlier payment was found on record; `debt` is what the client owes now. */
  | { kind: 'recorded'; debt: number | null }
  | { kind: 'closed' };

/**
 * Before the collection page opens for a client: a rate to value it at, the instruments, and a
 * read-back of a payment whose outcome was left unknown. Found on record, the cashier is told
 * and the page stays closed; not on record, its lines come back to be sent again with their key.
 */
export async function prepararCobranza(c: PrefacturaController, cliente: ClientesModel): Promise<CobranzaStart> {
  if (cobroRefusedWithoutRate(c)) return { kind: 'closed' };
  await c.fetchInstPagos();
  const ops = pending(c);
  const seen: { now: ClientesModel | null } = { now: null };
  const r = await ops.check('cxc', cliente.id.trim(), (op) => readBackCxc(c, op, (x) => (seen.now = x)));
  switch (r.kind) {
    case 'none':
      resetTotPago(c, cliente.cxcdiv);
      return { kind: 'open', cliente };
    case 'already': {
      miSnackBar('Pago ya registrado', `Ya estaba registrado: ${r.recorded}. No se envió de nuevo.`, 8, 'success');
      forgetSettledOrder(c, cliente.id.trim(), attemptOf(r.op.body).lineas);
      return { kind: 'recorded', debt: seen.now ? seen.now.cxcdiv : null };
    }
    case 'absent': {
      const a = attemptOf(r.op.body);
      const open = seen.now ?? cliente;
      resetTotPago(c, open.cxcdiv);
      runInAction(() => (c.cxcPayments = a.lineas));
      sumTotPago(c);
      runInAction(() => setRemaining(c, open.cxcdiv));
      miSnackBar('Pago sin confirmar', `El pago anterior de ${paymentText(a)} no quedó registrado: sus renglones están en la lista para enviarlo de nuevo con "Procesar".`, 8, 'warning');
      return { kind: 'open', cliente: open };
    }
    case 'unverified': {
      const a = attemptOf(r.op.body);
      const drop = await c.dialogs.confirm(
        'Pago sin confirmar',
        `No se pudo verificar si el pago anterior de ${paymentText(a)} quedó registrado (${r.message}). Revise el saldo del cliente antes de cobrar. ¿Descartar ese intento y abrir el cobro?`,
      );
      if (!drop) return { kind: 'closed' };
      ops.forget(r.op);
      resetTotPago(c, cliente.cxcdiv);
      return { kind: 'open', cliente };
    }
  }
}

/**
 * Bolívares the card is asked for: always bolívares, at most the bolívares pending. The field's
 * amount is in the chosen instrument's currency and is converted when that is a foreign one; an
 * empty field asks for the whole balance; more than the balance is refused before any terminal.
 */
export function cxcCardCharge(c: PrefacturaController, monto: string, metodoTasa: number): CardCharge {
  const r = cxcRateOf(c);
  // Converted at the collection's rate, the bolívar line is worth the dollars typed.
  return cardChargeAmount(monto, metodoTasa > 1 ? r : 1, roundDouble(c.cxcRemaining * r));
}

/** The payment line of a typed amount for a chosen instrument (its bolívares unrounded). */
export function cxcLine(codpago: number, depago: string, tasa: number, cant: number): ItemFact {
  return new ItemFact(-1, codpago, depago, cant, tasa, cant * tasa);
}

/** After a collection for the sale's client, the document carries what the client still owes. */
export function settleClientDebt(c: PrefacturaController): void {
  runInAction(() => {
    const d = c.document;
    const before = d.cxcdiv;
    d.cxcdiv = c.cxcRemaining;
    d.cxcbs = before > 0 ? roundDouble((d.cxcbs * c.cxcRemaining) / before) : 0;
    c.refresh();
  });
}
