import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CasheaCreateOrderReq, CasheaCreateOrderResp, type CasheaTransaccionModel } from '../models/cashea_model';
import type { ClientesModel } from '../models/clientes_model';
import { readNum, readObject, readText, type JsonObject } from '../models/json';
import { ItemFact, type InstPagosModel } from '../models/pagos_model';
import { CasheaService } from '../services/cashea_service';
import { formatNum } from '../services/money';
import { PendingOperations, pendingRunText } from './pending_operations';

export const POLL_MS = 4000;
/** After this long without an answer the order's outcome is unknown. */
export const POLL_LIMIT_MS = 180_000;

export const MANUAL_CHOICES: ReadonlyArray<{ label: string; pct: number }> = [
  { label: '0% Inicial', pct: 0 },
  { label: '20% (Nivel 5)', pct: 20 },
  { label: '30% (Nivel 4)', pct: 30 },
  { label: '40% (Nivel 3)', pct: 40 },
  { label: '50% (Nivel 2)', pct: 50 },
  { label: '60% (Nivel 1)', pct: 60 },
];

export const UNKNOWN_OUTCOME = 'No se conoce el resultado de la orden: verifique su estado en Cashea antes de cobrar.';

/** The two bolívar lines (rate 1) handed back: the initial part and the financed part. */
export function casheaLines(instruments: readonly InstPagosModel[], code: string, financiado: number, inicial: number, rate: number): [ItemFact, ItemFact] {
  const r = rate > 0 ? rate : 1;
  const inst = instruments.find((i) => i.descripcion.toLowerCase().includes('cashea'));
  const ini = inicial * r;
  const fin = financiado * r;
  return [
    new ItemFact(-1, 1, 'Inicial Cashea', ini, 1, ini),
    new ItemFact(-1, inst ? inst.id : 999, `${inst ? inst.descripcion : 'Cashea BNPL'} [Auth: ${code}]`, fin, 1, fin),
  ];
}

/**
 * Why an approval cannot become payment lines: its parts must not be negative and must add up to
 * the order (the provider financing more than the order would settle a debt nobody paid).
 */
export function approvalProblem(total: number, inicial: number, financiado: number): string | null {
  const fine = inicial >= 0 && financiado >= 0 && financiado <= total + 0.005 && Math.abs(inicial + financiado - total) <= 0.006;
  if (fine) return null;
  return `La aprobación de Cashea no cuadra con la orden de ${formatNum(0, total)} $ (inicial ${formatNum(0, inicial)} $, financiado ${formatNum(0, financiado)} $). No se registró ningún pago.`;
}

/** The order request of a kept attempt, under its key. */
function orderRequest(b: JsonObject, key: string): CasheaCreateOrderReq {
  return new CasheaCreateOrderReq(readText(b, 'cedula_cliente'), readText(b, 'telefono_cliente'), readText(b, 'nombre_cliente'), readNum(b, 'monto_total'), readNum(b, 'tasa_cambio'), key);
}

export interface CasheaPaymentDeps {
  service?: Pick<CasheaService, 'createOrder' | 'getOrderStatus'>;
  /** The key maker of the kept attempts (the app's UUIDs when absent). */
  newKey?: () => string;
  pollMs?: number;
  limitMs?: number;
}

export type OrderState = 'none' | 'pending' | 'approved' | 'refused' | 'unknown';

/**
 * One opening of the instalment dialog: the order, its status polling (one request at a time,
 * given up after a time limit) and the manual mode.
 */
export class CasheaPaymentController {
  isManual = false;
  isLoading = false;
  errorMsg = '';
  orderResp: CasheaCreateOrderResp | null = null;
  orderState: OrderState = 'none';
  porcentajeManual = 40;
  inicialManual = 0;
  financiadoManual = 0;
  codigo = '';

  private readonly service: Pick<CasheaService, 'createOrder' | 'getOrderStatus'>;
  private readonly ops: PendingOperations;
  private readonly pollMs: number;
  private readonly limitMs: number;
  /** The receivable the order settles: one order per client's collection. */
  readonly target: string;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private pollRun = 0;
  private closed = false;

