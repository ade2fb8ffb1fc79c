/*
 * Serves the cash-shift endpoints: opening, drawer movements, the system's figures, closing and
 * the PDF receipt. They all work on the one object that shiftData keeps for the state and change
 * its shift rows in place. Sales are not recorded here: systemSummary derives them from the fixed
 * SHIFT_TAKINGS and combines them with the funds, withdrawals and expenses stored on the shift. A
 * shift must be open before movements or a closing are accepted, and closing compares the counted
 * cash with the summary's expected cash. The writing endpoints remember idempotency keys so that a
 * repeated request does not act twice.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { SEED_RATE } from '../seed';
import { area, type DevState } from '../state';
import { reciboTurnoPdf } from './turnos_pdf';

/** One cash shift as the back-end keeps it (the shape of its JSON reply). */
export interface ShiftRow {
  id: number;
  id_caja: number;
  id_usuario: number;
  nombre_usuario: string;
  id_supervisor_apertura: number;
  id_supervisor_cierre: number;
  fecha_apertura: string;
  /**
   * Null while the shift is open; closing sets it to an ISO timestamp.
   */
  fecha_cierre: string | null;
  fondo_inicial_bs: number;
  fondo_inicial_div: number;
  /**
   * Bolívares per dollar. The opening refuses zero or less, and systemSummary converts with this
   * rate, not with the closing one.
   */
  tasa_apertura: number;
  tasa_cierre: number;
  total_ventas_bs: number;
  total_ventas_div: number;
  total_declarado_bs: number;
  total_declarado_div: number;
  /**
   * Declared minus expected cash, so a negative figure means the drawer is short.
   */
  diferencia_bs: number;
  diferencia_div: number;
  total_sangrias_bs: number;
  total_sangrias_div: number;
  total_gastos_bs: number;
  total_gastos_div: number;
  estado: string;
  comentarios: string;
  id_asiento_contable: number;
  id_movimiento_tesoreria: number;
  idempotency_key: string;
}

/**
 * Cash taken out of the drawer; one row may carry both currencies. The route stores autorizado_por
 * as 0, and fecha is the caller's own text, not the server's clock.
 */
export interface MovementRow {
  id: number;
  id_turno: number;
  tipo: string;
  monto_bs: number;
  monto_div: number;
  concepto: string;
  autorizado_por: number;
  recibido_por: string;
  fecha: string;
}

/** Takings of one payment instrument in a shift. */
export interface TakingRow {
  id_instpago: number;
  descripcion: string;
  simbolo: string;
  moneda: 'VES' | 'USD';
  cantidad: number;
  monto_sistema: number;
}

/** What a closing received, kept for the tests to read. */
export interface ClosingRow {
  id_turno: number;
  idempotency_key: string;
  denominaciones: unknown[];
  conciliaciones: unknown[];
  comentarios: string;
  justificacion_diferencia: string;
}

/**
 * Rounds to two decimals. It is applied after each addition to a running total so that binary
 * residue does not build up: 0.1 + 0.2 becomes 0.3.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** The sales every shift of the stand-in takes, by instrument. */
export const SHIFT_TAKINGS: readonly TakingRow[] = [
  { id_instpago: 1, descripcion: 'Efectivo Divisas', simbolo: '$', moneda: 'USD', cantidad: 8, monto_sistema: 120 },
  { id_instpago: 2, descripcion: 'Efectivo Bolívares', simbolo: 'Bs', moneda: 'VES', cantidad: 5, monto_sistema: 1825.5 },
  { id_instpago: 3, descripcion: 'Tarjeta de Débito (Punto Banesco)', simbolo: 'Bs', moneda: 'VES', cantidad: 6, monto_sistema: 4380 },
  { id_instpago: 4, descripcion: 'Pago Móvil', simbolo: 'Bs', moneda: 'VES', cantidad: 3, monto_sistema: 2150 },
  { id_instpago: 5, descripcion: 'Zelle', simbolo: '$', moneda: 'USD', cantidad: 1, monto_sistema: 35 },
];

/**
 * Builds an open shift with zero totals. The overrides in f are spread last, so whatever they name
 * replaces the default, as the closed seed shift does with estado.
 */
