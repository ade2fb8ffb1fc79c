import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Lifecycle } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { PaymentSaleRequest, type PaymentSaleResponse, PaymentTerminal, PaymentTerminalStatus } from '../models/payment_terminal';
import { errorText } from '../services/http';
import { PaymentTerminalService } from '../services/payment_terminal_service';
import { Prefer } from '../services/share_pref';
import { AMOUNT_REFUSED, formatNum, readAmount, roundDouble } from '../services/money';
import { vars } from './vars';

export const PaymentFlowStep = {
  idle: 'idle',
  connecting: 'connecting',
  waitingCard: 'waitingCard',
  processingBank: 'processingBank',
  approved: 'approved',
  rejected: 'rejected',
} as const;
export type PaymentFlowStep = (typeof PaymentFlowStep)[keyof typeof PaymentFlowStep];

export function flowStepText(step: PaymentFlowStep): string {
  return `PaymentFlowStep.${step}`;
}

export const SALE_TEXTS = {
  noTerminal: 'No se ha configurado ninguna terminal de cobro activa.',
  denied: 'Transacción denegada por la red bancaria.',
  countdownOver: 'Tiempo de espera agotado. Por favor, reintente la operación.',
  countdownInFlight:
    'Se agotó el tiempo y el datáfono no ha respondido: no se sabe si el cobro fue aprobado. Verifique el resultado en el datáfono antes de cobrar de otra forma; si llega una aprobación se le avisará.',
  failure: 'Fallo en la comunicación con el datáfono: ',
  stillAnswering:
    'El datáfono todavía está respondiendo al intento anterior. Espere su respuesta o verifique el resultado en el equipo antes de iniciar otro cobro.',
} as const;

export const PAUSE_MS = 650;
export const BANK_STEP_MS = 12_000;
/** Margin of the sale request over the terminal's own time-out. */
export const SALE_MARGIN_S = 15;

/** An approval that came for a sale that was no longer open to take it. */
export interface LateApproval {
  response: PaymentSaleResponse;
  amount: number;
  documentKey: string;
}

/** The card terminals: list, choice of this register's terminal, settings operations and one card sale at a time. */
export class PaymentTerminalController implements Lifecycle {
  readonly service: PaymentTerminalService;
  terminals: PaymentTerminal[] = [];
  selectedTerminal: PaymentTerminal | null = null;
  isLoading = false;
  /** The list was refused because no session is open: the tab says so instead of "none found". */
  needsSession = false;
  isProcessing = false;
  isTesting = false;
  lastStatus: PaymentTerminalStatus | null = null;
  currentStep: PaymentFlowStep = PaymentFlowStep.idle;
  countdown = 60;
  lastSaleResponse: PaymentSaleResponse | null = null;
  errorMessage = '';
  /** The last sale ended without a known outcome: the card may or may not have been charged. */
  outcomeUnknown = false;
  /** A sale request is still waiting for the back-end's answer. */
  requestInFlight = false;
  lateApprovals: LateApproval[] = [];

  private timer: ReturnType<typeof setInterval> | null = null;
  private attemptSeq = 0;
  /** The attempt whose progress the observable step shows; 0 when none. */
  private shownAttempt = 0;
  private inFlight: { attempt: number; owner: unknown } | null = null;
  /** The last sale without a known outcome: a retry of the same charge reuses its key. */
  private unknownCharge: { sale: string; amount: number; key: string } | null = null;
  private loading: Promise<void> = Promise.resolve();

  constructor(service: PaymentTerminalService = new PaymentTerminalService()) {
    this.service = service;
    makeObservable<this, '_startCountdown' | '_tick'>(this, {
      terminals: observableShallow,
      selectedTerminal: observableRef,
      isLoading: observable,
      needsSession: observable,
      isProcessing: observable,
      isTesting: observable,
      lastStatus: observableRef,
      currentStep: observable,
      countdown: observable,
      lastSaleResponse: observableRef,
      errorMessage: observable,
      outcomeUnknown: observable,
      requestInFlight: observable,
      lateApprovals: observableShallow,
      selectTerminal: action,
      cancelTransaction: action,
      recordLateApproval: action,
      _startCountdown: action,
      _tick: action,
    });
  }

