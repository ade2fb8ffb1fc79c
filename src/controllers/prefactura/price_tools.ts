import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { Product } from '../../models/products';
import { appClipboard } from '../../platform/clipboard';
import { errorText } from '../../services/http';
import { AMOUNT_REFUSED, amountRefusal, formatNum, readAmount } from '../../services/money';
import type { PrefacturaController } from '../prefactura_controller';

// ---- currency calculator ----

/**
 * The calculator's result: the typed dollars times the rate. A blank field gives 0; unreadable text
 * shows no result and gives the field's message.
 */
export function calcularTasaDialog(c: PrefacturaController, text: string): string | null {
  const refused = amountRefusal(text);
  const amount = refused === null ? (readAmount(text) ?? 0) : 0;
  runInAction(() => (c.calcResult = amount * c.rate));
  return refused;
}

/** A row of the quick table ("3 = 109,50") split at "=" into its dollar and bolívar parts. */
export function splitRateRow(row: string): { usd: string; bs: string } {
  const i = row.indexOf('=');
  if (i < 0) return { usd: row.trim(), bs: '' };
  return { usd: row.substring(0, i).trim(), bs: row.substring(i + 1).trim() };
}

export function showCalcTasaDialog(c: PrefacturaController): Promise<void> {
  runInAction(() => (c.calcResult = 0));
  return c.dialogs.rateCalculator(c, c.rate);
}

/** Copies the result as a plain amount (365,00). */
export async function copyCalcResult(c: PrefacturaController): Promise<void> {
  try {
    await appClipboard().writeText(formatNum(0, c.calcResult));
    miSnackBar('Calculadora', 'Monto en Bs copiado al portapapeles', 1, 'success');
  } catch (e) {
    miSnackBar('Calculadora', `No se pudo copiar el monto: ${errorText(e)}`, 4, 'error');
  }
}

// ---- fast price edit ----

/** Bolívars per dollar for the price edit: the rate, or 1 when there is none. */
export function rateFactor(rate: number): number {
  return rate > 0 ? rate : 1;
}

/** An amount as a price field holds it: 2 decimals (halves away from zero), "," and nothing else. */
export function fieldForm(n: number): string {
  const a = Math.abs(n);
  // Rounds the decimal text of the number, so 1.005 gives 1,01 as written, not as stored.
  const shifted = String(a).includes('e') ? Math.round(a * 100) : Math.round(Number(`${a}e2`));
  return (n < 0 ? '-' : '') + (shifted / 100).toFixed(2).replace('.', ',');
}

/** Lines whose code begins with SERV or whose name speaks of a servicio are service lines. */
export function isServiceLine(l: { codprod: string; producto: string }): boolean {
  return l.codprod.toUpperCase().startsWith('SERV') || l.producto.toLowerCase().includes('servicio');
}

export const PRICE_CHIPS: ReadonlyArray<readonly [string, number]> = [
  ['+5%', 1.05],
  ['+10%', 1.1],
  ['+15%', 1.15],
  ['+20%', 1.2],
  ['-10%', 0.9],
];

/**
 * The two linked price fields of one line. Only the cashier's typing goes through `typeUsd` and
 * `typeBs`; what they write into the other field is set directly, so it never converts back.
 */
export class FastPriceFields {
  usd: string;
  bs: string;
  desc: string;

  constructor(
    precio: number,
    descripcion: string,
    private readonly r: number,
  ) {
    this.usd = precio / r > 0 ? fieldForm(precio / r) : '';
    this.bs = precio > 0 ? fieldForm(precio) : '';
    this.desc = descripcion;
    makeObservable(this, {
      usd: observable,
      bs: observable,
      desc: observable,
      typeUsd: action,
      typeBs: action,
      setDesc: action,
      applyMultiplier: action,
    });
  }

  typeUsd(text: string): void {
    this.usd = text;
    const v = (readAmount(text) ?? 0) * this.r;
    this.bs = v > 0 ? fieldForm(v) : '';
  }

