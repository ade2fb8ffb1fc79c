import { roundDouble } from '../../services/money';

/** The line fields the line rules touch (the `Items` record). */
export interface LineFields {
  cant: number;
  precio: number;
  subtotal: number;
  descuento: number;
  neto: number;
  descripcion: string;
}

/** The price fields of a catalogue product that price a new line. */
export interface PriceFields {
  precio1: number;
  precio2: number;
  precio3: number;
  preciom1: number;
  preciom2: number;
  preciom3: number;
}

export { workingRate } from '../../services/money';

/** Bolívar unit price at a price level; levels without a dollar price keep their bolívar price. */
export function unitPriceAtLevel(p: PriceFields, level: number, rate: number): number {
  if (level === 2) {
    if (p.preciom2 > 0) return roundDouble(p.preciom2 * rate);
    return p.precio2 > 0 ? p.precio2 : p.precio1;
  }
  if (level === 3) {
    if (p.preciom3 > 0) return roundDouble(p.preciom3 * rate);
    return p.precio3 > 0 ? p.precio3 : p.precio1;
  }
  return p.preciom1 > 0 ? roundDouble(p.preciom1 * rate) : p.precio1;
}

/** Alicuota of a new line: 0 when exempt; a fraction rate is written as a percentage. */
export function lineAlicuota(exento: boolean, taxRate: number): number {
  if (exento) return 0;
  return taxRate > 1 ? taxRate : taxRate * 100;
}

function capDiscount(l: LineFields): void {
  if (l.descuento > l.subtotal) l.descuento = l.subtotal;
  l.neto = l.subtotal - l.descuento;
}

/** Merge: quantity added and rounded; the line keeps its own price and discount. */
export function mergeQuantity(l: LineFields, added: number): void {
  l.cant = roundDouble(l.cant + added);
  l.subtotal = l.cant * l.precio;
  l.neto = l.subtotal - l.descuento;
}

export function setQuantity(l: LineFields, cant: number): void {
  l.cant = cant;
  l.subtotal = roundDouble(cant * l.precio);
  capDiscount(l);
}

export function setPrice(l: LineFields, descripcion: string, precio: number): void {
  l.precio = roundDouble(precio);
  const d = descripcion.trim();
  if (d !== '') l.descripcion = d;
  l.subtotal = roundDouble(l.cant * l.precio);
  capDiscount(l);
}

export function setDetails(l: LineFields, descripcion: string, cant: number, precio: number, descuento: number): void {
  l.cant = cant;
  l.precio = precio;
  l.descripcion = descripcion;
  l.subtotal = roundDouble(cant * precio);
  l.descuento = Math.min(Math.max(0, descuento), l.subtotal);
  l.neto = l.subtotal - l.descuento;
}

/**
 * A line's own discount from the F6 dialog: a percentage (rounded) or an amount. Below 0, or above
 * 100 % or the line's subtotal, it is refused (false) and the line is left as it was.
 */
export function applyLineDiscount(l: LineFields, kind: 'percentage' | 'amount', value: number): boolean {
  if (!Number.isFinite(value) || value < 0 || value > (kind === 'percentage' ? 100 : l.subtotal)) return false;
  const d = kind === 'percentage' ? roundDouble((l.subtotal * value) / 100) : value;
  l.descuento = d > l.subtotal ? l.subtotal : d;
  l.neto = roundDouble(l.subtotal - l.descuento);
  return true;
}
