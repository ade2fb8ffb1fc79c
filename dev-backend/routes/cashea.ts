/*
 * Simulates the Cashea provider: an order is created, then its status is polled until it settles.
 * Both routes share the orders and settings of one state area, which a test route changes to pick
 * the outcome. Creation fixes the order's amounts, and each answered poll advances its counter.
 * The order stays "PENDING" until that counter passes the configured number, after which the mode
 * decides the answer.
 */
import type { Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { area, type DevState } from '../state';

/** How the provider answers the status of the orders: tests switch it through /__test/cashea. */
export type CasheaMode = 'approve' | 'refuse' | 'pending' | 'hang';

/**
 * Amounts and percentage are fixed at creation, so later changes to the settings leave existing
 * orders as they were.
 */
interface CasheaOrder {
  order_id_cashea: string;
  idempotency_key: string;
  request: Record<string, unknown>;
  polls: number;
  monto_total: number;
  monto_inicial: number;
  monto_financiado: number;
  porcentaje_inicial: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

export const casheaData = area('cashea', () => ({
  mode: 'approve' as CasheaMode,
  /** Status polls answered "PENDING" before the mode's answer. */
  pendingPolls: 1,
  /** Initial percentage of the orders created from now on. */
  porcentaje: 40,
  orders: [] as CasheaOrder[],
  /** Parts that the approvals give from now on instead of the order's own (a faulty provider). */
  aprobacion: null as { monto_inicial: number; monto_financiado: number } | null,
  /** Status requests received, in order. */
  statusCalls: 0,
  next: 1,
}));

export function register(app: Hono, state: DevState): void {
  // Fetched on each request rather than held, so the handlers use what the state contains at that
  // moment.
  const data = () => casheaData(state);

  app.post('/__test/cashea', async (c) => {
    const b = await jsonBody<{ mode?: CasheaMode; pendingPolls?: number; porcentaje?: number; instrument?: boolean; aprobacion?: { monto_inicial: number; monto_financiado: number } }>(c);
    // A setting missing from the body keeps its value. The numbers are tested by type, so 0 is
    // accepted: pendingPolls 0 settles an order on its first poll.
    const d = data();
    if (b.aprobacion) d.aprobacion = b.aprobacion;
    if (b.mode) d.mode = b.mode;
    if (typeof b.pendingPolls === 'number') d.pendingPolls = b.pendingPolls;
    if (typeof b.porcentaje === 'number') d.porcentaje = b.porcentaje;
    // The instrument is added once; asking again finds it by its description and adds nothing.
    if (b.instrument && !state.data.instrumentos.some((i) => i.descripcion === 'CASHEA')) {
      state.data.instrumentos.push({ id: 9, descripcion: 'CASHEA', tasa: 1, simbolo: 'Bs' });
    }
    return c.json({ ok: true });
  });

  app.post('/cashea/order/create', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await jsonBody(c).catch(() => null);
    // The header and the body's key are the same attempt; a repeated key answers the order it made.
    const key = c.req.header('Idempotency-Key') ?? (typeof b?.idempotency_key === 'string' ? b.idempotency_key : '');
    // NaN fails the "> 0" test below, so a missing or non-numeric total is refused along with zero
    // and negative ones.
    const total = typeof b?.monto_total === 'number' ? b.monto_total : NaN;
    if (!b || key === '' || !(total > 0)) return c.json({ mensaje: 'Orden inválida: se esperan "monto_total" e "idempotency_key"' }, 400);
    const d = data();
    let order = d.orders.find((o) => o.idempotency_key === key);
    if (!order) {
      // The financed part is the total less the rounded initial, so the two add up to the total:
      // 99.99 at 40 % gives 40.00 and 59.99.
      const inicial = r2((total * d.porcentaje) / 100);
      order = {
        order_id_cashea: `CSH-${String(d.next++).padStart(5, '0')}`,
        idempotency_key: key,
        request: b,
        polls: 0,
        monto_total: total,
        monto_inicial: inicial,
        monto_financiado: r2(total - inicial),
        porcentaje_inicial: d.porcentaje,
      };
      d.orders.push(order);
    }
    return c.json(
      {
        status: 201,
        mensaje: 'Orden creada',
        order_id_cashea: order.order_id_cashea,
        qr_payload: `https://pay.cashea.test/o/${order.order_id_cashea}`,
        deep_link: '',
        nivel_cliente: 'NIVEL_3',
        porcentaje_inicial: order.porcentaje_inicial,
        monto_inicial: order.monto_inicial,
        monto_financiado: order.monto_financiado,
        numero_cuotas: 3,
        monto_cuota: r2(order.monto_financiado / 3),
        es_cero_inicial: order.monto_inicial === 0,
        estado: 'PENDING',
        codigo_aprobacion: '',
      },
      201,
    );
  });

  app.get('/cashea/order/status', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const d = data();
    // Counted before the lookup, so polls for unknown orders and polls that hang are included.
    d.statusCalls += 1;
    const order = d.orders.find((o) => o.order_id_cashea === (c.req.query('order_id') ?? ''));
    if (!order) return c.json({ mensaje: 'Orden no encontrada' }, 404);
    if (d.mode === 'hang') {
      // Holds the request until the client gives up or 120 seconds pass. A hung poll does not
      // advance the order's own counter.
      await new Promise<void>((resolve) => {
        c.req.raw.signal.addEventListener('abort', () => resolve());
        setTimeout(resolve, 120_000);
      });
      return c.text('', 504);
    }
    order.polls += 1;
    // With pendingPolls at 1, the first poll (1 > 1) is still pending and the second (2 > 1) gets
    // the mode's answer.
    const settled = order.polls > d.pendingPolls;
    const estado = !settled || d.mode === 'pending' ? 'PENDING' : d.mode === 'approve' ? 'APPROVED' : 'REJECTED';
    // Replacement parts appear in approved replies alone, and the stored order keeps its own
    // amounts.
    const parts = estado === 'APPROVED' && d.aprobacion ? d.aprobacion : { monto_inicial: order.monto_inicial, monto_financiado: order.monto_financiado };
    return c.json({
      id: d.orders.indexOf(order) + 1,
      id_prefactura: 0,
      id_factura: 0,
      order_id_cashea: order.order_id_cashea,
      codigo_aprobacion: estado === 'APPROVED' ? `AP-${order.order_id_cashea.slice(4)}` : '',
      nivel_cliente: 'NIVEL_3',
      tipo_linea: 'PRINCIPAL',
      monto_total: order.monto_total,
      porcentaje_inicial: order.porcentaje_inicial,
      monto_inicial: parts.monto_inicial,
      monto_financiado: parts.monto_financiado,
      numero_cuotas: 3,
      monto_cuota: r2(parts.monto_financiado / 3),
      moneda: 'USD',
      tasa_cambio: typeof order.request.tasa_cambio === 'number' ? order.request.tasa_cambio : 1,
      estado,
      modo_operacion: 'API',
      created_at: '2026-12-20 10:00:00',
    });
  });
}