  typeBs(text: string): void {
    this.bs = text;
    const v = (readAmount(text) ?? 0) / this.r;
    this.usd = v > 0 ? fieldForm(v) : '';
  }

  /** The dollar field's message while its text is not an amount (the other field is then left empty). */
  get usdRefusal(): string | null {
    return amountRefusal(this.usd);
  }

  get bsRefusal(): string | null {
    return amountRefusal(this.bs);
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  /** A % chip: compounds on the dollar field as shown; nothing without a dollar price. */
  applyMultiplier(factor: number): void {
    const v = readAmount(this.usd);
    if (v === null || v <= 0) return;
    this.usd = fieldForm(v * factor);
    this.bs = fieldForm(v * factor * this.r);
  }

  /** The bolívar price to save: the bolívar field, else the dollars converted; null when neither reads. */
  price(): number | null {
    const bs = readAmount(this.bs);
    if (bs !== null && bs > 0) return bs;
    const usd = readAmount(this.usd);
    if (usd !== null && usd > 0) return usd * this.r;
    if (bs === 0 || usd === 0) return 0;
    return null;
  }
}

export function showFastPriceDialog(c: PrefacturaController, index: number): Promise<void> {
  if (index < 0 || index >= c.items.length) return Promise.resolve();
  const line = c.items[index];
  const fields = new FastPriceFields(line.precio, line.descripcion, rateFactor(c.rate));
  return c.dialogs.fastPrice(c, index, fields);
}

/** Saves the edit into the line (rounded, recomputed, announced); an unreadable price is refused with its message. */
export function saveFastPrice(c: PrefacturaController, index: number, fields: FastPriceFields): string | null {
  const price = fields.price();
  if (price === null) return AMOUNT_REFUSED;
  c.updPrecio(index, fields.desc.trim(), price);
  return null;
}

// ---- price checker ----

export const CHECKER_PROMPT = 'Escanee un código de barra o ingrese código/nombre';

/** The level-1 prices the checker shows, in dollars and in bolívars. */
export function checkerPrices(p: Product, rate: number): { usd: number; bs: number } {
  const usd = p.preciom1 > 0 ? p.preciom1 : rate > 0 ? p.precio1 / rate : p.precio1;
  const bs = p.preciom1 > 0 ? p.preciom1 * rate : p.precio1;
  return { usd, bs };
}

/** The checker's lookup over the whole catalogue: an exact code or name first, else the first containing it. */
export function lookupPrice(products: readonly Product[], text: string): { product: Product | null; message: string } {
  const q = text.trim().toLowerCase();
  const exact = products.find((p) => p.codigo.trim().toLowerCase() === q || p.nombre.trim().toLowerCase() === q);
  if (exact) return { product: exact, message: '' };
  const partial = products.filter(
    (p) => p.codigo.toLowerCase().includes(q) || p.nombre.toLowerCase().includes(q) || p.descripcion.toLowerCase().includes(q),
  );
  if (partial.length > 0) {
    return { product: partial[0], message: partial.length === 1 ? '' : `${partial.length} coincidencias (mostrando primera)` };
  }
  return { product: null, message: `Producto no encontrado para "${text}"` };
}

/** What the price checker shows: the product found last and its message line. */
export class PriceCheckerState {
  product: Product | null = null;
  message = CHECKER_PROMPT;

  constructor(private readonly c: PrefacturaController) {
    makeObservable(this, { product: observableRef, message: observable, search: action });
  }

  /** A blank text changes nothing. */
  search(text: string): void {
    if (text.trim() === '') return;
    const r = lookupPrice(this.c.products, text);
    this.product = r.product;
    this.message = r.message;
  }

  /** One unit of the product shown, at the current price level, merged into its line. */
  addToSale(): void {
    const p = this.product;
    if (!p) return;
    this.c.addProduct(p.copyWith({ cantidad: 1 }), '', 0, 0);
  }
}

export function showPriceCheckerDialog(c: PrefacturaController): Promise<void> {
  return c.dialogs.priceChecker(c, new PriceCheckerState(c));
}
