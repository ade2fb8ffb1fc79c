/*
 * Simulates card terminals: create, list, update, delete and status calls work on an in-memory
 * list, and a sale call plays out an approval, a refusal, a delay, a hang or an error. Tests queue
 * SalePlan entries through the plan route, and each sale that passes its checks takes the oldest
 * one. Sales are kept with their answers, which lets a repeated idempotency key get the first
 * answer again. Lists, counters and plans live in terminalData, reached through the DevState given
 * to register.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { area, type DevState } from '../state';

export interface TerminalRow {
  id: number;
  codigo: string;
  nombre: string;
  proveedor: string;
  tipo_conexion: string;
  ip_host: string;
  puerto: number;
  serial_port: string;
  baud_rate: number;
  timeout_segundos: number;
  activa: boolean;
  id_caja: number;
  parametros_extra: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

/** How the next card sales end; set by tests, used once each (then approval). */
export interface SalePlan {
  /**
   * "hang" holds the call for up to five minutes and then gives 504; "error" gives 502 at once.
   * Neither leaves an answer on the recorded sale.
   */
  outcome: 'approve' | 'refuse' | 'delay' | 'hang' | 'error';
  mensaje?: string;
  /**
   * Read only with "delay"; 15 seconds when left out.
   */
  delayMs?: number;
  /** With "delay": the outcome after the wait. */
  then?: 'approve' | 'refuse';
}

const stamp = '2026-01-05T09:00:00.000Z';

/**
 * Builds a seeded terminal from common defaults. The spread of extra comes last, so it can
 * override them, as TERM-02 does with its own ip_host.
 */
function row(id: number, codigo: string, nombre: string, proveedor: string, idCaja: number, activa: boolean, extra: Partial<TerminalRow> = {}): TerminalRow {
  return {
    id, codigo, nombre, proveedor, tipo_conexion: 'TCP', ip_host: '192.168.1.50', puerto: 8080, serial_port: '', baud_rate: 9600,
    timeout_segundos: 60, activa, id_caja: idCaja, parametros_extra: {}, created_at: stamp, updated_at: stamp, ...extra,
  };
}

export const terminalData = area('payment-terminals', () => ({
  terminals: [
    row(1, 'TERM-01', 'Punto de Venta Caja 1', 'MEGASOFT', 1, true, { parametros_extra: { merchant_id: 'M-0001' } }),
    row(2, 'TERM-02', 'Punto de Venta Caja 2', 'CREDICARD', 2, true, { ip_host: '192.168.1.51' }),
    row(3, 'SIM-01', 'Simulador de respaldo', 'SIMULADOR', 1, false, { ip_host: '127.0.0.1', timeout_segundos: 30 }),
  ] as TerminalRow[],
  nextId: 4,
  plans: [] as SalePlan[],
  /** Every sale request received, with its answer (keyed by idempotency key). */
  sales: [] as { request: Record<string, unknown>; answer: Record<string, unknown> | null }[],
  seq: 0,
}));

/**
 * Builds a complete row from an untyped body. A field that is missing or of the wrong type takes
 * its default, so a puerto sent as "9000" becomes 8080. An update goes through here too and
 * therefore resets what the body leaves out instead of keeping the old value.
 */
function toRow(body: Record<string, unknown>, id: number, created: string): TerminalRow {
  const n = (k: string, d: number) => (typeof body[k] === 'number' ? (body[k] as number) : d);
  const t = (k: string, d: string) => (typeof body[k] === 'string' ? (body[k] as string) : d);
  const extra = body.parametros_extra;
  return {
    id,
    codigo: t('codigo', ''),
    nombre: t('nombre', ''),
    proveedor: t('proveedor', 'SIMULADOR'),
    tipo_conexion: t('tipo_conexion', 'TCP'),
    ip_host: t('ip_host', '127.0.0.1'),
    puerto: n('puerto', 8080),
    serial_port: t('serial_port', ''),
    baud_rate: n('baud_rate', 9600),
    timeout_segundos: n('timeout_segundos', 60),
    activa: body.activa === true,
    id_caja: n('id_caja', 1),
    parametros_extra: typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {},
    created_at: created,
    updated_at: new Date().toISOString(),
  };
}

/**
 * Returns the message for the first failed check, or null when the body may go on to toRow.
 * Trimming serves the blank test only; the stored text keeps its spaces.
 */
function invalid(body: Record<string, unknown>): string | null {
  if (typeof body.codigo !== 'string' || body.codigo.trim() === '') return 'El código es obligatorio';
  if (typeof body.nombre !== 'string' || body.nombre.trim() === '') return 'El nombre es obligatorio';
  return null;
}

/**
 * Advances the shared counter, so each approval has its own numbers: the first gives 000001,
 * A000001, R000001 and id_transaccion 9001. Refusals don't touch the counter.
 */
function approval(data: ReturnType<typeof terminalData>, request: Record<string, unknown>): Record<string, unknown> {
  data.seq += 1;
  const s = String(data.seq).padStart(6, '0');
  return {
    aprobada: true,
    mensaje: 'APROBADA',
    codigo_aprobacion: `A${s}`,
    numero_lote: '000123',
    numero_referencia: `R${s}`,
    numero_secuencia: s,
    marca_tarjeta: 'VISA',
    tipo_tarjeta: typeof request.tipo_tarjeta === 'string' ? request.tipo_tarjeta : 'DEBITO',
    ultimos_cuatro: '4242',
    titular: 'CLIENTE PRUEBA',
    id_transaccion: 9000 + data.seq,
    fecha_hora: new Date().toISOString(),
  };
}