  constructor(
    readonly cliente: ClientesModel,
    readonly montoTotal: number,
    readonly rate: number,
    deps: CasheaPaymentDeps = {},
  ) {
    this.service = deps.service ?? new CasheaService();
    this.ops = new PendingOperations(deps.newKey);
    this.target = cliente.id.trim();
    this.pollMs = deps.pollMs ?? POLL_MS;
    this.limitMs = deps.limitMs ?? POLL_LIMIT_MS;
    makeObservable(this, {
      isManual: observable,
      isLoading: observable,
      errorMsg: observable,
      orderResp: observableRef,
      orderState: observable,
      porcentajeManual: observable,
      inicialManual: observable,
      financiadoManual: observable,
      codigo: observable,
      setManual: action,
      recalcularManual: action,
      setCodigo: action,
    });
    this.recalcularManual(40);
  }

  setManual(v: boolean): void {
    this.isManual = v;
    this.errorMsg = '';
  }

  setCodigo(v: string): void {
    this.codigo = v;
  }

  recalcularManual(p: number): void {
    this.porcentajeManual = p;
    this.inicialManual = (this.montoTotal * p) / 100;
    this.financiadoManual = this.montoTotal - (this.montoTotal * p) / 100;
  }

  /**
   * The dialog's opening: an order made for this collection and not yet settled at the counter
   * is taken up again (its status is polled), so that opening the dialog twice never makes two
   * orders; otherwise a new order is asked for.
   */
  async abrir(): Promise<void> {
    const held = this.ops.find('cashea-confirmacion', this.target);
    const order = held ? readObject(held.body, 'order') : null;
    if (held && order && Math.abs(readNum(held.body, 'monto_total') - this.montoTotal) < 0.005) {
      const resp = CasheaCreateOrderResp.fromJson(order);
      runInAction(() => {
        this.orderResp = resp;
        this.orderState = 'pending';
      });
      this.startPolling(resp.orderIdCashea);
      return;
    }
    if (!held) {
      await this.generarOrden();
      return;
    }
    // An order for another amount is not this collection's any more; the cashier is told of it,
    // as the buyer may have approved it already.
    this.ops.forget(held);
    const before = order ? CasheaCreateOrderResp.fromJson(order).orderIdCashea : '';
    await this.generarOrden();
    if (before !== '' && this.orderResp && !this.closed) {
      const note = `La orden anterior ${before} era por ${formatNum(0, readNum(held.body, 'monto_total'))} $; se pidió una nueva por ${formatNum(0, this.montoTotal)} $. Si el cliente ya aprobó la anterior, anúlela en Cashea.`;
      runInAction(() => (this.errorMsg = note));
    }
  }

  /**
   * Asks for an order. The attempt is kept with its key until the back-end answers: a creation
   * whose reply was lost goes again under the same key, which the back-end answers with the
   * order it already made. The order made is kept until its payment is on record.
   */
  async generarOrden(): Promise<void> {
    if (this.closed || this.isLoading) return;
    this.stopPolling();
    runInAction(() => {
      this.isLoading = true;
      this.errorMsg = '';
    });
    const rif = this.cliente.rif.trim();
    const body = { cedula_cliente: rif === '' ? 'V-CLIENTE' : rif, telefono_cliente: this.cliente.tlfconta, nombre_cliente: this.cliente.nombre, monto_total: this.montoTotal, tasa_cambio: this.rate };
    const r = await this.ops.run('cashea', this.target, body, {
      send: async (key, b) => ({ kind: 'confirmed', result: await this.service.createOrder(orderRequest(b, key)) }),
      // The status needs the order's identifier, which a lost reply never gave: the same request
      // under its key is the look-up, answered with the order already made.
      readBack: () => Promise.resolve({ kind: 'absent' }),
    });
    if (r.kind === 'confirmed') {
      this.ops.hold('cashea-confirmacion', this.target, { order: r.result.toJson(), monto_total: this.montoTotal, tasa_cambio: this.rate }, r.op.key);
    }
    if (this.closed) return;
    if (r.kind !== 'confirmed') {
      runInAction(() => {
        this.isLoading = false;
        this.errorMsg = pendingRunText(r);
      });
      return;
    }
    runInAction(() => {
      this.orderResp = r.result;
      this.orderState = 'pending';
      this.isLoading = false;
    });
    this.startPolling(r.result.orderIdCashea);
  }

