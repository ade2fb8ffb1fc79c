/*
 * Keeps sales put on hold at a register until a register takes them up again or drops them. The
 * rows live in a state area that starts with a few sample sales; a saved sale enters as EN_ESPERA
 * and then becomes RECUPERADA or DESCARTADA. Recovering and discarding share one lookup that
 * refuses unknown and closed sales. Closed rows stay in the list, where they can still be queried
 * by state.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { SEED_IVA, SEED_RATE, type LineRow } from '../seed';
import { area, type DevState } from '../state';

/** A held line: a document line with the pre-invoice it was added to. */
export interface HeldLineRow extends LineRow {
  idprefact: number;
}

/** An approved card payment that a held sale carries, kept as given. */
export interface HeldCardRow {
  codpago: number;
  depago: string;
  numero_referencia: string;
  numero_lote: string;
  codigo_aprobacion: string;
  monto: number;
}

/** The card payments of a held-sale body; null when they are not a list of such payments. */
function heldCards(v: unknown): HeldCardRow[] | null {
  // No payments is a valid case and gives an empty list; null is kept for malformed input, which
  // the save route answers with a 400.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const rows: HeldCardRow[] = [];
  for (const p of v as unknown[]) {
    if (typeof p !== 'object' || p === null) return null;
    const o = p as Record<string, unknown>;
    const texts = ['depago', 'numero_referencia', 'numero_lote', 'codigo_aprobacion'] as const;
    // Writing `!(o.monto > 0)` also refuses NaN, which `o.monto <= 0` would let through. One bad
    // payment refuses the whole list, so a sale is not held with only part of its approved
    // payments.
    if (typeof o.codpago !== 'number' || typeof o.monto !== 'number' || !(o.monto > 0) || texts.some((k) => typeof o[k] !== 'string')) return null;
    // Copying field by field leaves out other keys the client may have sent.
    rows.push({
      codpago: o.codpago,
      depago: o.depago as string,
      numero_referencia: o.numero_referencia as string,
      numero_lote: o.numero_lote as string,
      codigo_aprobacion: o.codigo_aprobacion as string,
      monto: o.monto,
    });
  }
  return rows;
}

/** A held sale as the back-end keeps it. */
export interface HeldRow {
  id: number;
  id_caja: number;
  nombre_caja: string;
  id_usuario: number;
  cajero: string;
  id_cliente: string;
  cliente: string;
  /**
   * ISO time taken from the server's clock when the sale is held; a date in the body is not used.
   */
  fecha: string;
  subtotal: number;
  dscto: number;
  mototal: number;
  /**
   * A fraction in the sample rows, the percentage divided by 100, while a line's `alicuota` holds
   * the percentage itself. Saved sales keep the number the client sent.
   */
  tasaimp: number;
  moimp: number;
  moneto: number;
  monetodiv: number;
  tasadiv: number;
  items_count: number;
  items: HeldLineRow[];
  nota: string;
  /**
   * 'EN_ESPERA', 'RECUPERADA' or 'DESCARTADA'. Only the first can still be recovered or discarded.
   */
  estado: string;
  /**
   * Null until a register recovers the sale; `findOpen` relies on that to leave the register out
   * of its message for a discarded one.
   */
  recuperada_en_caja: number | null;
  recuperada_por: string | null;
  recuperada_at: string | null;
  /** Present when the sale was held with approved card payments. */
  pagos_tarjeta?: HeldCardRow[];
}

const r2 = (n: number) => Math.round(n * 100) / 100;

function line(codprod: string, producto: string, cant: number, usd: number, exento: boolean): HeldLineRow {
  // The price is rounded before it is multiplied, so the subtotal agrees with the price shown on
  // the line. At a rate of 40, 2 units of 1.35 have a price of 54 and a subtotal of 108.
  const precio = r2(usd * SEED_RATE);
  const subtotal = r2(cant * precio);
  return {
    idprefact: -1,
    codprod,
    producto,
    cant,
    precio,
    subtotal,
    descuento: 0,
    neto: subtotal,
    descripcion: producto,
    cantmp: 0,
    cantpres: 0,
    iditempres: 0,
    exento: exento ? 1 : 0,
    alicuota: exento ? 0 : SEED_IVA,
  };
}

/**
 * Builds a sample sale whose totals follow from its lines, so they cannot drift apart. With a tax
 * of 16, an exempt line of 100 and a taxed one of 50 give subtotal 150, moimp 8 and moneto 158.
 */
function held(id: number, caja: number, cajero: string, cliente: [string, string], minutesAgo: number, items: HeldLineRow[], nota: string): HeldRow {
  const subtotal = r2(items.reduce((s, l) => s + l.neto, 0));
  const moimp = r2(items.filter((l) => l.exento === 0).reduce((s, l) => s + (l.neto * SEED_IVA) / 100, 0));
  const moneto = r2(subtotal + moimp);
  // `fecha` is counted back from the current time, so a sample with 95 minutes is dated an hour
  // and 35 minutes before its creation.
  return {
    id,
    id_caja: caja,
    nombre_caja: `Caja ${caja}`,
    id_usuario: 1,
    cajero,
    id_cliente: cliente[0],
    cliente: cliente[1],
    fecha: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    subtotal,
    dscto: 0,
    mototal: subtotal,
    tasaimp: SEED_IVA / 100,
    moimp,
    moneto,
    monetodiv: r2(moneto / SEED_RATE),
    tasadiv: SEED_RATE,
    items_count: items.length,
    items,
    nota,
    estado: 'EN_ESPERA',
    recuperada_en_caja: null,
    recuperada_por: null,
    recuperada_at: null,
  };
}