  onInit(): void {
    void this.fetchTerminals();
  }

  onClose(): void {
    this._cancelTimer();
    this.service.dispose();
  }

  /** Resolves once the latest terminal load has finished. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  fetchTerminals(): Promise<void> {
    const run = this.loadTerminals();
    this.loading = run;
    return run;
  }

  private async loadTerminals(): Promise<void> {
    // Nothing is asked of the back-end before a login (the settings open from the login screen too).
    if (vars.sessionToken === '*') {
      runInAction(() => (this.needsSession = true));
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      const list = await this.service.getTerminals();
      runInAction(() => {
        this.terminals = list;
        this.selectedTerminal = list.length === 0 ? null : pickTerminal(list, Prefer.idCaja);
        this.needsSession = this.service.listNeedsSession;
      });
    } catch (e) {
      console.debug(`Error en PaymentTerminalController.fetchTerminals: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  selectTerminal(terminal: PaymentTerminal | null): void {
    this.selectedTerminal = terminal;
    this.lastStatus = null;
  }

  async saveTerminal(terminal: PaymentTerminal, isEdit: boolean): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const ok = isEdit ? await this.service.updateTerminal(terminal.id, terminal) : await this.service.createTerminal(terminal);
      if (ok) {
        await this.fetchTerminals();
        miSnackBar('Datáfonos', isEdit ? 'Terminal actualizada exitosamente' : 'Terminal registrada exitosamente', 3, 'success');
      } else {
        miSnackBar('Error', isEdit ? 'No se pudo actualizar la terminal' : 'No se pudo registrar la terminal. Verifique los datos.', 3, 'error');
      }
      return ok;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async deleteTerminal(id: number): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const ok = await this.service.deleteTerminal(id);
      if (ok) {
        runInAction(() => {
          if (this.selectedTerminal?.id === id) this.selectedTerminal = null;
        });
        await this.fetchTerminals();
        miSnackBar('Datáfonos', 'Terminal eliminada exitosamente', 3, 'success');
      } else {
        miSnackBar('Error', 'No se pudo eliminar la terminal', 3, 'error');
      }
      return ok;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async testTerminalStatus(id: number): Promise<PaymentTerminalStatus> {
    runInAction(() => (this.isTesting = true));
    let status: PaymentTerminalStatus;
    try {
      status = await this.service.testTerminalStatus(id);
    } catch (e) {
      status = PaymentTerminalStatus.failure(`Error probando terminal: ${errorText(e)}`);
    }
    runInAction(() => {
      this.lastStatus = status;
      this.isTesting = false;
    });
    return status;
  }

  _generateUUIDv4(): string {
    const b = new Uint8Array(16);
    globalThis.crypto.getRandomValues(b);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  private _startCountdown(seconds: number): void {
    this._cancelTimer();
    this.countdown = seconds;
    this.timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.countdown < 1) {
      this._cancelTimer();
      if (this.isProcessing && this.currentStep !== PaymentFlowStep.approved) {
        // The request may still be charging the card: that is no refusal.
        const inFlight = this.inFlight !== null && this.inFlight.attempt === this.shownAttempt;
        this.outcomeUnknown = inFlight;
        this.errorMessage = inFlight ? SALE_TEXTS.countdownInFlight : SALE_TEXTS.countdownOver;
        this.currentStep = PaymentFlowStep.rejected;
        this.isProcessing = false;
      }
    } else {
      this.countdown -= 1;
    }
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Runs one card sale. `owner` identifies who started it (the dialog); a start by another owner
   * while an earlier request is still unanswered detaches that request from the screen.
   */
  async startSaleTransaction(idPrefactura: number, amount: number, owner?: unknown, saleKey = `prefactura:${idPrefactura}`): Promise<PaymentSaleResponse | null> {
    // Never a second charge while the terminal may still be charging the first.
    if (this.inFlight) {
      const sameOwner = this.inFlight.owner === owner;
      runInAction(() => {
        if (!sameOwner) {
          this.shownAttempt = 0;
          this._cancelTimer();
        }
        this.errorMessage = SALE_TEXTS.stillAnswering;
        this.outcomeUnknown = true;
        this.currentStep = PaymentFlowStep.rejected;
        this.isProcessing = false;
      });
      return null;
    }
    const terminal = this.selectedTerminal;
    if (!terminal) {
      runInAction(() => {
        this.errorMessage = SALE_TEXTS.noTerminal;
        this.outcomeUnknown = false;
        this.currentStep = PaymentFlowStep.rejected;
      });
      return null;
    }
    const attempt = ++this.attemptSeq;
    const seconds = terminal.timeoutSegundos < 1 ? 60 : terminal.timeoutSegundos;
    runInAction(() => {
      this._cancelTimer();
      this.shownAttempt = attempt;
      this.isProcessing = true;
      this.errorMessage = '';
      this.outcomeUnknown = false;
      this.lastSaleResponse = null;
      this.currentStep = PaymentFlowStep.connecting;
      this.countdown = seconds;
    });

    await new Promise((r) => setTimeout(r, PAUSE_MS));
    if (this.shownAttempt !== attempt || !this.isProcessing) return null;

    runInAction(() => {
      this.currentStep = PaymentFlowStep.waitingCard;
      this._startCountdown(seconds);
    });
    const u = this.unknownCharge;
    const key = u && u.sale === saleKey && u.amount === amount ? u.key : this._generateUUIDv4();
    const request = new PaymentSaleRequest(terminal.id, 0, idPrefactura, 0, amount, 'VES', 'DEBITO', key);
    this.inFlight = { attempt, owner };
    runInAction(() => (this.requestInFlight = true));
    setTimeout(() => {
      if (this.shownAttempt === attempt && this.currentStep === PaymentFlowStep.waitingCard && this.isProcessing) {
        runInAction(() => (this.currentStep = PaymentFlowStep.processingBank));
      }
    }, BANK_STEP_MS);

    let reply: PaymentSaleResponse;
    try {
      reply = await this.service.processSale(request, (seconds + SALE_MARGIN_S) * 1000);
      this.unknownCharge = reply.outcomeUnknown ? { sale: saleKey, amount, key } : null;
    } catch (e) {
      this.unknownCharge = { sale: saleKey, amount, key };
      runInAction(() => {
        this.settle();
        if (this.shownAttempt !== attempt) return;
        this._cancelTimer();
        this.errorMessage = SALE_TEXTS.failure + errorText(e);
        this.outcomeUnknown = true;
        this.currentStep = PaymentFlowStep.rejected;
        this.isProcessing = false;
      });
      return null;
    }
    runInAction(() => {
      this.settle();
      // A cancelled or superseded attempt leaves the screen to the one that replaced it.
      if (this.shownAttempt !== attempt) return;
      this._cancelTimer();
      this.lastSaleResponse = reply;
      this.outcomeUnknown = reply.outcomeUnknown;
      if (reply.aprobada) {
        this.currentStep = PaymentFlowStep.approved;
      } else {
        this.errorMessage = reply.mensaje !== '' ? reply.mensaje : SALE_TEXTS.denied;
        this.currentStep = PaymentFlowStep.rejected;
      }
      this.isProcessing = false;
    });
    return reply;
  }

