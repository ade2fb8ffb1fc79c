import { groupDigits, readAmount } from '../../services/money';

/** A typed field read: its value, or the message to show at the field. */
export type Lectura = { ok: true; valor: number } | { ok: false, error: string };

const NO_NUMERO = 'Monto no válido (ej. 1.250,50 o 1250.50)';

/** An amount typed by the cashier; an empty field is 0, a negative or unreadable text is refused. */
export function leerMonto(texto: string): Lectura {
  const t = texto.trim();
  if (t === '') return { ok: true, valor: 0 };
  if (t.startsWith('-')) {
    return readAmount(t.slice(1)) === null ? { ok: false, error: NO_NUMERO } : { ok: false, error: 'El monto no puede ser negativo' };
  }
  const v = readAmount(t);
  return v === null ? { ok: false, error: NO_NUMERO } : { ok: true, valor: v };
}

/** The exchange rate of an opening: it must read and be above 0. */
export function leerTasa(texto: string): Lectura {
  const v = readAmount(texto.trim());
  if (v === null) return { ok: false, error: texto.trim() === '' ? 'Indique la tasa de cambio' : 'Tasa no válida (ej. 36,50)' };
  if (!(v > 0)) return { ok: false, error: 'La tasa debe ser mayor que 0' };
  return { ok: true, valor: v };
}

/**
 * The rate as the opening field shows it first, in the layout every amount is typed in: two to four
 * decimals after a comma (36,52; 36,5234), so that a rate of four decimals is kept; 1,00 without a rate.
 */
export function tasaInicialTexto(rate: number): string {
  return groupDigits(rate > 0 ? rate : 1, 4).replace(/(\d\d)0{1,2}$/, '$1');
}
