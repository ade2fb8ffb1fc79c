import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { JsonObject } from '../../models/json';
import { PagoTarjetaEspera, type FacturaEsperaModel } from '../../models/factura_espera_model';
import { esPagoDatafono } from '../../models/pagos_fact_model';
import { errorText } from '../../services/http';
import { Prefer } from '../../services/share_pref';
import { vars } from '../vars';
import type { PrefacturaController } from '../prefactura_controller';
import { workingRate } from './lines';
import { roundDouble } from '../../services/money';
import { globalDiscount } from './totals';
import { refusedWhileEmitting } from './freeze';
import { cardText, confirmPauseWithCard } from './leave_guards';
import { parkUnconfirmed, resumeUnconfirmed } from './unconfirmed';

/** An error's text for the cashier, without the "Exception: " the facade puts in front. */
function messageOf(e: unknown): string {
  return errorText(e).replaceAll('Exception: ', '');
}

function cajeroName(): string {
  const u = vars.usuario;
  if (u.nombre !== '') return u.nombre;
  if (u.codigo !== '') return u.codigo;
  return Prefer.nombre;
}

/** The approved card payments of the sale on screen, as a held sale carries them. */
function heldCards(c: PrefacturaController): PagoTarjetaEspera[] {
  return c.paymentLines.map((l) => PagoTarjetaEspera.deLinea(l)).filter((p) => p !== null);
}

/**
 * The held-sale body of the sale on screen, keys in the back-end's order; approved card payments
 * go with it under "pagos_tarjeta", so that the sale resumed does not charge them again.
 */
export function heldSaleBody(c: PrefacturaController, note: string): JsonObject {
  const rate = workingRate(c.rate, vars.currentRate);
  const d = c.document;
  const neto = c.totalNetoFactura;
  const cards = heldCards(c);
  return {
    id_caja: Prefer.idCaja,
    nombre_caja: Prefer.nombreCaja,
    id_usuario: vars.usuario.idtipouser,
    cajero: cajeroName(),
    id_cliente: d.idcliente !== '' ? d.idcliente : '000',
    cliente: d.cliente !== '' ? d.cliente : 'Consumidor Final',
    subtotal: c.subtotalFactura,
    dscto: d.dscto,
    mototal: c.subtotalFactura,
    tasaimp: c.taxRate,
    moimp: c.impuestosFactura,
    moneto: neto,
    monetodiv: neto / rate,
    tasadiv: rate,
    items: c.items.map((l) => l.toJson()),
    nota: note.trim(),
    ...(cards.length > 0 ? { pagos_tarjeta: cards.map((p) => p.toJson()) } : {}),
  };
}

/** Reloads the held list; never fails (a failure leaves it empty). */
export async function fetchFacturasEnEspera(c: PrefacturaController): Promise<void> {
  runInAction(() => (c.heldLoading = true));
  try {
    const list = await c.heldService.getFacturasEspera();
    runInAction(() => {
      c.heldInvoices = list;
      c.heldCount = list.length;
    });
  } catch (e) {
    console.debug(`Error al cargar facturas en espera: ${errorText(e)}`);
  } finally {
    runInAction(() => (c.heldLoading = false));
  }
}

/** Puts the sale on hold; the screen is cleared only once the back-end gave it an identifier. */
export async function guardarFacturaEnEspera(c: PrefacturaController, note: string): Promise<boolean> {
  if (c.items.length === 0) {
    miSnackBar('Factura Vacía', 'No hay productos en el ticket para poner en espera', 1);
    return false;
  }
  if (refusedWhileEmitting(c, 'pausar la venta')) return false;
  try {
    const cards = c.paymentLines.filter(esPagoDatafono);
    const id = await c.heldService.guardarFacturaEspera(heldSaleBody(c, note));
    if (id < 1) return false;
    parkUnconfirmed(c, id);
    c.nuevaFact();
    await c.fetchFacturasEnEspera();
    miSnackBar(
      `Factura en Espera #${id}`,
      `La venta fue guardada temporalmente en ${Prefer.nombreCaja}. Ya puedes continuar con otra factura.`,
      4,
      'warning',
    );
    // A back-end that drops the card payments would have them charged again on resuming.
    const listed = c.heldInvoices.find((f) => f.id === id);
    if (cards.length > 0 && listed && listed.pagosTarjeta.length < cards.length) {
      miSnackBar(
        'Pago con tarjeta sin guardar',
        `El servidor no guardó con el ticket #${id} sus pagos con tarjeta. ${cardText(cards)} Anótelos: al recuperar el ticket no aparecerán como pagados.`,
        10,
        'error',
      );
    }
    return true;
  } catch (e) {
    miSnackBar('Error al Pausar Factura', messageOf(e), 1, 'error');
    return false;
  }
}

