import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CasheaCreateOrderReq, CasheaCreateOrderResp, type CasheaTransaccionModel } from '../models/cashea_model';
import type { ClientesModel } from '../models/clientes_model';
import { ItemFact, type InstPagosModel } from '../models/pagos_model';
import { CasheaService } from '../services/cashea_service';
import { errorText } from '../services/http';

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

export interface CasheaPaymentDeps {
  service?: Pick<CasheaService, 'createOrder' | 'getOrderStatus'>;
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
  private readonly newKey: () => string;
  private readonly pollMs: number;
  private readonly limitMs: number;
  /** Key of the order attempt; kept until an order is refused, so a retry cannot make a second order. */
  private attemptKey: string | null = null;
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
    this.newKey = deps.newKey ?? (() => crypto.randomUUID());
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

  async generarOrden(): Promise<void> {
    if (this.closed || this.isLoading) return;
    this.stopPolling();
    runInAction(() => {
      this.isLoading = true;
      this.errorMsg = '';
    });
    this.attemptKey ??= this.newKey();
    const rif = this.cliente.rif.trim();
    const req = new CasheaCreateOrderReq(rif === '' ? 'V-CLIENTE' : rif, this.cliente.tlfconta, this.cliente.nombre, this.montoTotal, this.rate, this.attemptKey);
    try {
      const resp = await this.service.createOrder(req);
      if (this.closed) return;
      runInAction(() => {
        this.orderResp = resp;
        this.orderState = 'pending';
        this.isLoading = false;
      });
      this.startPolling(resp.orderIdCashea);
    } catch (e) {
      runInAction(() => {
        this.isLoading = false;
        this.errorMsg = errorText(e);
      });
    }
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
          // A refused order is over: a new attempt is a new order.
          this.attemptKey = null;
        });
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
      this.errorMsg = '';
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
    this.stopPolling();
    return casheaLines(instruments, o.codigoAprobacion !== '' ? o.codigoAprobacion : o.orderIdCashea, o.montoFinanciado, o.montoInicial, this.rate);
  }

  aplicarManual(instruments: readonly InstPagosModel[]): [ItemFact, ItemFact] | null {
    const code = this.codigo.trim();
    if (code === '') {
      runInAction(() => (this.errorMsg = 'Ingrese el código de aprobación que muestra el cliente'));
      return null;
    }
    this.stopPolling();
    return casheaLines(instruments, code, this.financiadoManual, this.inicialManual, this.rate);
  }

  close(): void {
    this.closed = true;
    this.stopPolling();
  }
}
