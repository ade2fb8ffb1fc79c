/*
 * Serves the sales reports, the workshop orders and the clients' work requests. The dated reports
 * share one wrapper that checks authorization, collects the period's documents and hands them to a
 * plain function that turns documents into rows, so a new report needs only that function. Orders
 * and requests skip the wrapper and work directly on their lists in `state.data`.
 */
import type { Context, Hono } from 'hono';
import { unauthorized } from './http_helpers';
import type { DocRow, OrdenRow, ServiceRequestRow } from '../seed';
import type { DevState } from '../state';
import { inRange, type JsonMap, nextId, num, readObject, refuse, round2, str } from './facade_common';
import { reportHistory } from './reports';

/** The period's invoices and delivery notes, from {"desde", "hasta"}; null for a bad body. */
async function period(c: Context, state: DevState): Promise<DocRow[] | null> {
  const b = await readObject(c);
  const desde = str(b?.desde);
  const hasta = str(b?.hasta);
  if (desde === null || hasta === null) return null;
  // The spreads build a new array, so the stored lists are not touched. The `reportHistory`
  // documents are filtered by the same dates as the live ones.
  return [...state.data.facturas, ...state.data.entregas, ...reportHistory(state)].filter((d) => inRange(d.fecha, desde, hasta));
}

/**
 * Builds the handler for one report. `rows` also receives the state, for reports that do not come
 * from documents; even those must be sent both dates, because `period` runs first.
 */
function report(state: DevState, rows: (docs: DocRow[], state: DevState) => unknown[]) {
  return async (c: Context) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const docs = await period(c, state);
    return docs ? c.json(rows(docs, state)) : refuse(c, 400, 'Se esperan "desde" y "hasta"');
  };
}

/**
 * Gives one row per document, without grouping; `ventas` holds a single entry that repeats the
 * document. A `tipo` other than 1 is labelled as a delivery note.
 */
function ventasDia(docs: DocRow[]) {
  return docs.map((d) => ({
    id: d.id,
    cliente: d.cliente,
    fecha: d.fecha,
    subtotal: d.subtotal,
    descuento: d.dscto,
    neto_bs: d.moneto,
    neto_div: d.monetodiv,
    ventas: [
      {
        id: d.id,
        tipodocid: d.tipo,
        tipodoc: d.tipo === 1 ? 'FACTURA' : 'NOTA DE ENTREGA',
        documento: d.id,
        fecha: d.fecha,
        cliente: d.cliente,
        monto: d.moneto,
      },
    ],
  }));
}

function pagosPorInstrumento(docs: DocRow[]) {
  const rows = new Map<
    number,
    { idinstpago: number; descripcion: string; cant: number; montos: number; tasa: number; totales: number }
  >();
  for (const p of docs.flatMap((d) => d.pagos)) {
    // The first payment of an instrument fixes the row's description and rate; later ones only add
    // to the count and sums. Payments of 10 and 5.5 on one instrument give cant 2 and montos 15.5.
    const r = rows.get(p.idinstpago) ?? {
      idinstpago: p.idinstpago,
      descripcion: p.descripcion,
      cant: 0,
      montos: 0,
      tasa: p.tasa,
      totales: 0,
    };
    r.cant += 1;
    // Rounding at each addition keeps binary fractions from piling up: 0.1 plus 0.2 is stored as
    // 0.3.
    r.montos = round2(r.montos + p.monto);
    r.totales = round2(r.totales + p.total);
    rows.set(p.idinstpago, r);
  }
  return [...rows.values()];
}

function ventasPorProducto(docs: DocRow[]) {
  const rows = new Map<
    string,
    { deprod: string; cantidad: number; subtotal: number; subtotaldivisa: number }
  >();
  for (const d of docs) {
    for (const l of d.items) {
      // Rows are keyed by the product's name, not its code, so lines with the same name share a
      // row whatever their codes.
      const r = rows.get(l.producto) ?? { deprod: l.producto, cantidad: 0, subtotal: 0, subtotaldivisa: 0 };
      r.cantidad += l.cant;
      r.subtotal = round2(r.subtotal + l.neto);
      // Each line is converted at the rate of its own document, so a period may span several
      // rates: 80 at 40 and 100 at 50 add 2 and 2. A rate of 0 counts as 1 to avoid dividing by
      // zero.
      r.subtotaldivisa = round2(r.subtotaldivisa + l.neto / (d.tasadiv > 0 ? d.tasadiv : 1));
      rows.set(l.producto, r);
    }
  }
  return [...rows.values()].sort((a, b) => b.subtotal - a.subtotal);
}

/**
 * The text fields a client may set on a new order. State, diagnosis and order number are left out,
 * so values sent for them are ignored.
 */
