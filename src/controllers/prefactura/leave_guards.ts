import { esPagoDatafono } from '../../models/pagos_fact_model';
import { formatNum } from '../../services/money';
import type { PrefacturaController } from '../prefactura_controller';
import { refusedWhileEmitting } from './freeze';
import { forgetUnconfirmed, UNCONFIRMED_TEXT, unconfirmedEmission } from './unconfirmed';

/**
 * Before the sale on screen is paused: a card payment already approved would be lost with it (a
 * held sale keeps no payments), so the cashier is asked, with the payment named.
 */
export async function confirmPauseWithCard(c: PrefacturaController): Promise<boolean> {
  if (refusedWhileEmitting(c, 'pausar la venta')) return false;
  const cards = c.paymentLines.filter(esPagoDatafono);
  if (cards.length === 0) return true;
  return c.dialogs.confirm(
    'Pago con tarjeta aprobado',
    `${cardText(cards)} Una venta en espera no guarda sus pagos: termine de cobrarla ahora, o anule el cobro en el datáfono antes de pausarla. ¿Pausar de todos modos?`,
  );
}

/**
 * Clears the sale on screen as the cashier asked: refused while it is being emitted; asks first
 * when it holds an approved card payment or an emission without a known outcome (clearing it
 * abandons that emission). True when the sale was cleared.
 */
export async function clearSale(c: PrefacturaController): Promise<boolean> {
  if (refusedWhileEmitting(c, 'limpiar la venta')) return false;
  const cards = c.paymentLines.filter(esPagoDatafono);
  if (
    cards.length > 0 &&
    !(await c.dialogs.confirm(
      'Pago con tarjeta aprobado',
      `${cardText(cards)} Si limpia la venta el pago se pierde: termine de cobrarla, o anule el cobro en el datáfono primero. ¿Limpiar de todos modos?`,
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

function cardText(cards: readonly { depago: string; subtotal: number }[]): string {
  const list = cards.map((l) => `${l.depago} por${formatNum(1, l.subtotal)}`).join('; ');
  return `Esta venta tiene ${cards.length === 1 ? 'un pago' : 'pagos'} con tarjeta ya aprobado${cards.length === 1 ? '' : 's'}: ${list}.`;
}
