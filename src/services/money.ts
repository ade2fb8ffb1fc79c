// Money and number rules shared by the engine, its kernels and the screens. Pure: this module
// imports nothing, so a kernel that needs a rounding does not load React, storage or MobX.

/** Two decimals, halves away from zero, in binary floating point (1.005 gives 1.0). */
export function roundDouble(x: number): number {
  const scaled = x * 100;
  const r = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return r / 100 + 0; // + 0 turns -0 into 0
}

/** Digits of a non-negative amount with "." between thousands and "," before `decimals` digits. */
export function groupDigits(amount: number, decimals: number): string {
  const factor = 10 ** decimals;
  const scaled = Math.round(Math.abs(amount) * factor);
  const whole = Math.floor(scaled / factor);
  const frac = scaled - whole * factor;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return decimals > 0 ? `${grouped},${String(frac).padStart(decimals, '0')}` : grouped;
}

function signed(amount: number, decimals: number): string {
  const body = groupDigits(amount, decimals);
  const isZero = /^[0.,]*$/.test(body);
  return amount < 0 && !isZero ? `-${body}` : body;
}

/** Money text: 1.234,50 with " Bs. " for mode 1, "$ " for mode 2, nothing otherwise. */
export function formatNum(mode: number, amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const prefix = mode === 1 ? ' Bs. ' : mode === 2 ? '$ ' : '';
  return prefix + signed(value, 2);
}

/** A quantity as shown: whole units without decimals (1.240), others with two (2,50). */
export function formatQty(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return signed(value, Number.isInteger(roundDouble(value)) ? 0 : 2);
}

// With a comma: the comma is the decimal mark and points may group thousands (in threes).
const WITH_COMMA = /^(\d*|\d{1,3}(\.\d{3})+),\d+$/;
// Without a comma: at most one point, the decimal mark.
const WITHOUT_COMMA = /^(\d+(\.\d+)?|\.\d+)$/;

/**
 * The one reader of amounts typed by a person: "1.234,50", "12.345.678,9", "3,94" and "3.94".
 * Blanks around are ignored. Anything else (two points without a comma, a sign, letters,
 * exponents, a number too large to hold) is refused with null, never read as 0.
 */
export function readAmount(text: string): number | null {
  const t = text.trim();
  let plain: string;
  if (t.includes(',')) {
    if (!WITH_COMMA.test(t)) return null;
    plain = t.replaceAll('.', '').replace(',', '.');
  } else {
    if (!WITHOUT_COMMA.test(t)) return null;
    plain = t;
  }
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}

/** The Spanish message a field shows under an amount it refused. */
export const AMOUNT_REFUSED = 'Monto inválido: use 1.234,50 o 1234.50';

/** The message of a field whose text is not blank and not an amount; null when it may stand. */
export function amountRefusal(text: string): string | null {
  return text.trim() !== '' && readAmount(text) === null ? AMOUNT_REFUSED : null;
}

/** Rate for converting dollar prices: the engine's above 0, else the session's above 0, else 1. */
export function workingRate(rate: number, sessionRate: number): number {
  if (rate > 0) return rate;
  if (sessionRate > 0) return sessionRate;
  return 1;
}

/** Rate of the dollar figures shown beside a sale: the engine's above 1, else the document's above 1, else 1. */
export function displayRate(rate: number, tasadiv: number): number {
  if (rate > 1) return rate;
  if (tasadiv > 1) return tasadiv;
  return 1;
}

/** The rate of the checkout's dollar figures: the engine's, else the session's; none leaves bolívares. */
export function checkoutRate(engineRate: number, currentRate: number): number {
  return engineRate > 0 ? engineRate : currentRate;
}

/** A bolívar figure in dollars; the figure itself when there is no usable rate. */
export function toUsd(bs: number, rate: number): number {
  return rate > 0 ? bs / rate : bs;
}

/** A dollar figure in bolívars, rounded to the cent. */
export function toBs(usd: number, rate: number): number {
  return roundDouble(usd * rate);
}

/** The VAT percentage of a rate kept as a fraction (0.16) or already as a percentage (16). */
export function ivaPercent(taxRate: number): number {
  return taxRate <= 1 ? taxRate * 100 : taxRate;
}

/** The VAT percentage as shown: 16,00. */
export function ivaPercentText(taxRate: number): string {
  return formatNum(0, ivaPercent(taxRate));
}

/**
 * The rate a receivable payment line is worth its dollars at: its own when it is a foreign line
 * (above 1), else the collection's. The screen and the posted payment both value it so.
 */
export function cxcLineRate(lineRate: number, flowRate: number): number {
  return lineRate > 1 ? lineRate : flowRate;
}

/** The dollars a receivable payment line settles, as posted ("subtotaldiv"). */
export function cxcLineUsd(subtotal: number, lineRate: number, flowRate: number): number {
  const r = cxcLineRate(lineRate, flowRate);
  return r > 0 ? roundDouble(subtotal / r) : 0;
}
