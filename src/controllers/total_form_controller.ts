import { action, makeObservable, observable } from 'mobx';
import { find, type Lifecycle } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { ItemFact, type InstPagosModel } from '../models/pagos_model';
import { AMOUNT_REFUSED, readAmount, roundDouble } from '../services/money';
import type { SaleDialogs } from './prefactura/sale_dialogs';
import { DiscountType, PrefacturaController } from './prefactura_controller';
import { TextFieldController } from './text_field_controller';

const IGTF = 0.03;

/** Ceiling to the cent, tolerant of binary noise (2.830000001 stays 2.83). */
function ceilCent(x: number): number {
  return Math.ceil(roundDouble(x * 100 * 1e6) / 1e6) / 100;
}

/**
 * The amount that settles `pendiente` bolívares in a method of rate `tasa`. A foreign currency
 * (rate above 1) adds 3 % IGTF on the payment itself, so its amount is the smallest cent that
 * covers the balance plus that tax; `foreignSubtotal` is what the foreign lines already paid.
 */
export function montoSugerido(pendiente: number, tasa: number, foreignSubtotal = 0): number {
  if (!(tasa > 0) || !(pendiente > 0)) return 0;
  if (tasa <= 1) return roundDouble(pendiente / tasa);
  const igtfBefore = roundDouble(foreignSubtotal * IGTF);
  const settles = (x: number) => {
    const s = roundDouble(x * tasa);
    const igtfAfter = roundDouble((foreignSubtotal + s) * IGTF);
    return roundDouble(pendiente + igtfAfter - igtfBefore - s) <= 0;
  };
  let x = Math.max(0.01, ceilCent(pendiente / (1 - IGTF) / tasa) - 0.02);
  x = roundDouble(x);
  for (let i = 0; i < 50 && !settles(x); i++) x = roundDouble(x + 0.01);
  return x;
}

/** An amount as the amount field shows it: a point and exactly 2 decimals. */
export function textoMonto(n: number): string {
  return n.toFixed(2);
}

