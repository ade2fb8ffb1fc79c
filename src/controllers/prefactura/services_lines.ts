import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { Items } from '../../models/prefactura_model';
import type { OrdenServicioPosModel } from '../../models/sales_workflow_model';
import type { PresupuestosModel } from '../../models/presupuestos_model';
import { roundDouble } from '../../services/utils';
import { lineAlicuota } from './lines';
import type { PrefacturaController } from '../prefactura_controller';

/** Workshop work (labour, loaded work orders, express services) as ready-made sale lines. */

export const NO_RATE_MESSAGE =
  'No hay una tasa de cambio válida (mayor a 1). Actualice la tasa BCV antes de valorar servicios.';

export type ServiceOutcome = { ok: true; bolivares: number; dolares: number } | { ok: false; message: string; cancelled?: boolean };

/** The rate services are priced at: the engine's, else the document's; none unless above 1. */
export function serviceRate(rate: number, tasadiv: number): number | null {
  if (rate > 1) return rate;
  if (tasadiv > 1) return tasadiv;
  return null;
}

export function engineServiceRate(c: PrefacturaController): number | null {
  return serviceRate(c.rate, c.document.tasadiv);
}

/** A service line: code "SERV…" (as written) or a name that speaks of a service. */
export function isServiceLine(l: { codprod: string; producto: string }): boolean {
  return l.codprod.startsWith('SERV') || l.producto.toLowerCase().includes('servicio');
}

export interface ServiceLineInput {
  codprod: string;
  producto: string;
  descripcion: string;
  cant: number;
  /** Unit price in bolívares. */
  precioBs: number;
}

/** A taxed line at the company's VAT rate; no discount, no presentation. */
export function serviceLine(idprefact: number, taxRate: number, s: ServiceLineInput): Items {
  const precio = roundDouble(s.precioBs);
  const subtotal = roundDouble(s.precioBs * s.cant);
  return new Items({
    idprefact,
    codprod: s.codprod,
    producto: s.producto,
    cant: s.cant,
    precio,
    subtotal,
    neto: subtotal,
    descuento: 0,
    descripcion: s.descripcion,
    cantmp: 0,
    cantpres: 0,
    iditempres: 0,
    exento: 0,
    alicuota: lineAlicuota(false, taxRate),
  });
}

function addLine(c: PrefacturaController, s: ServiceLineInput): void {
  c.addCustomItem(serviceLine(c.document.id, c.taxRate, s));
}

/** One tap: one unit of a standard service at its dollar price. A second tap adds a second line. */
export function agregarServicioRapido(
  c: PrefacturaController,
  codigo: string,
  descripcion: string,
  nombre: string,
  dolares: number,
): ServiceOutcome {
  const rate = engineServiceRate(c);
  if (rate === null) return { ok: false, message: NO_RATE_MESSAGE };
  const bolivares = roundDouble(dolares * rate);
  addLine(c, { codprod: codigo, producto: nombre, descripcion, cant: 1, precioBs: bolivares });
  return { ok: true, bolivares, dolares };
}

export interface ExpressInput {
  codigo: string;
  nombre: string;
  descripcion: string;
  cantidad: number;
  /** Unit prices as typed; the bolívar price wins when it is above 0. */
  precioUsd: number;
  precioBs: number;
}

/** An express service; the outcome's dollars are the line's total at the rate. */
export function agregarServicioExpress(c: PrefacturaController, e: ExpressInput): ServiceOutcome {
  const rate = engineServiceRate(c);
  if (rate === null) return { ok: false, message: NO_RATE_MESSAGE };
  const bolivares = e.precioBs > 0 ? e.precioBs : e.precioUsd * rate;
  if (!(bolivares > 0)) return { ok: false, message: 'Ingresa un precio válido para el servicio' };
  const codigo = e.codigo.trim() === '' ? 'SERV-GEN' : e.codigo.trim();
  addLine(c, { codprod: codigo, producto: e.nombre.trim(), descripcion: e.descripcion.trim(), cant: e.cantidad, precioBs: bolivares });
  return { ok: true, bolivares, dolares: (bolivares / rate) * e.cantidad };
}

// ---- work orders ----