export function notRepricedMessage(id: number): string {
  return `El ticket #${id} no trae una tasa de cambio válida: se mantienen sus precios en bolívares, sin ajustarlos a la tasa actual.`;
}

/**
 * Resumes a held sale into the sale on screen at the current rate. With `nuevo` the current
 * document is replaced by a new one first, once the back-end has handed the sale over.
 */
export async function recuperarFacturaEnEspera(c: PrefacturaController, held: FacturaEsperaModel, nuevo = false): Promise<boolean> {
  const cajero = vars.usuario.nombre !== '' ? vars.usuario.nombre : Prefer.nombre;
  if (refusedWhileEmitting(c, 'recuperar otra venta')) return false;
  try {
    const r = await c.heldService.recuperarFacturaEspera(held.id, cajero, Prefer.idCaja);
    if (nuevo) c.nuevaFact();
    c.setClienteFactura(r.idCliente, r.cliente, 0);
    runInAction(() => {
      c.items.replace(r.items);
      if (r.nota !== '') c.comentario1Controller.text = r.nota;
      let scale = 1;
      if (r.tasadiv > 1) {
        c.document.tasadiv = r.tasadiv;
        // Without a rate of its own the engine keeps the held prices; the rate, once given, re-prices them.
        if (c.rate > 1 && r.tasadiv !== c.rate) {
          c._reajustarPreciosPorTasa(c.rate);
          scale = c.rate / r.tasadiv;
        }
      } else {
        // Prices of an unknown rate are kept as they are, as if priced at the current rate.
        c.document.tasadiv = c.rate > 1 ? c.rate : 1;
      }
      // The held discount is an amount at the held rate: the same dollars at the current one.
      if (r.dscto > 0) {
        const { dscto, percent } = globalDiscount('amount', roundDouble(r.dscto * scale), c.subtotalFactura);
        c.document.dscto = dscto;
        c.discountPercent = percent;
      }
      // Approved before the sale was held: paid, not to be charged again.
      for (const p of r.pagosTarjeta) c.addItem(p.linea(c.document.id));
      c.refresh();
    });
    resumeUnconfirmed(c, held.id);
    await c.fetchFacturasEnEspera();
    miSnackBar(`Ticket #${held.id} Recuperado`, `Factura recuperada desde ${held.nombreCaja} con ${r.items.length} productos.`, 4, 'success');
    if (!(r.tasadiv > 1)) miSnackBar('Precios sin ajustar', notRepricedMessage(held.id), 6, 'warning');
    if (r.pagosTarjeta.length > 0) {
      const lines = r.pagosTarjeta.map((p) => p.linea(c.document.id));
      miSnackBar('Pago con tarjeta ya cobrado', `${cardText(lines)} Ya figura como pagado en la venta.`, 6, 'success');
    }
    return true;
  } catch (e) {
    miSnackBar('Aviso al Recuperar', messageOf(e), 1, 'error');
    return false;
  }
}

export async function descartarFacturaEnEspera(c: PrefacturaController, id: number): Promise<boolean> {
  try {
    const ok = await c.heldService.descartarFacturaEspera(id);
    if (!ok) return false;
    await c.fetchFacturasEnEspera();
    miSnackBar('Factura Descartada', `La factura #${id} fue descartada correctamente.`, 3);
    return true;
  } catch (e) {
    miSnackBar('Error', messageOf(e), 1, 'error');
    return false;
  }
}

export function showFacturasEnEsperaDialog(c: PrefacturaController): Promise<void> {
  return c.dialogs.heldList(c);
}

export async function showPausarFacturaDialog(c: PrefacturaController): Promise<void> {
  if (c.items.length === 0) {
    miSnackBar('Factura Vacía', 'Agrega productos a la factura antes de pausarla', 1);
    return;
  }
  if (!(await confirmPauseWithCard(c))) return;
  await c.dialogs.pause(c);
}
