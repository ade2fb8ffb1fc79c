import { roundDouble } from '../../services/money';

export interface LineAmounts {
  neto: number;
  exento: number;
}

export interface PaymentAmounts {
  tasa: number;
  subtotal: number;
}

export interface DocumentTotals {
  subtotalFactura: number;
  subtotalGravado: number;
  subtotalExento: number;
  factorDescuento: number;
  baseImponibleFactura: number;
  exentoFactura: number;
  impuestosFactura: number;
  totalNetoFactura: number;
}

/** IGTF: 3 % of the foreign-currency payments (rate above 1), rounded once. */
export function igtfOf(payments: readonly PaymentAmounts[]): number {
  let sum = 0;
  for (const p of payments) if (p.tasa > 1) sum += p.subtotal * 0.03;
  return roundDouble(sum);
}

/** The global discount spread over taxed and exempt lines alike; VAT only on the discounted taxed base. */
export function documentTotals(
  lines: readonly LineAmounts[],
  dscto: number,
  taxRate: number,
  igtf: number,
): DocumentTotals {
  let gravado = 0;
  let exento = 0;
  for (const l of lines) {
    if (l.exento === 1) exento += l.neto;
    else gravado += l.neto;
  }
  // Summed over all lines, not as gravado + exento, so the float order matches a plain sum.
  let subtotal = 0;
  for (const l of lines) subtotal += l.neto;
  const factor = discountFactor(subtotal, dscto);
  const base = roundDouble(gravado * factor);
  const exentoF = roundDouble(exento * factor);
  const impuestos = roundDouble(roundDouble(gravado * factor) * taxRate);
  return {
    subtotalFactura: subtotal,
    subtotalGravado: gravado,
    subtotalExento: exento,
    factorDescuento: factor,
    baseImponibleFactura: base,
    exentoFactura: exentoF,
    impuestosFactura: impuestos,
    totalNetoFactura: roundDouble(base + exentoF + impuestos + igtf),
  };
}

export function discountFactor(subtotal: number, dscto: number): number {
  if (subtotal <= 0 || dscto <= 0) return 1;
  const f = 1 - dscto / subtotal;
  return f < 0 ? 0 : f;
}

export function totalPagado(payments: readonly PaymentAmounts[]): number {
  let s = 0;
  for (const p of payments) s += p.subtotal;
  return s;
}

export function cambioDe(pagado: number, total: number): number {
  return pagado > total ? roundDouble(pagado - total) : 0;
}

export function saldoDe(pagado: number, total: number): number {
  return total > pagado ? roundDouble(total - pagado) : 0;
}

export type DiscountKind = 'percentage' | 'amount';

/** The global discount as stored: the amount and the percentage shown beside it. */
export function globalDiscount(kind: DiscountKind, value: number, subtotal: number): { dscto: number; percent: number } {
  if (kind === 'percentage') {
    const amount = roundDouble((subtotal * value) / 100);
    return { dscto: amount > subtotal ? subtotal : amount, percent: value };
  }
  const capped = value > subtotal ? subtotal : value;
  return { dscto: capped, percent: subtotal > 0 ? roundDouble((capped / subtotal) * 100) : 0 };
}