function shift(id: number, nombre: string, opened: Date, f: Partial<ShiftRow> = {}): ShiftRow {
  return {
    id,
    id_caja: 1,
    id_usuario: 1,
    nombre_usuario: nombre,
    id_supervisor_apertura: 0,
    id_supervisor_cierre: 0,
    fecha_apertura: opened.toISOString(),
    fecha_cierre: null,
    fondo_inicial_bs: 0,
    fondo_inicial_div: 0,
    tasa_apertura: SEED_RATE,
    tasa_cierre: SEED_RATE,
    total_ventas_bs: 0,
    total_ventas_div: 0,
    total_declarado_bs: 0,
    total_declarado_div: 0,
    diferencia_bs: 0,
    diferencia_div: 0,
    total_sangrias_bs: 0,
    total_sangrias_div: 0,
    total_gastos_bs: 0,
    total_gastos_div: 0,
    estado: 'ABIERTO',
    comentarios: '',
    id_asiento_contable: 0,
    id_movimiento_tesoreria: 0,
    idempotency_key: '',
    ...f,
  };
}

/** Shifts of register 1: yesterday's, closed; none open. */
export const shiftData = area('turnos', () => ({
  nextId: 42,
  nextMovementId: 1,
  shifts: [
    shift(41, 'Cajero Demo', new Date(Date.now() - 26 * 3600_000), {
      fecha_cierre: new Date(Date.now() - 18 * 3600_000).toISOString(),
      fondo_inicial_div: 50,
      fondo_inicial_bs: 1000,
      total_declarado_div: 170,
      total_declarado_bs: 2825.5,
      estado: 'CERRADO',
      id_asiento_contable: 9001,
      id_movimiento_tesoreria: 7001,
    }),
  ] as ShiftRow[],
  movements: [] as MovementRow[],
  closings: [] as ClosingRow[],
  /** Replies already given, by idempotency key, so a retried call gets the same answer. */
  replies: {} as Record<string, { id_turno: number }>,
}));

/**
 * Hands out copies of the rows, because readonly on SHIFT_TAKINGS protects the array but not the
 * objects in it.
 */
function takingsOf(s: ShiftRow): TakingRow[] {
  // Yesterday's shift and every new one took the same sales; only open and later shifts get them.
  return s.id >= 41 ? SHIFT_TAKINGS.map((t) => ({ ...t })) : [];
}

/** The back-end's own figures of a shift. */
export function systemSummary(state: DevState, s: ShiftRow) {
  const takings = takingsOf(s);
  // The rate is also a divisor below, so a shift without a positive one falls back to 1.
  const rate = s.tasa_apertura > 0 ? s.tasa_apertura : 1;
  const totalBs = (t: TakingRow) => r2(t.moneda === 'USD' ? t.monto_sistema * rate : t.monto_sistema);
  const sum = (p: (t: TakingRow) => boolean, f: (t: TakingRow) => number) => r2(takings.filter(p).reduce((a, t) => a + f(t), 0));
  // Cash is recognised by the word EFECTIVO in the description, so renaming an instrument changes
  // the expected drawer. Here it picks 1825.5 in VES and 120 in USD; cards, mobile payments and
  // Zelle stay out.
  const cash = (m: string) => sum((t) => t.moneda === m && t.descripcion.toUpperCase().includes('EFECTIVO'), (t) => t.monto_sistema);
  // At 36.5 the dollar takings of 155 become 5657.5, which with 8355.5 in bolívares makes 14013,
  // or 383.92 dollars.
  const ventasBs = sum(() => true, totalBs);
  return {
    id_turno: s.id,
    fondo_inicial_bs: s.fondo_inicial_bs,
    fondo_inicial_div: s.fondo_inicial_div,
    total_ventas_bs: ventasBs,
    total_ventas_div: r2(ventasBs / rate),
    efectivo_esperado_bs: r2(s.fondo_inicial_bs + cash('VES') - s.total_sangrias_bs - s.total_gastos_bs),
    efectivo_esperado_div: r2(s.fondo_inicial_div + cash('USD') - s.total_sangrias_div - s.total_gastos_div),
    total_sangrias_bs: s.total_sangrias_bs,
    total_sangrias_div: s.total_sangrias_div,
    total_gastos_bs: s.total_gastos_bs,
    total_gastos_div: s.total_gastos_div,
    instrumentos: takings.map((t) => ({ ...t, total_bs: totalBs(t) })),
    total_facturas: takings.reduce((a, t) => a + t.cantidad, 0),
  };
}

