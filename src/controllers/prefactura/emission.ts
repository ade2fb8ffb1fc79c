import { runInAction } from 'mobx';
import { registry } from '../../core/registry';
import { miSnackBar } from '../../core/snackbar';
import { Items, type PreFactura } from '../../models/prefactura_model';
import type { FacturasModel } from '../../models/facturas_model';
import type { PresupuestosModel } from '../../models/presupuestos_model';
import { FacturaPayload } from '../../services/backend_service';
import { errorText } from '../../services/http';
import { Prefer } from '../../services/share_pref';
import { EmpresaController } from '../empresa_controller';
import { TextFieldController } from '../text_field_controller';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController } from '../prefactura_controller';
import { lineAlicuota } from './lines';
import { enviarAImpresoraFiscal } from './fiscal_output';
import {
  diasDeTexto,
  ETIQUETA,
  fechaTexto,
  huellaEmision,
  necesitaCredito,
  preparar,
  salidaPorTipo,
  textoRegistrado,
  TipoDocumento,
  venceDe,
} from './emission_rules';
import { frozen } from './freeze';
import { confirmLeaveCheckoutWithCard } from './leave_guards';
import { emissionRefusedWithoutRate } from './rate_guard';
import { forgetUnconfirmed, pinnedTipo, rememberUnconfirmed, UNCONFIRMED_TEXT, unconfirmedEmission } from './unconfirmed';

/** What an engine keeps between the steps of its emissions. */
export interface EmissionState {
  /** A checkout or an emission is under way: a second tap does nothing. */
  running: boolean;
  /** The key of the last emission attempt that did not succeed, with what it emitted. */
  pending: { huella: string; key: string } | null;
  /** Serials of the document objects this engine has shown, for `documentKey`. */
  serials: WeakMap<PreFactura, number>;
  nextSerial: number;
}

export function newEmissionState(): EmissionState {
  return { running: false, pending: null, serials: new WeakMap(), nextSerial: 1 };
}

// ---- one road at a time, one key per emission ----

export function emissionRunning(c: PrefacturaController): boolean {
  return c.emissionState.running || c.isLoading(LoadingOperation.facturacion);
}

async function road(c: PrefacturaController, run: () => Promise<void>): Promise<void> {
  if (emissionRunning(c)) return;
  c.emissionState.running = true;
  try {
    await run();
  } catch (e) {
    miSnackBar('Error', `No se pudo completar la operación: ${errorText(e)}`, 5, 'error');
  } finally {
    c.emissionState.running = false;
    runInAction(() => (c.withoutTax = false));
  }
}

/** A retry of the same emission reuses its key; anything changed is a new emission. */
function claveEmision(c: PrefacturaController, payload: FacturaPayload): string {
  const sent = { ...c.document.toJson(), id: payload.id, pagado: payload.pagado };
  const huella = huellaEmision(payload.tipo, sent, payload.items.map((l) => l.toJson()));
  const kept = c.emissionState.pending;
  if (kept && kept.huella === huella) return kept.key;
  const key = c.newKey();
  c.emissionState.pending = { huella, key };
  return key;
}

// ---- the sale the card terminal charges for ----

/**
 * Identity of the sale on screen: each document object gets its own serial (a new sale, a
 * table's order and an emission all replace the object), plus its pre-invoice number.
 */
export function documentKey(c: PrefacturaController): string {
  const d = c.document;
  const st = c.emissionState;
  let s = st.serials.get(d);
  if (s === undefined) {
    s = st.nextSerial++;
    st.serials.set(d, s);
  }
  return `${s}:${d.id}`;
}

export function isDocumentCurrent(c: PrefacturaController, key: string): boolean {
  return documentKey(c) === key;
}

// ---- preparation ----

/** The company's VAT rate; loads the company first when a restored session has none yet. */
async function ensureEmpresa(c: PrefacturaController): Promise<boolean> {
  const ctrl = registry.tryFind(EmpresaController);
  if (ctrl?.empresaNullable) return true;
  try {
    await ctrl?.fetchEmpresa();
  } catch {
    // reported below
  }
  const empresa = ctrl?.empresaNullable;
  if (!empresa) {
    miSnackBar(
      'Datos de la empresa',
      'No se pudieron cargar los datos de la empresa (tasa de I.V.A.). Verifique la conexión o inicie sesión de nuevo.',
      5,
      'error',
    );
    return false;
  }
  // Without a login the engine has no VAT rate; the checkout must total with the company's.
  if (c.taxRate === 0) c.taxRate = empresa.iva;
  return true;
}

