import { unwiredPort } from '../../core/ports';
import type { ClientesModel } from '../../models/clientes_model';
import type { InstPagosModel } from '../../models/pagos_model';
import type { ItemsPresentaciones, Product } from '../../models/products';
import type { PrefacturaController } from '../prefactura_controller';
import type { TextFieldController } from '../text_field_controller';
import type { ClientSearchSession } from './clients';
import type { FastPriceFields, PriceCheckerState } from './price_tools';
import type { ProductSearchSession } from './search';

/** What the details dialog answers: the dollar price, the quantity and the description. */
export interface DetailsResult {
  precio: number;
  cantidad: number;
  descripcion: string;
}

/** What the catalogue search answers: a product, the express service, or nothing. */
export type SearchPick = Product | 'express' | null;

/**
 * Everything the sale engine asks of a person, one method per dialog. The engine never draws a
 * dialog itself: the browser implementation lives with the widgets and is wired at start-up;
 * tests hand in a scripted one. Each method resolves when its dialog has closed, with what the
 * person chose (a dismissed dialog answers its "nothing" value).
 */
export interface SaleDialogs {
  /** The checkout; true emits, anything else goes back to the sale. */
  checkout(c: PrefacturaController): Promise<boolean | undefined>;
  /** The quote's conditions, written into the two fields; true goes on. */
  conditions(dias: TextFieldController, condiciones: TextFieldController): Promise<boolean>;
  comments(c: PrefacturaController): Promise<void>;
  confirm(title: string, message: string): Promise<boolean>;
  clientSearch(c: PrefacturaController, session: ClientSearchSession): Promise<void>;
  /** The quick client form; the record to post, or null. */
  quickClient(known: readonly ClientesModel[], text: string): Promise<ClientesModel | null>;
  heldList(c: PrefacturaController): Promise<void>;
  pause(c: PrefacturaController): Promise<void>;
  manualRate(c: PrefacturaController): Promise<void>;
  rateCalculator(c: PrefacturaController, rate: number): Promise<void>;
  fastPrice(c: PrefacturaController, index: number, fields: FastPriceFields): Promise<void>;
  priceChecker(c: PrefacturaController, state: PriceCheckerState): Promise<void>;
  /** The quick product form; the product to post, or null. */
  createProduct(c: PrefacturaController, name: string, code: string): Promise<Product | null>;
  productSearch(c: PrefacturaController, session: ProductSearchSession): Promise<SearchPick>;
  /** Price, quantity or description of a product that leaves them open; null cancels. */
  details(c: PrefacturaController, p: Product, quantity: number): Promise<DetailsResult | null>;
  /** The presentation of a product sold in packs; a choice of quantity 0 adds nothing. */
  presentation(c: PrefacturaController, p: Product): Promise<ItemsPresentaciones>;
  /** The camera scanner; every accepted code goes to `onCode`. */
  camera(onCode: (code: string) => void): Promise<void>;
  shortcutHelp(): Promise<void>;
  fastQuantity(c: PrefacturaController, index: number): Promise<void>;
  fastDiscount(c: PrefacturaController, index: number): Promise<void>;
  /** The workshop's express service: it adds its line itself and may start the checkout. */
  expressService(c: PrefacturaController): Promise<void>;
  /** The payment-method picker of the checkout; null when closed without a choice. */
  paymentMethod(list: readonly InstPagosModel[]): Promise<InstPagosModel | null>;
}

export type SaleDialogName = keyof SaleDialogs;

/** What each dialog answers. */
export type SaleDialogAnswer<K extends SaleDialogName> = Awaited<ReturnType<SaleDialogs[K]>>;

/**
 * Dialogs for an engine built without any (tools, benches): every opening fails with a message
 * that names the dialog, so a missing wiring shows at once instead of doing nothing.
 */
export const unwiredDialogs: SaleDialogs = unwiredPort<SaleDialogs>('Diálogos de la venta');