/**
 * Only real finite numbers pass; a numeric string such as "20" yields the default instead of being
 * parsed.
 */
const num = (v: unknown, def = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The header wins over the body field. A blank header counts as absent, and an empty result means
 * the request is handled without idempotency.
 */
function keyOf(c: Context, body: Record<string, unknown>): string {
  return (c.req.header('Idempotency-Key') ?? '').trim() || text(body.idempotency_key).trim();
}

/**
 * Returns either the shift or a ready 404 reply, which callers tell apart with instanceof
 * Response. An id that is not a number becomes NaN and matches no shift.
 */
function findShift(c: Context, state: DevState): ShiftRow | Response {
  const id = Number(c.req.param('id'));
  const s = shiftData(state).shifts.find((r) => r.id === id);
  return s ?? c.json({ mensaje: `El turno #${c.req.param('id')} no existe` }, 404);
}

function operatorName(c: Context, state: DevState): string {
  const h = c.req.header('Authorization') ?? '';
  const code = state.tokens.get(h.startsWith('Bearer ') ? h.slice(7) : '');
  return state.data.operators.find((o) => o.codigo === code)?.nombre ?? '';
}

/**
 * Each handler checks authorization before anything else. The writing ones do not await again once
 * the body is read, so another request cannot slip in between their state check and their changes.
 */
export function register(app: Hono, state: DevState): void {
  app.get('/pos/turnos/activo', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const caja = Number(c.req.query('id_caja') ?? '1');
    const open = shiftData(state).shifts.find((s) => s.id_caja === caja && s.estado === 'ABIERTO');
    if (!open) return c.json({ mensaje: `No hay turno abierto en la caja ${caja}`, data: null }, 404);
    return c.json({ data: open });
  });

  app.post('/pos/turnos/apertura', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await jsonBody(c);
    const data = shiftData(state);
    const key = keyOf(c, b);
    const done = key ? data.replies[key] : undefined;
    // This must come before the open-shift check: a retried opening would otherwise meet the shift
    // it created itself and get a 409.
    if (done) return c.json({ data: data.shifts.find((s) => s.id === done.id_turno) });
    const caja = num(b.id_caja, 1);
    const open = data.shifts.find((s) => s.id_caja === caja && s.estado === 'ABIERTO');
    if (open) return c.json({ mensaje: `Ya existe un turno abierto (#${open.id}) en la caja ${caja}` }, 409);
    const tasa = num(b.tasa_apertura, 0);
    if (tasa <= 0) return c.json({ mensaje: 'La tasa de apertura debe ser mayor que cero' }, 400);
    // The id is taken only after all checks pass, so a refused opening uses up no number; the
    // first shift opened gets 42.
    const s = shift(data.nextId++, operatorName(c, state), new Date(), {
      id_caja: caja,
      fondo_inicial_bs: num(b.fondo_inicial_bs),
      fondo_inicial_div: num(b.fondo_inicial_div),
      tasa_apertura: tasa,
      tasa_cierre: tasa,
      comentarios: text(b.comentarios),
      idempotency_key: key,
    });
    // Sales are fixed on the row at opening, using the rate just given. At a rate of 40 they come
    // to 14555.5 bolívares, or 363.89 dollars.
    const summary = systemSummary(state, s);
    s.total_ventas_bs = summary.total_ventas_bs;
    s.total_ventas_div = summary.total_ventas_div;
    data.shifts.push(s);
    if (key) data.replies[key] = { id_turno: s.id };
    return c.json({ data: s });
  });

  app.post('/pos/turnos/:id/movimientos', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const s = findShift(c, state);
    if (s instanceof Response) return s;
    const b = await jsonBody(c);
    const data = shiftData(state);
    const key = keyOf(c, b);
    // The same key gets the first answer, and nothing is added to the drawer's totals again.
    if (key && data.replies[key]) return c.json({ mensaje: 'Movimiento registrado' });
    // Tested after the key, so a retry of a recorded movement still gets its answer once the shift
    // has closed.
    if (s.estado !== 'ABIERTO') return c.json({ mensaje: `El turno #${s.id} no está abierto` }, 409);
    const tipo = text(b.tipo);
    if (tipo !== 'SANGRIA_CUSTODIA' && tipo !== 'GASTO_MENOR') return c.json({ mensaje: `Tipo de movimiento desconocido: ${tipo}` }, 400);
    const bs = num(b.monto_bs);
    const div = num(b.monto_div);
    // One currency may be zero but not both: 0 bolívares with 20 dollars passes. Missing or
    // non-numeric amounts were read as 0, so they end here too.
    if (bs < 0 || div < 0 || (bs === 0 && div === 0)) return c.json({ mensaje: 'El monto del movimiento no es válido' }, 400);
    data.movements.push({
      id: data.nextMovementId++,
      id_turno: s.id,
      tipo,
      monto_bs: bs,
      monto_div: div,
      concepto: text(b.concepto),
      autorizado_por: 0,
      recibido_por: text(b.recibido_por),
      fecha: text(b.fecha),
    });
    // These totals are what systemSummary subtracts: a withdrawal of 20 dollars lowers an expected
    // 170 to 150.
    if (tipo === 'SANGRIA_CUSTODIA') {
      s.total_sangrias_bs = r2(s.total_sangrias_bs + bs);
      s.total_sangrias_div = r2(s.total_sangrias_div + div);
    } else {
      s.total_gastos_bs = r2(s.total_gastos_bs + bs);
      s.total_gastos_div = r2(s.total_gastos_div + div);
    }
    // Stored only on success, so a refused request can be corrected and sent again with the same
    // key.
    if (key) data.replies[key] = { id_turno: s.id };
    return c.json({ mensaje: 'Movimiento registrado' });
  });

  app.get('/pos/turnos/:id/resumen-sistema', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const s = findShift(c, state);
    if (s instanceof Response) return s;
    return c.json({ data: systemSummary(state, s) });
  });

  app.post('/pos/turnos/:id/cerrar', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const s = findShift(c, state);
    if (s instanceof Response) return s;
    const b = await jsonBody(c);
    const data = shiftData(state);
    const key = keyOf(c, b);
    const done = key ? data.replies[key] : undefined;
    // Checked before the state, because a retry finds the shift already CERRADO and would
    // otherwise get a 409.
    if (done && done.id_turno === s.id) return c.json({ data: s });
    if (s.estado !== 'ABIERTO') return c.json({ mensaje: `El turno #${s.id} ya está cerrado` }, 409);
    const denoms = Array.isArray(b.denominaciones) ? (b.denominaciones as Record<string, unknown>[]) : [];
    // Adds face value times count for one currency: one 100, three 20 and one 10 in USD give 170.
    // Entries without numeric values add 0.
    const declared = (m: string) => r2(denoms.filter((d) => d.moneda === m).reduce((a, d) => a + num(d.denominacion) * num(d.cantidad), 0));
    const summary = systemSummary(state, s);
    s.total_declarado_div = declared('USD');
    s.total_declarado_bs = declared('VES');
    // With 165 dollars counted against 170 expected, this stores -5.
    s.diferencia_div = r2(s.total_declarado_div - summary.efectivo_esperado_div);
    s.diferencia_bs = r2(s.total_declarado_bs - summary.efectivo_esperado_bs);
    s.fecha_cierre = new Date().toISOString();
    s.estado = 'CERRADO';
    // Both references derive from the shift's id, so shift 42 gets 9042 and 7042.
    s.id_asiento_contable = 9000 + s.id;
    s.id_movimiento_tesoreria = 7000 + s.id;
    const comentarios = text(b.comentarios);
    // The closing remark is appended to the opening one, while the ClosingRow below keeps the
    // closing remark alone.
    if (comentarios) s.comentarios = s.comentarios ? `${s.comentarios} | ${comentarios}` : comentarios;
    data.closings.push({
      id_turno: s.id,
      idempotency_key: key,
      denominaciones: denoms,
      conciliaciones: Array.isArray(b.conciliaciones) ? b.conciliaciones : [],
      comentarios,
      justificacion_diferencia: text(b.justificacion_diferencia),
    });
    if (key) data.replies[key] = { id_turno: s.id };
    return c.json({ data: s });
  });

  app.get('/pos/turnos/:id/pdf', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const s = findShift(c, state);
    if (s instanceof Response) return s;
    const data = shiftData(state);
    const pdf = await reciboTurnoPdf(s, systemSummary(state, s), data.movements.filter((m) => m.id_turno === s.id));
    // slice() copies the bytes into a buffer of exactly their length; the buffer behind a view can
    // be larger than the view and would be sent whole.
    return c.body(pdf.slice().buffer, 200, { 'Content-Type': 'application/pdf' });
  });
}
