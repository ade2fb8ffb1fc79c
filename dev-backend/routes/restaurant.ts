/*
 * Simulates table service: opening a table, sending dishes to the kitchen, moving an order to
 * another table and rendering its pre-bill. State sits in two places that the handlers keep in
 * step: the comandas of restaurantArea, and the mesas of state.data with their open flag,
 * customer, waiter and running subtotal. Opening and moving write both, and a kitchen send raises
 * both amounts. Each handler checks the token first and finishes its validation before changing
 * anything, so a refused call leaves the data as it was.
 */
import type { Context, Hono } from 'hono';
import { unauthorized } from './http_helpers';
import { area, type DevState } from '../state';
import { int, nextId, nowStamp, readObject, round2, str, type JsonMap } from './facade_common';
import { pdfOf } from './pdf';

/** A dish line of a kitchen order, with the keys the restaurant endpoints exchange. */
export interface ComandaItemRow {
  id: number;
  id_comanda: number;
  codigo_producto: string;
  nombre_producto: string;
  cantidad: number;
  precio_unitario: number;
  subtotal: number;
  estacion: string;
  tiempo_plato: string;
  modificadores: string;
  estado: string;
  hora_pedido: string;
  hora_preparacion: string | null;
  hora_listo: string | null;
  hora_entregado: string | null;
  cocinero: string;
}

export interface ComandaRow {
  id: number;
  codigo: string;
  id_mesa: number;
  nombre_mesa: string;
  id_prefactura: number | null;
  id_mesonero: string;
  nombre_mesonero: string;
  cliente: string;
  personas: number;
  fecha_apertura: string;
  fecha_cierre: string | null;
  /**
   * "PENDIENTE" marks the order as open; openComanda finds a table's current order by it.
   */
  estado: string;
  tiempo_espera_min: number;
  total: number;
  notas: string;
  items: ComandaItemRow[];
}

/** One kitchen send as the kitchen display received it; kept so tests can check what reached it. */
export interface KitchenSendRow {
  id_comanda: number;
  id_mesa: number;
  items: ComandaItemRow[];
  notas: string;
}

export interface RestaurantArea {
  comandas: ComandaRow[];
  cocina: KitchenSendRow[];
  traspasos: { id_mesa_origen: number; id_mesa_destino: number; motivo: string }[];
  /**
   * The comanda id of each pre-bill rendered, in call order; rendering one twice adds it twice.
   */
  tickets: number[];
  /** Replies of kitchen sends by their "Idempotency-Key": a copy of a send gets the first reply. */
  envios: Record<string, JsonMap>;
}

/**
 * Builds a dish line with the defaults of a new order. The subtotal is computed from quantity and
 * price, so 2 at 420 gives 840, but extra is spread last and may replace any field.
 */
function dish(id: number, idComanda: number, codigo: string, nombre: string, cantidad: number, precio: number, extra: Partial<ComandaItemRow> = {}): ComandaItemRow {
  return {
    id,
    id_comanda: idComanda,
    codigo_producto: codigo,
    nombre_producto: nombre,
    cantidad,
    precio_unitario: precio,
    subtotal: round2(cantidad * precio),
    estacion: 'COCINA',
    tiempo_plato: 'PRINCIPAL',
    modificadores: '',
    estado: 'PENDIENTE',
    hora_pedido: nowStamp(),
    hora_preparacion: null,
    hora_listo: null,
    hora_entregado: null,
    cocinero: '',
    ...extra,
  };
}

/** The seed's occupied "Mesa 3" has a kitchen order waiting 12 minutes. */
export const restaurantArea = area<RestaurantArea>('restaurant', () => {
  const items = [
    dish(1, 1, 'PL-001', 'Pabellón criollo', 2, 420, { estado: 'EN_PREPARACION', cocinero: 'Luis' }),
    dish(2, 1, 'BE-001', 'Jugo de parchita', 1, 110, { estacion: 'BARRA', tiempo_plato: 'BEBIDA', estado: 'LISTO' }),
  ];
  return {
    comandas: [
      {
        id: 1,
        codigo: 'CMD-0001',
        id_mesa: 3,
        nombre_mesa: 'Mesa 3',
        id_prefactura: 1,
        id_mesonero: '2',
        nombre_mesonero: 'María Pérez',
        cliente: 'Consumidor Final',
        personas: 2,
        fecha_apertura: nowStamp(),
        fecha_cierre: null,
        estado: 'PENDIENTE',
        tiempo_espera_min: 12,
        total: round2(items.reduce((s, i) => s + i.subtotal, 0)),
        notas: '',
        items,
      },
    ],
    cocina: [],
    traspasos: [],
    tickets: [],
    envios: {},
  };
});

const text = (b: JsonMap, k: string, d = ''): string => str(b[k]) ?? d;
/**
 * Takes real finite numbers only: a numeric string such as "2" yields the default d.
 */
const number = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

function bad(c: Context, mensaje: string, status: 400 | 404 | 409 = 400): Response {
  return c.text(mensaje, status);
}