/** `conPagos` false (a quote): the document carries no payments, nothing paid and no IGTF. */
export function _preparePrefacturaForBackend(c: PrefacturaController, conImpuesto: boolean, conPagos = true): void {
  const empresa = registry.tryFind(EmpresaController)?.empresaNullable;
  if (!empresa) throw new Error('No hay datos de la empresa cargados (tasa de I.V.A.)');
  const p = preparar({
    subtotalFactura: c.subtotalFactura,
    subtotalGravado: c.subtotalGravado,
    subtotalExento: c.subtotalExento,
    factorDescuento: c._factorDescuento,
    igtf: conPagos ? c.igtfAmount : 0,
    iva: empresa.iva,
    conImpuesto,
    rate: vars.currentRate,
    pagado: conPagos ? c.totalPagado : 0,
    pendiente: conPagos ? c.saldoPendiente : 0,
    cambio: conPagos ? c.cambio : 0,
  });
  const comments = c.commentControllers().map((t) => t.text);
  runInAction(() => {
    const d = c.document;
    d.subtotal = p.subtotal;
    d.tasaimp = p.tasaimp;
    d.baseImponible = p.baseImponible;
    d.exento = p.exento;
    d.mototal = p.mototal;
    d.moimp = p.moimp;
    d.moneto = p.moneto;
    d.tasadiv = p.tasadiv;
    d.monetodiv = p.monetodiv;
    d.pagado = p.pagado;
    d.porpagar = p.porpagar;
    d.cambio = p.cambio;
    [d.comentario1, d.comentario2, d.comentario3, d.comentario4, d.comentario5] = comments;
    c.refresh();
  });
}

/** Stamps the moment, the due date, the table and the lines before a post. */
export function stampDocument(c: PrefacturaController): void {
  const now = c.clock();
  runInAction(() => {
    const d = c.document;
    d.fecha = fechaTexto(now);
    d.vence = fechaTexto(venceDe(now, d.diasvence));
    d.idmesa = c.currentTableId;
    d.items = c.items.slice();
    c.refresh();
  });
}

// ---- roads ----

export function handleFacturar(c: PrefacturaController): Promise<void> {
  return checkout(c, TipoDocumento.factura);
}

export function handleNotaEntrega(c: PrefacturaController): Promise<void> {
  return checkout(c, TipoDocumento.notaEntrega);
}

function checkout(c: PrefacturaController, asked: 1 | 2): Promise<void> {
  return road(c, async () => {
    if (emissionRefusedWithoutRate(c)) return;
    const tipo = pinnedTipo(c, asked);
    const conImpuesto = tipo === TipoDocumento.factura;
    // The checkout's balance, suggestion and change are those of the document's own total.
    runInAction(() => (c.withoutTax = !conImpuesto));
    c.mark(LoadingOperation.facturacion);
    try {
      if (!(await ensureEmpresa(c))) return;
      await c.comandarMesa(false);
      await c.fetchInstPagos();
      _preparePrefacturaForBackend(c, conImpuesto);
    } finally {
      c.unmark(LoadingOperation.facturacion);
    }
    let result = await c.dialogs.checkout(c);
    // Leaving with an approved card payment is said first; a "no" goes back to the checkout.
    while (result !== true && !(await confirmLeaveCheckoutWithCard(c))) result = await c.dialogs.checkout(c);
    if (result !== true) return;
    await frozen(c, () => _processDocument(c, String(c.document.id), ETIQUETA[tipo], tipo, conImpuesto));
  });
}

export function handlePresupuesto(c: PrefacturaController): Promise<void> {
  return road(c, async () => {
    if (emissionRefusedWithoutRate(c)) return;
    const dias = new TextFieldController();
    const condiciones = new TextFieldController();
    try {
      const ok = await c.dialogs.conditions(dias, condiciones);
      if (ok !== true) {
        miSnackBar('Cotización', 'Proceso cancelado por el usuario', 2);
        return;
      }
      const n = diasDeTexto(dias.text);
      runInAction(() => {
        const d = c.document;
        d.diasvence = n;
        d.condiciones = condiciones.text;
        d.vence = fechaTexto(venceDe(c.clock(), n));
        c.refresh();
      });
      if (!(await ensureEmpresa(c))) return;
      await c.comandarMesa(false);
      await frozen(c, () =>
        _processDocument(c, String(c.document.id), ETIQUETA[TipoDocumento.cotizacion], TipoDocumento.cotizacion, false),
      );
    } finally {
      dias.dispose();
      condiciones.dispose();
    }
  });
}

