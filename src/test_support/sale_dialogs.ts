import { ItemsPresentaciones } from '../models/products';
import type { SaleDialogAnswer, SaleDialogName, SaleDialogs } from '../controllers/prefactura/sale_dialogs';

/** An answer given as it is, or worked out from the call (it may act on the engine meanwhile). */
export type Scripted<K extends SaleDialogName> =
  | SaleDialogAnswer<K>
  | ((...args: Parameters<SaleDialogs[K]>) => SaleDialogAnswer<K> | Promise<SaleDialogAnswer<K>>);

export interface DialogCall {
  name: SaleDialogName;
  args: unknown[];
}

/** What a dialog answers when the person closes it without choosing. */
const DISMISSED: { [K in SaleDialogName]: () => SaleDialogAnswer<K> } = {
  checkout: () => false,
  conditions: () => false,
  comments: () => undefined,
  confirm: () => false,
  clientSearch: () => undefined,
  quickClient: () => null,
  heldList: () => undefined,
  pause: () => undefined,
  manualRate: () => undefined,
  rateCalculator: () => undefined,
  fastPrice: () => undefined,
  priceChecker: () => undefined,
  createProduct: () => null,
  productSearch: () => null,
  details: () => null,
  presentation: () => ItemsPresentaciones.none(),
  camera: () => undefined,
  shortcutHelp: () => undefined,
  fastQuantity: () => undefined,
  fastDiscount: () => undefined,
  expressService: () => undefined,
  paymentMethod: () => null,
};

/**
 * The engine's dialogs for tests: every opening is recorded, and each dialog answers from its
 * queue (`answer('confirm', true, false)`), in order; with its queue empty it answers its
 * standing answer (`always`), else it is dismissed.
 * `hold` keeps the next opening of a dialog open until the test closes it.
 */
export class ScriptedDialogs implements SaleDialogs {
  readonly calls: DialogCall[] = [];
  private readonly queues = new Map<SaleDialogName, unknown[]>();
  private readonly standing = new Map<SaleDialogName, unknown>();

  answer<K extends SaleDialogName>(name: K, ...answers: Scripted<K>[]): this {
    const q = this.queues.get(name) ?? [];
    q.push(...answers);
    this.queues.set(name, q);
    return this;
  }

  /** The answer of every opening of `name` once its queue is empty. */
  always<K extends SaleDialogName>(name: K, answer: Scripted<K>): this {
    this.standing.set(name, answer);
    return this;
  }

  /** The next opening of `name` stays open; `opened` resolves with its arguments once it is. */
  hold<K extends SaleDialogName>(name: K): { opened: Promise<Parameters<SaleDialogs[K]>>; close: (answer: SaleDialogAnswer<K>) => void } {
    let close: (a: SaleDialogAnswer<K>) => void = () => {
      throw new Error(`"${name}" no se ha abierto`);
    };
    let opened!: (args: Parameters<SaleDialogs[K]>) => void;
    const openedP = new Promise<Parameters<SaleDialogs[K]>>((r) => (opened = r));
    const answer = ((...args: Parameters<SaleDialogs[K]>) =>
      new Promise<SaleDialogAnswer<K>>((resolve) => {
        close = resolve;
        opened(args);
      })) as Scripted<K>;
    this.answer(name, answer);
    return { opened: openedP, close: (a) => close(a) };
  }

  /** The openings of one dialog, with their arguments. */
  openings(name: SaleDialogName): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  names(): SaleDialogName[] {
    return this.calls.map((c) => c.name);
  }

  private async open<K extends SaleDialogName>(name: K, args: Parameters<SaleDialogs[K]>): Promise<SaleDialogAnswer<K>> {
    this.calls.push({ name, args });
    const q = this.queues.get(name);
    let next: Scripted<K>;
    if (q && q.length > 0) next = q.shift() as Scripted<K>;
    else if (this.standing.has(name)) next = this.standing.get(name) as Scripted<K>;
    else return DISMISSED[name]();
    if (typeof next === 'function') return (next as (...a: Parameters<SaleDialogs[K]>) => SaleDialogAnswer<K> | Promise<SaleDialogAnswer<K>>)(...args);
    return next;
  }

  checkout = (...a: Parameters<SaleDialogs['checkout']>) => this.open('checkout', a);
  conditions = (...a: Parameters<SaleDialogs['conditions']>) => this.open('conditions', a);
  comments = (...a: Parameters<SaleDialogs['comments']>) => this.open('comments', a);
  confirm = (...a: Parameters<SaleDialogs['confirm']>) => this.open('confirm', a);
  clientSearch = (...a: Parameters<SaleDialogs['clientSearch']>) => this.open('clientSearch', a);
  quickClient = (...a: Parameters<SaleDialogs['quickClient']>) => this.open('quickClient', a);
  heldList = (...a: Parameters<SaleDialogs['heldList']>) => this.open('heldList', a);
  pause = (...a: Parameters<SaleDialogs['pause']>) => this.open('pause', a);
  manualRate = (...a: Parameters<SaleDialogs['manualRate']>) => this.open('manualRate', a);
  rateCalculator = (...a: Parameters<SaleDialogs['rateCalculator']>) => this.open('rateCalculator', a);
  fastPrice = (...a: Parameters<SaleDialogs['fastPrice']>) => this.open('fastPrice', a);
  priceChecker = (...a: Parameters<SaleDialogs['priceChecker']>) => this.open('priceChecker', a);
  createProduct = (...a: Parameters<SaleDialogs['createProduct']>) => this.open('createProduct', a);
  productSearch = (...a: Parameters<SaleDialogs['productSearch']>) => this.open('productSearch', a);
  details = (...a: Parameters<SaleDialogs['details']>) => this.open('details', a);
  presentation = (...a: Parameters<SaleDialogs['presentation']>) => this.open('presentation', a);
  camera = (...a: Parameters<SaleDialogs['camera']>) => this.open('camera', a);
  shortcutHelp = (...a: Parameters<SaleDialogs['shortcutHelp']>) => this.open('shortcutHelp', a);
  fastQuantity = (...a: Parameters<SaleDialogs['fastQuantity']>) => this.open('fastQuantity', a);
  fastDiscount = (...a: Parameters<SaleDialogs['fastDiscount']>) => this.open('fastDiscount', a);
  expressService = (...a: Parameters<SaleDialogs['expressService']>) => this.open('expressService', a);
  paymentMethod = (...a: Parameters<SaleDialogs['paymentMethod']>) => this.open('paymentMethod', a);
}