  private settle(): void {
    this.inFlight = null;
    this.requestInFlight = false;
  }

  /** Leaves the sale: a request already sent stays in flight, the terminal itself must cancel it. */
  cancelTransaction(): void {
    this._cancelTimer();
    this.shownAttempt = 0;
    this.isProcessing = false;
    this.currentStep = PaymentFlowStep.idle;
    this.errorMessage = '';
    this.outcomeUnknown = false;
  }

  recordLateApproval(response: PaymentSaleResponse, amount: number, documentKey: string): LateApproval {
    const late = { response, amount, documentKey };
    this.lateApprovals.push(late);
    return late;
  }
}

/** What the card is charged, or why the amount field cannot be charged. */
export type CardCharge = { amount: number } | { refused: string };

/**
 * Bolívares to charge on the card from the amount field: an amount in a foreign-currency
 * method's unit (rate above 1) is converted at that rate. An empty field, or one still holding
 * the checkout's own suggestion (which covers the IGTF a foreign payment adds, and a card
 * carries none), charges the pending bolívar balance. Unreadable text, or more than is pending,
 * is refused.
 */
export function cardChargeAmount(amountText: string, tasa: number, pendienteBs: number, suggestion = ''): CardCharge {
  if (!(pendienteBs > 0)) return { amount: 0 };
  const t = amountText.trim();
  if (t === '' || t === suggestion.trim()) return { amount: pendienteBs };
  const n = readAmount(t);
  if (n === null) return { refused: AMOUNT_REFUSED };
  if (n === 0) return { amount: pendienteBs };
  const bs = tasa > 1 ? roundDouble(n * tasa) : n;
  if (roundDouble(bs - pendienteBs) > 0) {
    return { refused: `El monto a cobrar (Bs. ${formatNum(0, bs)}) supera el saldo pendiente (Bs. ${formatNum(0, pendienteBs)}).` };
  }
  return { amount: bs };
}

