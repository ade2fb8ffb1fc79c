import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { PrefacturaController } from '../prefactura_controller';
import type { ProductScanResult } from './catalogue';

export const EMITTING_TEXT = 'Emitiendo…';

/**
 * Runs an emission with the sale frozen: lines, pause and clear are refused meanwhile, and codes
 * scanned meanwhile are kept and added, once it ends, to the sale then on screen (the next one
 * after a success, this one after a failure).
 */
export async function frozen(c: PrefacturaController, run: () => Promise<void>): Promise<void> {
  runInAction(() => (c.emitting = true));
  try {
    await run();
  } finally {
    runInAction(() => (c.emitting = false));
    const codes = c.queuedScans.slice();
    if (codes.length > 0) runInAction(() => (c.queuedScans = []));
    addWaitingCodes(c, codes, 'durante la emisión');
  }
}

/** A refusal of a change while the sale is frozen; true when it was refused. */
export function refusedWhileEmitting(c: PrefacturaController, what: string): boolean {
  if (!c.emitting) return false;
  miSnackBar(EMITTING_TEXT, `No se puede ${what} mientras se emite el documento.`, 3, 'warning');
  return true;
}

export function queueScan(c: PrefacturaController, text: string): ProductScanResult {
  runInAction(() => c.queuedScans.push(text));
  const n = c.queuedScans.length;
  const message = `${EMITTING_TEXT} ${n === 1 ? 'El código queda en espera' : `${n} códigos quedan en espera`}: se agregará${n === 1 ? '' : 'n'} al terminar la emisión.`;
  return { added: false, multiple: false, notFound: false, quantity: 1, message, queued: true };
}

/** Adds codes scanned while the sale could not take them (`during` says when), and says which could not be added. */
export function addWaitingCodes(c: PrefacturaController, codes: readonly string[], during: string): void {
  if (codes.length === 0) return;
  const missed: string[] = [];
  for (const code of codes) if (!c.scanAndAddProduct(code).added) missed.push(code);
  const added = codes.length - missed.length;
  if (added > 0) miSnackBar('Códigos en espera', `Se agregaron ${added} código(s) escaneado(s) ${during}.`, 4, 'success');
  if (missed.length > 0) miSnackBar('Códigos en espera', `No se pudieron agregar: ${missed.join(', ')}`, 6, 'warning');
}
