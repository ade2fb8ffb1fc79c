import { isSameDay, isValidDate, parseDate, parseIsoDate } from '../../services/dates';
import { formatNum, roundDouble } from '../../services/money';
import { isObject, parseNumberText, readTextForm } from '../../models/json';
import { formatoFecha } from '../vars';
import { unitPriceAtLevel, type LineFields, type PriceFields } from './lines';

const HOUR_MS = 3_600_000;

/** A rate date as the engine writes it (`formatoFecha`), else as ISO; null when unreadable. */
export function readRateDate(text: string): Date | null {
  const d = parseDate(text, formatoFecha);
  if (isValidDate(d)) return d;
  const iso = parseIsoDate(text);
  return isValidDate(iso) ? iso : null;
}

/** Stale: no date, a rate of 1 or below, an unreadable date, or another day 20 whole hours ago or more. */
export function isRateStale(rate: number, rateDate: string, now: Date): boolean {
  try {
    if (rateDate === '' || !(rate > 1)) return true;
    const at = readRateDate(rateDate);
    if (at === null) return true;
    if (isSameDay(now, at)) return false;
    return Math.trunc((now.getTime() - at.getTime()) / HOUR_MS) >= 20;
  } catch {
    return true;
  }
}

/** The 20 rows of the quick conversion table: "1 = 36,50" ... "20 = 730,00". */
export function conversionTable(rate: number): string[] {
  const rows: string[] = [];
  for (let i = 1; i <= 20; i++) rows.push(`${i} = ${formatNum(0, i * rate)}`);
  return rows;
}

/** Lines priced at `from` scaled to `to`; quantities stay. */
export function scaleLines(lines: Iterable<LineFields>, from: number, to: number): void {
  for (const l of lines) {
    l.precio = roundDouble((l.precio / from) * to);
    l.subtotal = roundDouble(l.cant * l.precio);
    // Each is rounded on its own, so a whole-line discount may come out a cent above the subtotal.
    l.descuento = Math.min(Math.max(0, roundDouble((l.descuento / from) * to)), l.subtotal);
    l.neto = roundDouble(l.subtotal - l.descuento);
  }
}

/** Bolívar prices from dollar prices at a rate; a level without a dollar price keeps its bolívar price. */
export function priceFromDollars(p: PriceFields, rate: number): void {
  if (p.preciom1 > 0) p.precio1 = roundDouble(p.preciom1 * rate);
  if (p.preciom2 > 0) p.precio2 = roundDouble(p.preciom2 * rate);
  if (p.preciom3 > 0) p.precio3 = roundDouble(p.preciom3 * rate);
}

export function priceCatalogue(list: readonly PriceFields[], rate: number): void {
  for (let i = 0; i < list.length; i++) priceFromDollars(list[i], rate);
}

export interface PricedLine extends LineFields {
  codprod: string;
  iditempres: number;
}

export interface PresentationPrice {
  id: number;
  getPrecioBs(level: number, rate: number): number;
}

export interface LevelProduct extends PriceFields {
  presentaciones: readonly PresentationPrice[];
}

/** A line's unit price at a price level, or null when it keeps its own. */
export function linePriceAtLevel(l: PricedLine, p: LevelProduct, level: number, rate: number): number {
  if (l.iditempres > 0 && p.presentaciones.length > 0) {
    const pres = p.presentaciones.find((x) => x.id === l.iditempres);
    return pres ? pres.getPrecioBs(level, rate) : l.precio;
  }
  return unitPriceAtLevel(p, level, rate);
}

/** Re-prices lines at a price level; lines whose product is unknown or priced at 0 or below stay. */
export function applyPriceLevel(lines: Iterable<PricedLine>, productOf: (code: string) => LevelProduct | undefined, level: number, rate: number): void {
  for (const l of lines) {
    const p = productOf(l.codprod);
    if (!p) continue;
    const price = linePriceAtLevel(l, p, level, rate);
    if (!(price > 0)) continue;
    l.precio = roundDouble(price);
    l.subtotal = roundDouble(l.precio * l.cant);
    l.descuento = Math.min(l.descuento, l.subtotal);
    l.neto = l.subtotal - l.descuento;
  }
}

/** The first stored rate of the back-end's "divisas" reply. */
export type StoredRate = { rate: number; at: Date } | { none: true } | { error: unknown };

export function readStoredRate(body: string, now: Date): StoredRate {
  let list: unknown;
  try {
    list = JSON.parse(body);
  } catch (e) {
    return { error: e };
  }
  if (!Array.isArray(list) || list.length === 0) return { none: true };
  const first: unknown = list[0];
  const o = isObject(first) ? first : {};
  const rate = roundDouble(parseNumberText(readTextForm(o, 'tasabs', '1.0')) ?? 1);
  const fecha = o.fechatasa === undefined || o.fechatasa === null ? null : parseIsoDate(readTextForm(o, 'fechatasa'));
  return { rate, at: fecha && isValidDate(fecha) ? fecha : now };
}