/** After the checkout: stamp, post again, credit, emit, output, clear. */
export async function _processDocument(
  c: PrefacturaController,
  idText: string,
  label: string,
  tipo: TipoDocumento,
  conImpuesto: boolean,
): Promise<void> {
  if (emissionRefusedWithoutRate(c)) return;
  _preparePrefacturaForBackend(c, conImpuesto, tipo !== TipoDocumento.cotizacion);

  // The condition is decided before the last post, so the stored pre-invoice carries it.
  let pagado = 0;
  if (tipo !== TipoDocumento.cotizacion) {
    for (const l of c.paymentLines) pagado += l.subtotal;
    // The document's own net total: a delivery note is totalled without VAT.
    if (necesitaCredito(pagado, c.document.moneto)) {
      if (!(await c.dialogs.confirm('Crédito', '¿Autoriza dar crédito a este cliente?'))) {
        miSnackBar('Facturación Crédito', 'El cliente no fue autorizado para otorgarle crédito', 1, 'warning');
        return;
      }
      setCondiciones(c, 'CREDITO');
    } else {
      setCondiciones(c, 'CONTADO');
    }
  }

  let id = idText;
  // Busy from the last post on; the emission call clears the mark when it ends.
  c.mark(LoadingOperation.facturacion);
  try {
    stampDocument(c);
    const stored = await c.backends.backend().postPrefactura(c.document);
    if (stored.id > 0) {
      runInAction(() => {
        c.document.id = stored.id;
        c.refresh();
      });
      id = String(stored.id);
    }
  } catch (e) {
    console.debug(`Error al sincronizar prefactura con backend antes de emitir: ${errorText(e)}`);
  }

  const numero = await _emitirDocumento(c, tipo, id, pagado);
  if (numero === -1) return;
  // Taken before the sale is cleared: the figure the checkout showed, at its rate.
  const cambio = tipo === TipoDocumento.cotizacion ? 0 : c.cambio;
  const rate = c.rate;

  try {
    await salida(c, tipo, label, numero);
  } catch (e) {
    console.debug(`Error en la salida del documento ${numero}: ${errorText(e)}`);
  }

  c.emissionState.pending = null;
  if (c.billingMode === 2 || c.billingMode === 5) {
    const mesa = c.currentTableId;
    runInAction(() => {
      c.paymentLines.clear();
      c.nuevaFact();
    });
    await c.limpiarMesa(mesa);
  } else {
    c.nuevaFact();
  }
  c.setChangeDue(cambio > 0 ? { bs: cambio, rate } : null);
}

function setCondiciones(c: PrefacturaController, condiciones: string): void {
  runInAction(() => {
    c.document.condiciones = condiciones;
    c.refresh();
  });
}

async function salida(c: PrefacturaController, tipo: number, label: string, numero: number): Promise<void> {
  const texto = textoRegistrado(label, numero);
  switch (salidaPorTipo(Prefer.invoicePrintType)) {
    case 'visor':
      await c.output.show({ id: numero }, tipo, label, Prefer.pdfMonedaMostrar);
      return;
    case 'imprimir':
      await c.output.print({ id: numero }, tipo, label, Prefer.pdfMonedaMostrar);
      return;
    case 'guardado':
      miSnackBar('Guardado', texto, 3, 'success');
      return;
    case 'procesado':
      enviarAImpresoraFiscal(c, tipo, numero);
      miSnackBar('Procesado', texto, 3, 'success');
      return;
    case 'ninguna':
      return;
  }
}

/** The emission call plus its failure message. */
export async function _emitirDocumento(c: PrefacturaController, tipo: number, idText: string, pagado: number): Promise<number> {
  const n = await facturar(c, idText, tipo, pagado);
  if (!vars.lastCallOk) miSnackBar(tipo === 1 ? 'Factura' : 'Documento', vars.lastServerMessage, 10, 'error');
  return n;
}

/** Emits the stored pre-invoice; the document's number, -1 on failure. */
export async function facturar(c: PrefacturaController, idText: string, tipo: number, pagado: number): Promise<number> {
  c.mark(LoadingOperation.facturacion);
  try {
    // After an unknown outcome the retry is that same emission: its pre-invoice, its key.
    const u = tipo === 1 || tipo === 2 ? unconfirmedEmission(c) : null;
    const id = u && u.id > 0 ? String(u.id) : idText;
    // A quote carries no payments, whatever an abandoned checkout left.
    const pagos = tipo === TipoDocumento.cotizacion ? [] : c.paymentLines.slice();
    const payload = new FacturaPayload(id, pagado, pagos, tipo, tipo === 3 ? c.document : null);
    const key = u ? u.key : claveEmision(c, payload);
    const facade = c.backends.backend();
    const n = await facade.postFactura(payload, key);
    if (tipo === 1 || tipo === 2) {
      if (n !== -1) forgetUnconfirmed(c);
      else if (facade.emissionOutcomeUnknown) {
        rememberUnconfirmed(c, Number.parseInt(id, 10), key, tipo);
        vars.lastServerMessage = `${vars.lastServerMessage}. ${UNCONFIRMED_TEXT}`;
      }
    }
    return n;
  } catch (e) {
    vars.lastServerMessage = errorText(e);
    vars.lastCallOk = false;
    return -1;
  } finally {
    c.unmark(LoadingOperation.facturacion);
  }
}