  /** The provider refused the order: it is over, and a new attempt is a new order. */
  private dropOrder(): void {
    const held = this.ops.find('cashea-confirmacion', this.target);
    if (held) this.ops.forget(held);
  }

  private startPolling(orderId: string): void {
    this.stopPolling();
    const run = ++this.pollRun;
    this.limitTimer = setTimeout(() => {
      if (run !== this.pollRun) return;
      this.stopPolling();
      runInAction(() => {
        this.orderState = 'unknown';
        this.errorMsg = UNKNOWN_OUTCOME;
      });
    }, this.limitMs);
    const tick = async () => {
      this.pollTimer = null;
      let t: CasheaTransaccionModel | null = null;
      try {
        t = await this.service.getOrderStatus(orderId);
      } catch {
        t = null;
      }
      if (run !== this.pollRun || this.closed) return;
      if (t?.isApproved) {
        this.stopPolling();
        this.adoptApproval(t, orderId);
        return;
      }
      if (t?.isRefused) {
        this.stopPolling();
        runInAction(() => {
          this.orderState = 'refused';
          this.errorMsg = `Cashea rechazó la orden ${orderId} (${t.estado}). No se registró ningún pago.`;
        });
        this.dropOrder();
        return;
      }
      // The next request goes only after this one answered.
      this.pollTimer = setTimeout(() => void tick(), this.pollMs);
    };
    this.pollTimer = setTimeout(() => void tick(), this.pollMs);
  }

  private adoptApproval(t: CasheaTransaccionModel, orderId: string): void {
    runInAction(() => {
      this.orderResp = new CasheaCreateOrderResp({
        status: 200,
        mensaje: 'Pago Aprobado por el Cliente en App Cashea',
        orderIdCashea: t.orderIdCashea,
        nivelCliente: t.nivelCliente,
        porcentajeInicial: t.porcentajeInicial,
        montoInicial: t.montoInicial,
        montoFinanciado: t.montoFinanciado,
        numeroCuotas: t.numeroCuotas,
        montoCuota: t.montoCuota,
        qrPayload: this.orderResp?.qrPayload ?? '',
        deepLink: '',
        esCeroInicial: t.montoInicial === 0,
        estado: 'APPROVED',
        codigoAprobacion: t.codigoAprobacion !== '' ? t.codigoAprobacion : orderId,
      });
      this.orderState = 'approved';
      this.errorMsg = approvalProblem(this.montoTotal, t.montoInicial, t.montoFinanciado) ?? '';
    });
  }

  stopPolling(): void {
    this.pollRun++;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    if (this.limitTimer) clearTimeout(this.limitTimer);
    this.pollTimer = null;
    this.limitTimer = null;
  }

  /** The QR text: the order's payload, else its identifier in the provider's scheme. */
  get qrText(): string {
    const o = this.orderResp;
    if (!o) return '';
    return o.qrPayload !== '' ? o.qrPayload : `cashea://order?id=${o.orderIdCashea}`;
  }

  /** The QR confirmation: only an order the provider approved is paid. */
  confirmarQr(instruments: readonly InstPagosModel[]): [ItemFact, ItemFact] | null {
    const o = this.orderResp;
    if (!o || this.orderState !== 'approved') return null;
    if (this.refused(o.montoInicial, o.montoFinanciado)) return null;
    this.stopPolling();
    return casheaLines(instruments, o.codigoAprobacion !== '' ? o.codigoAprobacion : o.orderIdCashea, o.montoFinanciado, o.montoInicial, this.rate);
  }

  private refused(inicial: number, financiado: number): boolean {
    const problem = approvalProblem(this.montoTotal, inicial, financiado);
    if (problem) runInAction(() => (this.errorMsg = problem));
    return problem !== null;
  }

  aplicarManual(instruments: readonly InstPagosModel[]): [ItemFact, ItemFact] | null {
    const code = this.codigo.trim();
    if (code === '') {
      runInAction(() => (this.errorMsg = 'Ingrese el código de aprobación que muestra el cliente'));
      return null;
    }
    if (this.refused(this.inicialManual, this.financiadoManual)) return null;
    this.stopPolling();
    return casheaLines(instruments, code, this.financiadoManual, this.inicialManual, this.rate);
  }

  close(): void {
    this.closed = true;
    this.stopPolling();
  }
}