/** Held sales of two registers. */
export const heldData = area('facturasEspera', () => ({
  nextId: 104,
  rows: [
    held(101, 1, 'Demo Cajero', ['V12345678', 'María Pérez'], 12, [
      line('7591002000011', 'Harina de Maíz P.A.N. 1 kg', 2, 1.35, true),
      line('7591096000017', 'Café Fama de América 500 g', 1, 5.5, false),
    ], 'Fue a buscar efectivo'),
    held(102, 2, 'Luis Gómez', ['000', 'Consumidor Final'], 95, [
      line('7591016201014', 'Arroz Mary Tipo I 1 kg', 3, 1.4, true),
    ], ''),
    held(103, 2, '', ['J301234567', 'Bodega El Sol C.A.'], 26 * 60, [
      line('7591010000018', 'Refresco Coca-Cola 2 L', 6, 2.3, false),
      line('7591001000017', 'Malta Polar 355 ml', 12, 0.75, false),
    ], 'Pedido grande, pasa mañana'),
  ] as HeldRow[],
}));

/**
 * Returns either the stored row or a finished error response, so callers must test for `Response`
 * before using it. The row is the object in the list itself: what a caller assigns to it is saved.
 */
function findOpen(c: Context, state: DevState): HeldRow | Response {
  // An id that is not a number becomes NaN, equals no row id and so ends in the 404.
  const id = Number(c.req.param('id'));
  const row = heldData(state).rows.find((r) => r.id === id);
  if (!row) return c.json({ mensaje: `La factura en espera #${c.req.param('id')} no existe` }, 404);
  // A closed sale answers 409 instead of 404, so a second register learns that the sale existed
  // and, if it was recovered, at which register.
  if (row.estado !== 'EN_ESPERA') {
    const where = row.recuperada_en_caja === null ? '' : ` en Caja ${row.recuperada_en_caja}`;
    return c.json({ mensaje: `La factura #${row.id} ya no está en espera (${row.estado.toLowerCase()}${where})` }, 409);
  }
  return row;
}

export function register(app: Hono, state: DevState): void {
  app.get('/pos/facturas-espera', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const estado = c.req.query('estado');
    // Without `estado`, or with an empty one, closed sales are listed too.
    const rows = heldData(state).rows.filter((r) => !estado || r.estado === estado);
    return c.json({ success: true, data: rows });
  });

  app.post('/pos/facturas-espera/guardar', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await jsonBody<Partial<HeldRow>>(c);
    if (!Array.isArray(b.items) || b.items.length === 0) return c.json({ mensaje: 'La factura no tiene productos' }, 400);
    const cards = heldCards(b.pagos_tarjeta);
    if (cards === null) return c.json({ mensaje: 'Pagos con tarjeta inválidos' }, 400);
    const data = heldData(state);
    // The number is taken only after both checks have passed, so a refused save uses none up. The
    // first sale saved after the samples gets 104.
    const id = data.nextId++;
    // Values that are not numbers fall back to a default: 0 in general, 1 for the register and the
    // rate.
    const num = (v: unknown, def = 0) => (typeof v === 'number' ? v : def);
    const caja = num(b.id_caja, 1);
    // Amounts are kept as the client sent them and are not recomputed from the lines. State, date
    // and line count are set here, whatever the body says.
    data.rows.push({
      id,
      id_caja: caja,
      nombre_caja: typeof b.nombre_caja === 'string' ? b.nombre_caja : `Caja ${caja}`,
      id_usuario: num(b.id_usuario),
      cajero: String(b.cajero ?? ''),
      id_cliente: String(b.id_cliente ?? '000'),
      cliente: String(b.cliente ?? 'Consumidor Final'),
      fecha: new Date().toISOString(),
      subtotal: num(b.subtotal),
      dscto: num(b.dscto),
      mototal: num(b.mototal),
      tasaimp: num(b.tasaimp),
      moimp: num(b.moimp),
      moneto: num(b.moneto),
      monetodiv: num(b.monetodiv),
      tasadiv: num(b.tasadiv, 1),
      items_count: b.items.length,
      items: b.items,
      nota: String(b.nota ?? ''),
      estado: 'EN_ESPERA',
      recuperada_en_caja: null,
      recuperada_por: null,
      recuperada_at: null,
      ...(cards.length > 0 ? { pagos_tarjeta: cards } : {}),
    });
    return c.json({ success: true, id, mensaje: 'Factura guardada en espera' }, 201);
  });

  app.post('/pos/facturas-espera/:id/recuperar', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const row = findOpen(c, state);
    if (row instanceof Response) return row;
    const b = await jsonBody<{ id_caja?: number; cajero?: string }>(c);
    row.estado = 'RECUPERADA';
    // A body without `id_caja` counts as register 1.
    row.recuperada_en_caja = Number(b.id_caja ?? 1);
    row.recuperada_por = String(b.cajero ?? '');
    row.recuperada_at = new Date().toISOString();
    // The whole row goes back, lines and card payments included, so that the register can rebuild
    // the sale.
    return c.json({ success: true, data: row });
  });

  app.post('/pos/facturas-espera/:id/descartar', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const row = findOpen(c, state);
    if (row instanceof Response) return row;
    // Discarding changes only the state; the row is not removed and its recovery fields stay null.
    row.estado = 'DESCARTADA';
    return c.json({ success: true, mensaje: `Factura #${row.id} descartada` });
  });
}
