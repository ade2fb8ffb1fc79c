import { formatNum, readAmount } from '../../services/money';
import { COLUMN_SEP, markContaining, type CatalogueIndex, type SearchableProduct } from './catalogue_index';

/** The outcome of one scan, as the sales screens read it. */
export interface ScanOutcome<P = SearchableProduct> {
  added: boolean;
  multiple: boolean;
  notFound: boolean;
  /** The matching catalogue entries, in catalogue order; only when `multiple`. */
  matches?: P[];
  quantity: number;
  message: string;
  /** Kept for later: an emission was running; it goes into the sale on screen once it ends. */
  queued?: boolean;
}

export type ScanProblem = { problem: 'empty'; message: 'Entrada vacía' } | { problem: 'noCode'; message: 'Código no especificado' };

export const EMPTY_SCAN: ScanProblem = { problem: 'empty', message: 'Entrada vacía' };
export const NO_CODE: ScanProblem = { problem: 'noCode', message: 'Código no especificado' };

/** A quantity typed before the asterisk, read as every typed amount is ("1,5", "1.5", "1.234,5"). */
export function readScanQuantity(text: string): number | null {
  return readAmount(text);
}

/** The N*CODE syntax: a quantity above 0, one asterisk and the code; anything else is all code. */
export function parseScanText(text: string): { quantity: number; code: string } | ScanProblem {
  const t = text.trim();
  if (t === '') return EMPTY_SCAN;
  let quantity = 1;
  let code = t;
  if (t.includes('*')) {
    const parts = t.split('*');
    if (parts.length === 2) {
      const n = readScanQuantity(parts[0]);
      if (n !== null && n > 0) {
        quantity = n;
        code = parts[1].trim();
      }
    }
  }
  if (code === '') return NO_CODE;
  return { quantity, code };
}

export type ScanLookup = { kind: 'one'; index: number } | { kind: 'many'; indices: number[] } | { kind: 'none' };

/**
 * Finds a code: the first exact code, else the first exact name (both trimmed, lower case), else
 * every entry whose code, name, description or brand contains it.
 */
export function lookupScan(ix: CatalogueIndex, code: string): ScanLookup {
  const c = code.toLowerCase();
  const exact = ix.byCode.get(c) ?? ix.byName.get(c);
  if (exact !== undefined) return { kind: 'one', index: exact };
  const hits: number[] = [];
  const n = ix.list.length;
  if (ix.search !== null && !c.includes(COLUMN_SEP)) {
    const marks = new Uint8Array(n);
    for (const col of ix.search) markContaining(col, c, marks);
    for (let i = marks.indexOf(1); i !== -1; i = marks.indexOf(1, i + 1)) hits.push(i);
  } else {
    for (let i = 0; i < n; i++) {
      if (ix.lc[i].includes(c) || ix.ln[i].includes(c) || ix.ld[i].includes(c) || ix.lm[i].includes(c)) hits.push(i);
    }
  }
  if (hits.length === 0) return { kind: 'none' };
  if (hits.length === 1) return { kind: 'one', index: hits[0] };
  return { kind: 'many', indices: hits };
}

export function notFoundMessage(code: string): string {
  return `No se encontró el producto "${code}"`;
}

export function multipleMessage(count: number, code: string): string {
  return `${count} productos encontrados para "${code}"`;
}

export function addedMessage(nombre: string, quantity: number): string {
  return `Agregado: ${nombre} (x${formatNum(0, quantity)})`;
}