// ---- comments ----

export function showCommentsDialog(c: PrefacturaController): void {
  c.dialogs.comments(c).catch((e: unknown) => console.debug(`Error en los comentarios: ${errorText(e)}`));
}

// ---- quotes ----

export async function fetchPresupuestos(c: PrefacturaController): Promise<void> {
  await c.withMark(LoadingOperation.presupuestos, async () => {
    const list = await c.backends.backend().fetchPresupuestos();
    runInAction(() => (c.quotes = list));
  });
}

function recargarPresupuestos(c: PrefacturaController): void {
  fetchPresupuestos(c).catch((e: unknown) => console.debug(`Error al recargar cotizaciones: ${errorText(e)}`));
}

export async function delPresupuesto(c: PrefacturaController, id: number): Promise<void> {
  c.mark(LoadingOperation.presupuestos);
  try {
    await c.backends.backend().delPresupuesto(id);
    if (vars.lastCallOk) miSnackBar('Cotizaciones', 'Operación de eliminación completada.', 2, 'success');
    else miSnackBar('Cotizaciones', `No se pudo eliminar la cotización: ${vars.lastServerMessage}`, 4, 'error');
  } catch (e) {
    console.debug(`Error al eliminar la cotización ${id}: ${errorText(e)}`);
  } finally {
    c.unmark(LoadingOperation.presupuestos);
  }
  recargarPresupuestos(c);
}

// ---- stored documents loaded into a sale ----

function loadLines(c: PrefacturaController, lines: Items[], idcliente: string, cliente: string): void {
  c.nuevaFact();
  c.setClienteFactura(idcliente, cliente, 0);
  runInAction(() => {
    c.items.replace(lines);
    c.refresh();
  });
}

export function convertirCotizacionAFactura(c: PrefacturaController, quote: PresupuestosModel): void {
  const byCode = new Map(c.products.map((p) => [p.codigo, p]));
  const lines = quote.items.map((q) => {
    const product = byCode.get(q.codprod);
    // A quote line carries no tax data: the catalogue knows whether the product is exempt.
    const exento = product ? product.exento === 1 : false;
    return new Items({
      idprefact: -1,
      codprod: q.codprod,
      producto: q.producto,
      cant: q.cant,
      precio: q.precio,
      subtotal: q.subtotal,
      descuento: q.descuento,
      neto: q.neto,
      descripcion: q.descripcion,
      cantmp: q.cantmp,
      cantpres: q.cantpres,
      iditempres: q.iditempres,
      exento: exento ? 1 : 0,
      alicuota: product ? lineAlicuota(exento, c.taxRate) : 16,
    });
  });
  loadLines(c, lines, quote.idcliente, quote.cliente);
  runInAction(() => {
    c.document.diasvence = quote.diasvence;
    c.document.condiciones = quote.condiciones;
    c.comentario1Controller.text = `Basado en Cotización N° ${quote.id}`;
    c.refresh();
  });
  miSnackBar('Cotización Cargada', `La cotización N° ${quote.id} está lista para ser procesada como factura.`, 4, 'success');
}

export function convertirNotaEntregaAFactura(c: PrefacturaController, nota: FacturasModel): void {
  const lines = nota.items.map(
    (i) =>
      new Items({
        idprefact: -1,
        codprod: i.codprod,
        producto: i.producto,
        cant: i.cant,
        precio: i.precio,
        subtotal: i.subtotal,
        descuento: i.descuento,
        neto: i.neto,
        descripcion: i.descripcion,
        cantmp: i.cantmp,
        cantpres: i.cantpres,
        iditempres: i.iditempres,
        exento: i.exento,
        alicuota: i.alicuota,
      }),
  );
  loadLines(c, lines, nota.idcliente, nota.cliente);
  runInAction(() => (c.comentario1Controller.text = `Basado en Nota de Entrega N° ${nota.id}`));
  miSnackBar('Nota de Entrega Cargada', `Nota de Entrega N° ${nota.id} cargada para facturación en caja.`, 4, 'success');
}