/** The order's amount in dollars: its final cost, else its estimate; none when neither is set. */
export function ordenDolares(o: OrdenServicioPosModel): number | null {
  if (o.costoFinal > 0) return o.costoFinal;
  if (o.costoEstimado > 0) return o.costoEstimado;
  return null;
}

function ordenPrefijo(o: OrdenServicioPosModel): string {
  return `Orden: ${o.numeroOrden} • `;
}

export function ordenDescripcion(o: OrdenServicioPosModel): string {
  const sn = o.serialEquipo === '' ? 'N/A' : o.serialEquipo;
  const diag = o.diagnosticoTecnico !== '' ? o.diagnosticoTecnico : o.fallaReportada;
  const text = `${ordenPrefijo(o)}${o.tipoEquipo} ${o.marca} ${o.modelo} (SN: ${sn}) • Diag: ${diag}`;
  return text.length > 500 ? text.slice(0, 500) : text;
}

export function ordenYaCargada(c: PrefacturaController, o: OrdenServicioPosModel): boolean {
  const prefijo = ordenPrefijo(o);
  return c.items.some((l) => l.codprod === 'SERV-ST' && l.descripcion.startsWith(prefijo));
}

/**
 * Loads a work order as one service line. An order without a cost asks for its price in dollars
 * (`askPrice`, undefined cancels); an order already on the sale, or already invoiced, is not loaded.
 */
export async function cargarOrdenServicio(
  c: PrefacturaController,
  o: OrdenServicioPosModel,
  askPrice: (o: OrdenServicioPosModel) => Promise<number | undefined>,
): Promise<ServiceOutcome> {
  // Billing it again would charge the customer twice for the same repair.
  if (o.idFactura !== null && o.idFactura > 0) return { ok: false, message: `La orden ya fue facturada en la factura ${o.idFactura}` };
  if (engineServiceRate(c) === null) return { ok: false, message: NO_RATE_MESSAGE };
  if (ordenYaCargada(c, o)) return { ok: false, message: `La orden ${o.numeroOrden} ya está cargada en la venta.` };
  let dolares = ordenDolares(o);
  if (dolares === null) {
    const asked = await askPrice(o);
    if (asked === undefined) return { ok: false, message: '', cancelled: true };
    if (!(asked > 0)) return { ok: false, message: 'Ingresa un precio válido para la orden' };
    dolares = asked;
  }
  // The rate or the sale may have changed while the price was asked.
  const rate = engineServiceRate(c);
  if (rate === null) return { ok: false, message: NO_RATE_MESSAGE };
  if (ordenYaCargada(c, o)) return { ok: false, message: `La orden ${o.numeroOrden} ya está cargada en la venta.` };
  if (o.idCliente !== '' && o.clienteNombre !== '') c.setClienteFactura(o.idCliente, o.clienteNombre, 0);
  const bolivares = roundDouble(dolares * rate);
  addLine(c, {
    codprod: 'SERV-ST',
    producto: `Servicio Técnico: ${o.tipoEquipo} ${o.marca}`,
    descripcion: ordenDescripcion(o),
    cant: 1,
    precioBs: bolivares,
  });
  return { ok: true, bolivares, dolares };
}

// ---- quotes into a sale ----

/** Loads a quote as the sale; a sale that has lines is replaced only when the cashier agrees. */
export async function cargarCotizacion(c: PrefacturaController, q: PresupuestosModel): Promise<boolean> {
  const n = c.items.length;
  if (n > 0) {
    const ok = await c.dialogs.confirm(
      'Reemplazar venta actual',
      `La venta en curso tiene ${n} ${n === 1 ? 'línea' : 'líneas'}. ¿Reemplazarla por la cotización N° ${q.id}?`,
    );
    if (!ok) return false;
  }
  c.convertirCotizacionAFactura(q);
  return true;
}

/**
 * Charges the loaded quote and deletes it only once the invoice was emitted: a successful emission
 * starts a new document, so a document still in place means nothing was emitted.
 */
export async function facturarYEliminarCotizacion(c: PrefacturaController, q: PresupuestosModel): Promise<boolean> {
  const doc = c.document;
  await c.handleFacturar();
  if (runInAction(() => c.document) === doc) {
    miSnackBar('Cotizaciones', `La cotización N° ${q.id} se conserva: la factura no fue emitida.`, 4, 'warning');
    return false;
  }
  await c.delPresupuesto(q.id);
  return true;
}