function refusal(mensaje: string): Record<string, unknown> {
  return { aprobada: false, mensaje, codigo_aprobacion: '', numero_lote: '', numero_referencia: '', numero_secuencia: '', marca_tarjeta: '', tipo_tarjeta: '', ultimos_cuatro: '', titular: '', id_transaccion: 0 };
}

/**
 * Resolves after ms, or sooner when the request's signal aborts. It never rejects, so the caller
 * carries on after an abort just as after a full wait.
 */
function wait(c: Context, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    c.req.raw.signal.addEventListener('abort', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

export function register(app: Hono, state: DevState): void {
  const base = '/api/v1/payment-terminals';

  app.post('/__test/payment-terminals/plan', async (c) => {
    const plans = await jsonBody<SalePlan[] | SalePlan>(c);
    // Accepts one plan or an array, and appends behind plans still waiting.
    terminalData(state).plans.push(...(Array.isArray(plans) ? plans : [plans]));
    return c.json({ ok: true });
  });

  app.get(base, (c) => unauthorized(c, state) ?? c.json(terminalData(state).terminals));

  app.post(base, async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    const problem = invalid(body);
    if (problem) return c.json({ mensaje: problem }, 400);
    const data = terminalData(state);
    if (data.terminals.some((t) => t.codigo === body.codigo)) return c.json({ mensaje: 'Ya existe una terminal con ese código' }, 409);
    // nextId only grows, so a deleted terminal's id isn't handed out again. It is taken after the
    // checks, so a refused creation uses up no id.
    const created = toRow(body, data.nextId++, new Date().toISOString());
    data.terminals.push(created);
    return c.json(created, 201);
  });

  app.post(`${base}/sale`, async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const data = terminalData(state);
    const request = await jsonBody(c);
    const key = typeof request.idempotency_key === 'string' ? request.idempotency_key : '';
    // Only a sale that already has an answer counts as a repeat. A retry after a hang or an error
    // finds answer null and runs as a new sale with the next plan. Sales without a key are never
    // matched to each other.
    const earlier = data.sales.find((s) => key !== '' && s.request.idempotency_key === key && s.answer);
    // Replayed before the terminal is looked up, so the first answer comes back even if the
    // terminal was switched off or deleted since.
    if (earlier?.answer) return c.json(earlier.answer);
    // Strict comparison: id_terminal must be a number, and "1" finds nothing.
    const terminal = data.terminals.find((t) => t.id === request.id_terminal);
    if (!terminal) return c.json({ mensaje: 'Terminal no encontrada' }, 404);
    if (!terminal.activa) return c.json({ mensaje: 'La terminal está inactiva' }, 409);
    if (typeof request.monto !== 'number' || request.monto <= 0) return c.json({ mensaje: 'Monto inválido' }, 400);
    // Stored before the outcome is played, so sales that hang or fail can still be seen with a
    // null answer. Requests turned down by the checks above are not stored.
    const entry: (typeof data.sales)[number] = { request, answer: null };
    data.sales.push(entry);
    // Taken only after the checks, so a rejected request leaves the queue untouched. An empty
    // queue means approval.
    const plan = data.plans.shift() ?? { outcome: 'approve' };
    if (plan.outcome === 'hang') {
      await wait(c, 300_000);
      return c.text('', 504);
    }
    if (plan.outcome === 'error') return c.json({ mensaje: plan.mensaje ?? 'Error interno del proveedor' }, 502);
    // If the client gives up early, the wait ends and the answer below is still recorded. With a
    // 15-second delay and a client that stops at 5, a retry with the same key then gets that
    // answer without using another plan.
    if (plan.outcome === 'delay') await wait(c, plan.delayMs ?? 15_000);
    const end = plan.outcome === 'delay' ? (plan.then ?? 'approve') : plan.outcome;
    entry.answer = end === 'approve' ? approval(data, request) : refusal(plan.mensaje ?? 'FONDOS INSUFICIENTES');
    return c.json(entry.answer);
  });

  app.put(`${base}/:id`, async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const data = terminalData(state);
    const i = data.terminals.findIndex((t) => String(t.id) === c.req.param('id'));
    if (i < 0) return c.json({ mensaje: 'Terminal no encontrada' }, 404);
    const body = await jsonBody(c);
    const problem = invalid(body);
    if (problem) return c.json({ mensaje: problem }, 400);
    // The id and created_at are carried over from the old row; toRow sets a new updated_at.
    data.terminals[i] = toRow(body, data.terminals[i].id, data.terminals[i].created_at);
    return c.json(data.terminals[i]);
  });

  app.delete(`${base}/:id`, (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const data = terminalData(state);
    const i = data.terminals.findIndex((t) => String(t.id) === c.req.param('id'));
    if (i < 0) return c.json({ mensaje: 'Terminal no encontrada' }, 404);
    data.terminals.splice(i, 1);
    return c.json({ ok: true });
  });

  app.post(`${base}/:id/status`, (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const t = terminalData(state).terminals.find((x) => String(x.id) === c.req.param('id'));
    if (!t) return c.json({ mensaje: 'Terminal no encontrada' }, 404);
    // The reply is derived from the activa flag alone; no connection is opened to ip_host.
    return c.json({
      conectado: t.activa,
      mensaje: t.activa ? 'Comunicación establecida con el datáfono' : 'La terminal está inactiva',
      proveedor: t.proveedor,
      codigo: t.codigo,
      latencia_ms: t.activa ? 42 : 0,
    });
  });
}