/**
 * Returns the first pending order of the table, or undefined. An idMesa of NaN, from a non-numeric
 * path parameter, equals no id and so finds nothing.
 */
function openComanda(r: RestaurantArea, idMesa: number): ComandaRow | undefined {
  return r.comandas.find((o) => o.id_mesa === idMesa && o.estado === 'PENDIENTE');
}

/** A one-page PDF of plain text lines (Helvetica, WinAnsi), enough for a pre-bill. */
export function textPdf(lines: readonly string[]): Uint8Array {
  // Escapes text for a PDF string so that the result is pure ASCII. That keeps body.length below
  // equal to the stream's byte count even with accented names.
  const esc = (s: string) =>
    [...s]
      .map((ch) => {
        const code = ch.charCodeAt(0);
        if (ch === '(' || ch === ')' || ch === '\\') return `\\${ch}`;
        if (code < 32) return ' ';
        if (code < 128) return ch;
        // Characters from 128 to 255 become a three-digit octal escape: é is 233, written \351,
        // which WinAnsi reads as é. Anything higher becomes a question mark.
        return code < 256 ? `\\${code.toString(8).padStart(3, '0')}` : '?';
      })
      .join('');
  // Each line is placed on its own from the bottom of the page, 14 points apart: the first at 560,
  // the second at 546.
  const body = lines.map((l, i) => `BT /F1 10 Tf 30 ${560 - i * 14} Td (${esc(l)}) Tj ET`).join('\n');
  // References such as "4 0 R" point at positions in this list, counted from 1. Here the content
  // is object 4 and the font object 5.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 227 600] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${body.length} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  return pdfOf(objects);
}

/**
 * Two decimals with a comma and no thousands separator: 1234.5 becomes "1234,50".
 */
const money = (n: number) => n.toFixed(2).replace('.', ',');