const ORDEN_TEXTS = [
  'id_cliente',
  'cliente_nombre',
  'telefono',
  'correo',
  'tipo_equipo',
  'marca',
  'modelo',
  'serial_equipo',
  'accesorios',
  'falla_reportada',
  'tecnico_asignado',
] as const;

/**
 * Returns the order without storing it, or the refusal message as a string, which the route sends
 * as a 400.
 */
function newOrden(state: DevState, b: JsonMap): OrdenRow | string {
  // Numbers are accepted as text, so a modelo sent as 3000 becomes "3000"; other kinds count as
  // empty.
  const t = (k: string) => {
    const v = b[k];
    return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  };
  for (const k of ['cliente_nombre', 'falla_reportada'] as const) if (t(k) === '') return `Falta "${k}"`;
  const id = nextId(state.data.ordenes);
  // The visible number pads the id to six digits: id 7 gives OS-000007. A warranty that is not a
  // whole number falls back to 90 days.
  const o: OrdenRow = {
    id,
    numero_orden: `OS-${String(id).padStart(6, '0')}`,
    id_cliente: '',
    cliente_nombre: '',
    telefono: '',
    correo: '',
    tipo_equipo: 'Computadora',
    marca: '',
    modelo: '',
    serial_equipo: '',
    accesorios: '',
    falla_reportada: '',
    diagnostico_tecnico: '',
    tecnico_asignado: '',
    estado: 'RECIBIDO',
    id_presupuesto: null,
    id_factura: null,
    costo_estimado: num(b.costo_estimado) ?? 0,
    costo_final: 0,
    dias_garantia:
      typeof b.dias_garantia === 'number' && Number.isInteger(b.dias_garantia) ? b.dias_garantia : 90,
    notas: '',
  };
  // Blank texts are skipped so that the defaults above survive; an empty `tipo_equipo` stays
  // 'Computadora'.
  for (const k of ORDEN_TEXTS) if (t(k) !== '') o[k] = t(k);
  return o;
}

/**
 * The fields an update may change. The row's `id` is not among them, so a body cannot renumber a
 * request.
 */
const REQUEST_KEYS = [
  'client_id',
  'client_name',
  'client_phone',
  'address',
  'requested_date',
  'scheduled_date',
  'title',
  'description',
  'client_objective',
  'status',
] as const;

export function register(app: Hono, state: DevState): void {
  app.post('/postventasdia', report(state, ventasDia));
  app.post('/getresdetpagos', report(state, pagosPorInstrumento));
  app.post('/postvtasprod', report(state, ventasPorProducto));
  // A row stays in the summary while either balance is above zero; the period's documents are not
  // used.
  app.post(
    '/getcxcresumen',
    report(state, (_docs, s) => s.data.cxc.filter((r) => r.saldobs > 0 || r.saldodiv > 0)),
  );

  app.post('/sendventas', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    if (!b) return c.text('Solicitud de envío inválida', 400);
    // The body is only added to `ventasEnviadas`; this handler itself sends no mail.
    state.data.ventasEnviadas.push(b);
    return c.text('Reporte enviado por correo');
  });

  // Workshop orders
  app.get('/ordenes-servicio', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const estado = c.req.query('estado') ?? '';
    return c.json(estado === '' ? state.data.ordenes : state.data.ordenes.filter((o) => o.estado === estado));
  });

  app.post('/ordenes-servicio', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    if (!b) return refuse(c, 400, 'Orden de servicio inválida');
    const o = newOrden(state, b);
    if (typeof o === 'string') return refuse(c, 400, o);
    state.data.ordenes.push(o);
    return c.json({ mensaje: `Orden ${o.numero_orden} registrada`, orden: o, numero_orden: o.numero_orden });
  });

  // Client work requests
  app.get('/servicerequests', (c) => unauthorized(c, state) ?? c.json(state.data.serviceRequests));

  app.put('/servicerequests/:id', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const id = c.req.param('id');
    const row = state.data.serviceRequests.find((r) => r.id === id);
    if (!row) return c.text(`No existe la solicitud ${id}`, 404);
    const b = await readObject(c);
    if (!b) return c.text('Solicitud inválida', 400);
    // Changes are gathered in a copy and then assigned to the stored object, so the list keeps the
    // same row. Values that are not strings are skipped, but an empty string is written, which
    // lets a client clear a field.
    const next: ServiceRequestRow = { ...row };
    for (const k of REQUEST_KEYS) {
      const v = b[k];
      if (typeof v === 'string') next[k] = v;
    }
    Object.assign(row, next);
    return c.text('Solicitud actualizada');
  });
}