/** The discount field's start text: empty for 0, whole numbers bare, others with 2 decimals. */
export function textoDescuento(n: number): string {
  if (n === 0) return '';
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** Focus of one input, requested by the controller and honoured once the input is mounted. */
export class FocusNode {
  private el: HTMLInputElement | null = null;
  private wanted: { select: boolean; text?: string } | null = null;
  /** A text asked to be selected that the input did not show yet when it took the focus. */
  private selectWhenShown: string | null = null;
  hasFocus = false;

  attach(el: HTMLInputElement | null): void {
    this.el = el;
    if (el && this.wanted) this.apply();
  }

  /** `text` is what the input is about to show; the selection then covers it, not the old text. */
  requestFocus(select = false, text?: string): void {
    this.wanted = { select, text };
    if (this.el) this.apply();
  }

  private apply(): void {
    const el = this.el;
    const select = this.wanted?.select ?? false;
    const text = this.wanted?.text;
    this.wanted = null;
    if (!el) return;
    el.focus();
    if (!select) return;
    el.select();
    // The controller's text reaches the input on its next render.
    this.selectWhenShown = text !== undefined && el.value !== text ? text : null;
  }

  /** The input rendered: selects the text asked for once it shows it. Called after every render. */
  rendered(): void {
    const text = this.selectWhenShown;
    this.selectWhenShown = null;
    const el = this.el;
    if (text !== null && el && el.value === text && el.ownerDocument.activeElement === el) el.select();
  }

  dispose(): void {
    this.el = null;
    this.wanted = null;
    this.selectWhenShown = null;
  }
}

/** What the cashier types in the checkout and which method is chosen. */
export class TotalFormController implements Lifecycle {
  readonly engine: PrefacturaController;
  readonly montoController = new TextFieldController();
  readonly descuentoController = new TextFieldController();
  readonly montoFocusNode = new FocusNode();
  /** The chosen method; only `codpago`, `depago` and `tasa` mean something. Rewritten in place. */
  readonly metodoSeleccionado = new ItemFact(-1, -1, '', 0, 0, 0);
  /** Bumped whenever the chosen method is rewritten. */
  metodoRev = 0;
  /** The text the checkout itself last put in the amount field ('' when it was cleared). */
  suggestedText = '';
  /** What the discount field says under a text the reader refused; the discount stays as it was. */
  descuentoError: string | null = null;
  /** Pending deferred choices: their timers and what settles them. */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private deferred: Promise<void>[] = [];
  private closed = false;

  private readonly dialogs: Pick<SaleDialogs, 'paymentMethod'>;

  /** The picker of methods is the engine's unless one is given. */
  constructor(engine: PrefacturaController = find(PrefacturaController), dialogs: Pick<SaleDialogs, 'paymentMethod'> = engine.dialogs) {
    this.engine = engine;
    this.dialogs = dialogs;
    makeObservable<TotalFormController, 'choose'>(this, { metodoRev: observable, descuentoError: observable, choose: action, onDiscountInputChanged: action, cambiarTipoDescuento: action });
  }

  /** The chosen method, read so that observers follow its rewrites. */
  get metodo(): ItemFact {
    void this.metodoRev;
    return this.metodoSeleccionado;
  }

  onInit(): void {
    this._initDiscountField();
  }

  onReady(): void {
    const first = this.engine.paymentInstruments.at(0);
    if (first) this.selMetPago(first.id);
    else this.montoFocusNode.requestFocus();
  }

  onClose(): void {
    this.closed = true;
    for (const [t, resolve] of this.timers) {
      clearTimeout(t);
      resolve();
    }
    this.timers.clear();
    this.montoController.dispose();
    this.descuentoController.dispose();
    this.montoFocusNode.dispose();
  }

  /** Resolves once the deferred choices made so far have run (tests, and callers that chain). */
  async settled(): Promise<void> {
    while (this.deferred.length > 0) {
      const now = this.deferred;
      this.deferred = [];
      await Promise.all(now);
    }
  }

  private defer(work: () => void): void {
    if (this.closed) return;
    this.deferred.push(
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          try {
            if (!this.closed) work();
          } finally {
            resolve();
          }
        }, 0);
        this.timers.set(t, resolve);
      }),
    );
  }

  private instrument(id: number): InstPagosModel | undefined {
    return this.engine.paymentInstruments.find((i) => i.id === id);
  }

  private choose(inst: InstPagosModel): void {
    const m = this.metodoSeleccionado;
    m.codpago = inst.id;
    m.depago = inst.descripcion;
    m.tasa = inst.tasa;
    m.cant = 0;
    m.subtotal = 0;
    this.metodoRev++;
  }

  /** Bolívares already paid in foreign currency (the base of the IGTF). */
  private foreignPaid(): number {
    let s = 0;
    for (const l of this.engine.paymentLines) if (l.tasa > 1) s += l.subtotal;
    return s;
  }

  private suggest(tasa: number): void {
    const pending = this.engine.saldoPendiente;
    if (tasa > 0 && pending > 0) {
      this.montoController.text = textoMonto(montoSugerido(pending, tasa, this.foreignPaid()));
    } else {
      this.montoController.clear();
    }
    this.suggestedText = this.montoController.text;
  }

  selMetPago(id: number): void {
    this.defer(() => {
      const inst = this.instrument(id);
      if (!inst) return;
      this.choose(inst);
      this.suggest(inst.tasa);
      // Selected, so that typing replaces the suggestion.
      this.montoFocusNode.requestFocus(this.montoController.text !== '', this.montoController.text);
    });
  }

  selMetPagoPorIndice(index: number): void {
    const list = this.engine.paymentInstruments;
    if (index < 0 || index >= list.length) return;
    this.selMetPago(list[index].id);
  }

  private currentIndex(): number {
    return this.engine.paymentInstruments.findIndex((i) => i.id === this.metodoSeleccionado.codpago);
  }

  seleccionarMetodoSiguiente(): void {
    const list = this.engine.paymentInstruments;
    if (list.length === 0) return;
    this.selMetPago(list[(this.currentIndex() + 1) % list.length].id);
  }

  seleccionarMetodoAnterior(): void {
    const list = this.engine.paymentInstruments;
    const n = list.length;
    if (n === 0) return;
    this.selMetPago(list[(((this.currentIndex() + n - 1) % n) + n) % n].id);
  }

  async mostrarBuscadorMetodos(): Promise<void> {
    const inst = await this.dialogs.paymentMethod(this.engine.paymentInstruments);
    if (inst) this.selMetPago(inst.id);
  }

  agPago(text: string): void {
    if (text.trim() === '') return;
    const amount = readAmount(text);
    if (amount === null || !(amount > 0)) {
      miSnackBar('Error', 'Monto de pago inválido.', 3, 'error');
      return;
    }
    if (this.metodoSeleccionado.codpago === -1) {
      const first = this.engine.paymentInstruments.at(0);
      if (!first) {
        miSnackBar('Error', 'Por favor, seleccione un método de pago.', 3, 'error');
        return;
      }
      this.choose(first);
    }
    const m = this.metodoSeleccionado;
    this.engine.addItem(new ItemFact(-1, m.codpago, m.depago, amount, m.tasa, roundDouble(amount * m.tasa)));
    this.limpiarPago();
    if (this.engine.saldoPendiente > 0 && m.codpago !== -1) this.selMetPago(m.codpago);
  }

  limpiarPago(): void {
    this.montoController.clear();
  }

  pagarConDenominacion(value: number): void {
    this.montoController.text = textoMonto(value);
    this.agPago(this.montoController.text);
  }

  pagarMontoExacto(): void {
    const m = this.metodoSeleccionado;
    const pending = this.engine.saldoPendiente;
    if (m.codpago === -1 || !(m.tasa > 0) || !(pending > 0)) return;
    this.pagarConDenominacion(montoSugerido(pending, m.tasa, this.foreignPaid()));
  }

  onDiscountInputChanged(text: string): void {
    this.descuentoController.text = text;
    this.descuentoError = this.engine.setDescuento(text) ? null : AMOUNT_REFUSED;
    this.actualizarMontoSugerido();
  }

  cambiarTipoDescuento(kind: DiscountType): void {
    this.engine.setDiscountType(kind);
    this.descuentoController.clear();
    this.descuentoError = null;
    this.actualizarMontoSugerido();
  }

  actualizarMontoSugerido(): void {
    if (this.engine.paymentLines.length > 0 || this.metodoSeleccionado.codpago === -1) return;
    const inst = this.instrument(this.metodoSeleccionado.codpago);
    if (!inst || !(inst.tasa > 0)) return;
    this.suggest(inst.tasa);
  }

  _initDiscountField(): void {
    const e = this.engine;
    const v = e.discountType === DiscountType.percentage ? e.discountPercent : e.document.dscto;
    this.descuentoController.text = textoDescuento(v);
  }
}
