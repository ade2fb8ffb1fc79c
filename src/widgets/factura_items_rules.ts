import { groupDigits } from '../services/utils';
import type { Presentaciones, Product } from '../models/products';
import { decimalText } from './prefactura_dialogs';
import { readAmount } from '../services/money';
import { fieldAmount } from './product_search_dialogs';

/** The line fields the item panel reads. */
export interface PanelLine {
  codprod: string;
  producto: string;
  cant: number;
  precio: number;
  descuento: number;
  descripcion: string;
  iditempres: number;
}

const SERVICE_WORDS = ['servicio', 'mantenimiento', 'diagnostico', 'reparacion'];

/** A workshop-style line: a code starting "SERV" (any case) or a name naming the work. */
export function isServiceItem(codprod: string, producto: string): boolean {
  if (codprod.toUpperCase().startsWith('SERV')) return true;
  const name = producto.toLowerCase();
  return SERVICE_WORDS.some((w) => name.includes(w));
}

/** A quantity as the cards show it: two decimals with a fraction, none when whole. */
export function quantityText(cant: number): string {
  const body = groupDigits(cant, Number.isInteger(cant) ? 0 : 2);
  return cant < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}


/** One price level offered by the edit dialog. */
export interface PresetPrice {
  level: 1 | 2 | 3;
  usd: number;
  bs: number;
}

function presentationPresets(p: Presentaciones, r: number): PresetPrice[] {
  const u1 = p.preciom1 > 0 ? p.preciom1 : p.precio;
  const u2 = p.preciom2 > 0 ? p.preciom2 : u1;
  const u3 = p.preciom3 > 0 ? p.preciom3 : u1;
  return [
    { level: 1, usd: u1, bs: p.getPrecioBs(1, r) },
    { level: 2, usd: u2, bs: p.getPrecioBs(2, r) },
    { level: 3, usd: u3, bs: p.getPrecioBs(3, r) },
  ];
}

function productPresets(p: Product, r: number): PresetPrice[] {
  const usd = (m: number, bs: number) => (m > 0 ? m : bs / r);
  const bs1 = p.preciom1 > 0 ? p.preciom1 * r : p.precio1;
  const bsN = (m: number, bs: number) => (m > 0 ? m * r : bs > 0 ? bs : p.precio1);
  return [
    { level: 1, usd: usd(p.preciom1, p.precio1), bs: bs1 },
    { level: 2, usd: usd(p.preciom2, p.precio2), bs: bsN(p.preciom2, p.precio2) },
    { level: 3, usd: usd(p.preciom3, p.precio3), bs: bsN(p.preciom3, p.precio3) },
  ];
}

/**
 * The three level prices of a line's product (unrounded), found in the whole catalogue by
 * `byCode`, as the sale-wide price level finds it; empty when the product, or the line's
 * presentation, is not there.
 */
export function presetPrices(line: Pick<PanelLine, 'codprod' | 'iditempres'>, byCode: (code: string) => Product | undefined, r: number): PresetPrice[] {
  const product = byCode(line.codprod);
  if (!product) return [];
  if (line.iditempres > 0 && product.presentaciones.length > 0) {
    const pres = product.presentaciones.find((x) => x.id === line.iditempres);
    return pres ? presentationPresets(pres, r) : [];
  }
  return productPresets(product, r);
}

/** The chips the dialog shows: only levels with a bolívar price above 0. */
export function shownPresets(presets: readonly PresetPrice[]): PresetPrice[] {
  return presets.filter((p) => p.bs > 0);
}

export interface EditTexts {
  cantidad: string;
  precioBs: string;
  precioUsd: string;
  descuento: string;
  descripcion: string;
}

/** What the edit dialog's fields start with. */
export function initialEditTexts(line: PanelLine, r: number): EditTexts {
  return {
    cantidad: decimalText(line.cant),
    precioBs: fieldAmount(line.precio),
    precioUsd: fieldAmount(line.precio / r),
    descuento: line.descuento > 0 ? fieldAmount(line.descuento) : '0',
    descripcion: line.descripcion,
  };
}

/** Typing a dollar price writes the bolívar field. */
export function bsFromUsdText(text: string, r: number): string {
  return fieldAmount((readAmount(text) ?? 0) * r);
}

/** Typing a bolívar price writes the dollar field. */
export function usdFromBsText(text: string, r: number): string {
  return fieldAmount((readAmount(text) ?? 0) / r);
}

export type EditDiscountType = 'amount' | 'percentage';

/** Bolívars of a percentage discount over quantity × price (unrounded). */
export function percentDiscount(cant: number, precio: number, percent: number): number {
  return (cant * precio * percent) / 100;
}

/** The "Equivale a: ..." hint of a percentage discount, or null when a value does not read above 0. */
export function percentHint(t: Pick<EditTexts, 'cantidad' | 'precioBs' | 'descuento'>): number | null {
  const q = readAmount(t.cantidad);
  const p = readAmount(t.precioBs);
  const v = readAmount(t.descuento);
  if (q === null || p === null || v === null || !(q > 0 && p > 0 && v > 0)) return null;
  return percentDiscount(q, p, v);
}

export interface EditErrors {
  cantidad?: string;
  precioBs?: string;
  descuento?: string;
}

export interface EditValues {
  descripcion: string;
  cant: number;
  precio: number;
  descuento: number;
}

/** Checks the form; either the messages under the failing fields or the values to save. */
export function readEdit(t: EditTexts, type: EditDiscountType): { errors: EditErrors } | { values: EditValues } {
  const q = readAmount(t.cantidad);
  const p = readAmount(t.precioBs);
  const d = readAmount(t.descuento);
  const errors: EditErrors = {};
  if (q === null || q <= 0) errors.cantidad = 'Cantidad inválida';
  if (p === null || p < 0) errors.precioBs = 'Precio inválido';
  if (d === null || d < 0) errors.descuento = 'Descuento inválido';
  if (q === null || p === null || d === null || Object.keys(errors).length > 0) return { errors };
  const descuento = type === 'amount' ? d : percentDiscount(q, p, d);
  return { values: { descripcion: t.descripcion.trim(), cant: q, precio: p, descuento } };
}

/** The quantity a stepper press asks for. */
export function steppedQuantity(cant: number, delta: number): number {
  return cant + delta;
}
