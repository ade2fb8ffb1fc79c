import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { ItemFact } from '../../models/pagos_model';
import { PagoCxcPayload } from '../../services/backend_service';
import { errorText } from '../../services/http';
import { roundDouble } from '../../services/utils';
import { vars } from '../vars';
import type { PrefacturaController } from '../prefactura_controller';

/** Dollars within this of the debt count as the debt. */
const EPS = 0.001;

/** The rate the collection values its lines at: its own when set, else the session's, never below 1. */
export function cxcFlowRate(cxcRate: number, currentRate: number): number {
  const r = cxcRate > 0 ? cxcRate : currentRate;
  return r > 0 ? r : 1;
}

function flowRate(c: PrefacturaController): number {
  return cxcFlowRate(c.cxcRate, vars.currentRate);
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
    c.cxcAttemptKey = null;
  });
}

export function sumTotPago(c: PrefacturaController): void {
  const r = flowRate(c);
  let paid = 0;
  for (const l of c.cxcPayments) paid += l.subtotal / r;
  runInAction(() => (c.cxcPaid = paid));
}

/**
 * Adds a line, lowered to what is still owed when it goes past the debt. The line keeps its own
 * rate (a dollar line stays a dollar line); the flow rate only values it in dollars.
 */
export function addItemPago(c: PrefacturaController, line: ItemFact, debt: number): boolean {
  const r = flowRate(c);
  const usd = roundDouble(line.subtotal / r);
  if (c.cxcPaid >= debt - EPS) {
    miSnackBar('Aviso', 'La deuda ya ha sido cubierta.', 3, 'warning');
    return false;
  }
  if (c.cxcPaid + usd > debt + EPS) {
    line.subtotal = roundDouble((debt - c.cxcPaid) * r);
    line.cant = roundDouble(line.subtotal / (line.tasa > 0 ? line.tasa : 1));
    miSnackBar('Aviso', 'El monto del pago se ha ajustado para no exceder la deuda.', 3, 'warning');
  }
  runInAction(() => {
    c.cxcPayments = [...c.cxcPayments, line];
    c.cxcAttemptKey = null;
  });
  sumTotPago(c);
  runInAction(() => setRemaining(c, debt));
  return true;
}

export function delItemPago(c: PrefacturaController, index: number, debt: number): void {
  if (index < 0 || index >= c.cxcPayments.length) return;
  runInAction(() => {
    c.cxcPayments = c.cxcPayments.filter((_, i) => i !== index);
    c.cxcAttemptKey = null;
  });
  sumTotPago(c);
  runInAction(() => (c.cxcRemaining = debt >= c.cxcPaid ? debt - c.cxcPaid : 0));
}

export function clearItemsPago(c: PrefacturaController, debt: number): void {
  resetTotPago(c, debt);
}

/**
 * Posts the lines as one receivable payment; `then` runs once it was recorded (the page closes
 * itself there). A failed post keeps the lines and its key, so sending again cannot record the
 * payment twice; any change of the lines makes a new attempt.
 */
export async function procesarPagoCxc(c: PrefacturaController, idcliente: string, then: () => void): Promise<boolean> {
  if (c.cxcPayments.length === 0) {
    miSnackBar('Error', 'No hay pagos para procesar.', 3, 'error');
    return false;
  }
  if (c.isLoading('pagoCxc')) return false;
  const key = c.cxcAttemptKey ?? c.newKey();
  runInAction(() => (c.cxcAttemptKey = key));
  c.mark('pagoCxc');
  try {
    await c.backends.backend().postPagoCxc(PagoCxcPayload.fromLines(idcliente, c.cxcPayments, flowRate(c)), key);
  } catch (e) {
    miSnackBar('Error al Procesar Pago', errorText(e).replace(/^Exception: /, ''), 5, 'error');
    return false;
  } finally {
    c.unmark('pagoCxc');
  }
  miSnackBar('Éxito', 'El pago se ha procesado correctamente.', 3, 'success');
  runInAction(() => {
    c.cxcPayments = [];
    c.cxcAttemptKey = null;
  });
  then();
  return true;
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