export function register(app: Hono, state: DevState): void {
  const data = () => restaurantArea(state);

  app.get('/restaurant/comandas', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const estado = c.req.query('estado');
    // Without the estado parameter the whole list is returned, whatever the state.
    return c.json({ data: data().comandas.filter((o) => estado === undefined || o.estado === estado) });
  });

  app.get('/restaurant/mesas/:id/comanda', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // A table without an open order is a normal answer, data: null, and not a 404.
    return c.json({ data: openComanda(data(), Number(c.req.param('id'))) ?? null });
  });

  app.post('/restaurant/mesas/abrir', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const idMesa = b ? int(b.id_mesa) : null;
    if (!b || idMesa === null) return bad(c, 'Datos de apertura inválidos');
    const mesa = state.data.mesas.find((m) => m.id === idMesa);
    if (!mesa) return bad(c, `No existe la mesa ${idMesa}`, 404);
    if (mesa.abierta === 1) return bad(c, `La mesa ${mesa.nombre} ya está ocupada`, 409);
    const r = data();
    const now = nowStamp();
    const id = nextId(r.comandas);
    const comanda: ComandaRow = {
      id,
      codigo: `CMD-${String(id).padStart(4, '0')}`,
      id_mesa: idMesa,
      nombre_mesa: mesa.nombre,
      id_prefactura: null,
      id_mesonero: text(b, 'id_mesonero'),
      nombre_mesonero: text(b, 'nombre_mesonero'),
      cliente: text(b, 'cliente', 'Consumidor Final'),
      personas: int(b.personas) ?? 1,
      fecha_apertura: now,
      fecha_cierre: null,
      estado: 'PENDIENTE',
      tiempo_espera_min: 0,
      total: 0,
      notas: text(b, 'notas'),
      items: [],
    };
    r.comandas.push(comanda);
    // Marks the table as taken and copies customer and waiter from the new order. Without this the
    // next opening would pass the occupied check and a move to this table would be accepted.
    Object.assign(mesa, {
      abierta: 1,
      inicio: now,
      fin: '',
      subtotal: 0,
      idcliente: '000',
      cliente: comanda.cliente,
      idmesonero: comanda.id_mesonero,
      mesonero: comanda.nombre_mesonero,
    });
    return c.json({ mensaje: `Mesa ${mesa.nombre} aperturada`, data: comanda });
  });

  app.post('/restaurant/mesas/traspasar', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const from = b ? int(b.id_mesa_origen) : null;
    const to = b ? int(b.id_mesa_destino) : null;
    if (!b || from === null || to === null) return bad(c, 'Datos de traspaso inválidos');
    const origen = state.data.mesas.find((m) => m.id === from);
    const destino = state.data.mesas.find((m) => m.id === to);
    if (!origen || !destino) return bad(c, 'Mesa inexistente', 404);
    // Also turns down a move of an open table onto itself, since it then isn't free.
    if (destino.abierta !== 0) return bad(c, `La mesa ${destino.nombre} no está libre`, 409);
    const r = data();
    const comanda = openComanda(r, from);
    if (!comanda) return bad(c, `La mesa ${origen.nombre} no tiene comanda abierta`, 409);
    // Only the order itself is repointed; kitchen sends already logged in cocina keep the table
    // they were sent from.
    Object.assign(comanda, { id_mesa: to, nombre_mesa: destino.nombre });
    const { subtotal, inicio, idprefactura, idcliente, cliente, idmesonero, mesonero } = origen;
    // The destination takes over the running values, including the original start time. This must
    // come before the next line, which blanks them on the origin.
    Object.assign(destino, { abierta: 1, subtotal, inicio, idprefactura, idcliente, cliente, idmesonero, mesonero, fin: '' });
    Object.assign(origen, { abierta: 0, subtotal: 0, idprefactura: 0, idcliente: '', cliente: '', idmesonero: '', mesonero: '', fin: nowStamp() });
    r.traspasos.push({ id_mesa_origen: from, id_mesa_destino: to, motivo: text(b, 'motivo') });
    return c.json({ mensaje: 'Comanda traspasada' });
  });

  app.post('/restaurant/comandas/items', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const idComanda = b ? int(b.id_comanda) : null;
    if (!b || idComanda === null || !Array.isArray(b.items) || b.items.length === 0) return bad(c, 'Envío a cocina inválido');
    const r = data();
    const key = c.req.header('Idempotency-Key') ?? '';
    // A repeated key is answered before the order is looked up, so the retry adds no dishes and
    // raises no totals.
    const kept = key !== '' ? r.envios[key] : undefined;
    if (kept) return c.json(kept);
    const comanda = r.comandas.find((o) => o.id === idComanda);
    if (!comanda) return bad(c, `No existe la comanda ${idComanda}`, 404);
    const now = nowStamp();
    // Dish ids are unique across all orders, so the search covers every comanda. It holds the
    // highest id in use and is incremented before use: with the seeded 1 and 2, the first new dish
    // gets 3.
    let next = r.comandas.flatMap((o) => o.items).reduce((m, i) => Math.max(m, i.id), 0);
    // Dishes are gathered here first. An invalid one further down the list ends the call before
    // anything is stored, so a send is taken whole or not at all.
    const received: ComandaItemRow[] = [];
    for (const raw of b.items as unknown[]) {
      if (typeof raw !== 'object' || raw === null) return bad(c, 'Plato inválido');
      const i = raw as JsonMap;
      // A missing or non-numeric quantity becomes 0 and is refused by the check below.
      const cantidad = number(i.cantidad, 0);
      if (cantidad <= 0) return bad(c, 'Cantidad inválida');
      // The fields after the spread override what dish set. In particular the subtotal is the one
      // sent, not quantity times price, and counts as 0 when absent.
      received.push({
        ...dish(++next, idComanda, text(i, 'codigo_producto'), text(i, 'nombre_producto'), cantidad, number(i.precio_unitario, 0)),
        subtotal: number(i.subtotal, 0),
        estacion: text(i, 'estacion', 'COCINA'),
        tiempo_plato: text(i, 'tiempo_plato', 'PRINCIPAL'),
        modificadores: text(i, 'modificadores'),
        hora_pedido: now,
      });
    }
    r.cocina.push({ id_comanda: idComanda, id_mesa: int(b.id_mesa) ?? comanda.id_mesa, items: received, notas: text(b, 'notas') });
    // The order and the kitchen log hold the same row objects, so changing a dish through one
    // shows in the other.
    comanda.items.push(...received);
    comanda.total = round2(comanda.items.reduce((s, i) => s + i.subtotal, 0));
    const mesa = state.data.mesas.find((m) => m.id === comanda.id_mesa);
    // The table's subtotal grows by the new dishes only, on top of what it already had, whereas
    // the order's total is summed afresh from its lines.
    if (mesa) mesa.subtotal = round2(mesa.subtotal + received.reduce((s, i) => s + i.subtotal, 0));
    // The clone freezes the order as it is now. Holding the live object would let later sends
    // change the reply kept for this key.
    const reply = { mensaje: 'Platos enviados', data: structuredClone(comanda) };
    if (key !== '') r.envios[key] = reply;
    return c.json(reply);
  });

  app.get('/restaurant/comandas/:id/ticket-pdf', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const r = data();
    const comanda = r.comandas.find((o) => o.id === Number(c.req.param('id')));
    if (!comanda) return c.text('Comanda no encontrada', 404);
    r.tickets.push(comanda.id);
    const lines = [
      'PRE-CUENTA',
      `${comanda.nombre_mesa} - Comanda ${comanda.codigo}`,
      `Cliente: ${comanda.cliente}`,
      `Atendido por: ${comanda.nombre_mesonero}`,
      '',
      ...comanda.items.map((i) => `${i.cantidad} x ${i.nombre_producto}  Bs. ${money(i.subtotal)}`),
      '',
      `TOTAL Bs. ${money(comanda.total)}`,
    ];
    return c.body(textPdf(lines).slice().buffer, 200, { 'Content-Type': 'application/pdf' });
  });
}
