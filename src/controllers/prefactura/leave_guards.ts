import { esPagoDatafono } from '../../models/pagos_fact_model';
import { formatNum } from '../../services/money';
import type { PrefacturaController } from '../prefactura_controller';
import { refusedWhileEmitting } from './freeze';
import { forgetUnconfirmed, UNCONFIRMED_TEXT, unconfirmedEmission } from './unconfirmed';

/** Asks before a road that takes the sale off the screen while it holds approved card payments. */
async function askAboutCards(c: PrefacturaController, what: string): Promise<boolean> {
  const cards = c.paymentLines.filter(esPagoDatafono);
  if (cards.length === 0) return true;
  return c.dialogs.confirm('Pago con tarjeta aprobado', `${cardText(cards)} ${what}`);
}

/**
 * Before the sale on screen is paused (the pause button, Ctrl+H, the held list's "Pausar Actual
 * y Recuperar"): the held sale carries its approved card payments, and the cashier is told so.
 */
export async function confirmPauseWithCard(c: PrefacturaController): Promise<boolean> {
  if (refusedWhileEmitting(c, 'pausar la venta')) return false;
  return askAboutCards(c, 'La venta en espera conserva sus pagos con tarjeta: al recuperarla aparecen como pagados y no se cobran otra vez. ¿Pausar la venta?');
}

/** Before the held list puts another sale in place of this one: its card payment would be lost. */
export function confirmReplaceWithCard(c: PrefacturaController): Promise<boolean> {
  return askAboutCards(
    c,
    'Si reemplaza la venta el pago se pierde: termine de cobrarla, o anule el cobro en el datáfono primero. ¿Reemplazar de todos modos?',
  );
}

/** Leaving the checkout without emitting: the approved card payment stays with a sale not yet invoiced. */
export function confirmLeaveCheckoutWithCard(c: PrefacturaController): Promise<boolean> {
  return askAboutCards(c, 'El pago queda en la venta, que aún no está facturada: emita la factura para cerrar el cobro. ¿Volver a la venta sin facturar?');
}

/**
 * Clears the sale on screen as the cashier asked: refused while it is being emitted; asks first
 * when it holds an approved card payment or an emission without a known outcome (clearing it
 * abandons that emission). True when the sale was cleared.
 */
export async function clearSale(c: PrefacturaController): Promise<boolean> {
  if (refusedWhileEmitting(c, 'limpiar la venta')) return false;
  if (
    !(await askAboutCards(
      c,
      'Si limpia la venta el pago se pierde: termine de cobrarla, o anule el cobro en el datáfono primero. ¿Limpiar de todos modos?',
    ))
  ) {
    return false;
  }
  if (
    unconfirmedEmission(c) &&
    !(await c.dialogs.confirm(
      'Emisión sin confirmar',
      `${UNCONFIRMED_TEXT} Si abandona esta venta y la cobra de nuevo, el documento podría emitirse dos veces. ¿Abandonar la venta?`,
    ))
  ) {
    return false;
  }
  forgetUnconfirmed(c);
  c.nuevaFact();
  return true;
}

export function cardText(cards: readonly { depago: string; subtotal: number }[]): string {
  const list = cards.map((l) => `${l.depago} por${formatNum(1, l.subtotal)}`).join('; ');
  return `Esta venta tiene ${cards.length === 1 ? 'un pago' : 'pagos'} con tarjeta ya aprobado${cards.length === 1 ? '' : 's'}: ${list}.`;
}