/** This register's active terminal, else the first active one, else the first. */
export function pickTerminal(list: readonly PaymentTerminal[], idCaja: number): PaymentTerminal | null {
  return list.find((t) => t.idCaja === idCaja && t.activa) ?? list.find((t) => t.activa) ?? list[0] ?? null;
}

/** What the card dialog is opened with. */
export interface CardSaleParams {
  /** Bolívares to charge. */
  amount: number;
  /** Sale document sent with the charge; 0 for a receivable collection. */
  idPrefactura: number;
  /** Opaque identity of the sale or collection the charge is for. */
  documentKey: string;
  /** False once that sale was emitted or replaced; absent means it stays current while the dialog is open. */
  isDocumentCurrent?: (documentKey: string) => boolean;
  /** Runs at the moment an approval for the still-current sale arrives. */
  onApproved?: (response: PaymentSaleResponse) => void;
  /** Runs when the cashier leaves an approval with "Finalizar y Facturar" rather than closing the window. */
  onFinish?: () => void;
}

/**
 * One opening of the card dialog. An approval reaches the opener only while the dialog is open
 * and its sale is still current; any other approval is recorded and announced for reconciliation.
 */
export class PaymentSaleSession {
  approved: PaymentSaleResponse | null = null;
  private open = true;
  private started = false;

  constructor(
    readonly ctrl: PaymentTerminalController,
    readonly params: CardSaleParams,
    private readonly announceLate: (late: LateApproval) => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The start after the dialog's first frame; runs once however often the view mounts. */
  startOnce(waitFor?: Promise<void>): void {
    if (this.started) return;
    this.started = true;
    void (waitFor ?? Promise.resolve()).then(() => this.iniciarCobro());
  }

  async iniciarCobro(): Promise<void> {
    const r = await this.ctrl.startSaleTransaction(this.params.idPrefactura, this.params.amount, this, this.params.documentKey);
    if (!r?.aprobada) return;
    const current = this.params.isDocumentCurrent?.(this.params.documentKey) ?? true;
    if (this.open && current && this.ctrl.lastSaleResponse === r) {
      this.approved = r;
      this.params.onApproved?.(r);
      return;
    }
    this.announceLate(this.ctrl.recordLateApproval(r, this.params.amount, this.params.documentKey));
  }

  close(): void {
    this.open = false;
  }
}
