import { readScanQuantity } from '../../../controllers/prefactura/scan';
import type { ClientesModel } from '../../../models/clientes_model';
import { toUsd } from '../../../services/money';

/** Layouts of the view: below this width one column, from it two. */
export const WIDE_FROM = 768;

/** The quantity typed before "*", for the view's own use (the search dialog's quantity). */
export function typedQuantity(text: string): { quantity: number; code: string } {
  const t = text.trim();
  if (t.includes('*')) {
    const parts = t.split('*');
    if (parts.length === 2) {
      const n = readScanQuantity(parts[0]);
      if (n !== null && n > 0) return { quantity: n, code: parts[1].trim() };
    }
  }
  return { quantity: 1, code: t };
}

/** F2's query: the field's text trimmed, or the part after the first "*" up to a second one. */
export function f2Query(fieldText: string): string {
  if (!fieldText.includes('*')) return fieldText.trim();
  const parts = fieldText.split('*');
  return (parts[1] ?? '').trim();
}

/** A service line: code starting "SERV" (any case) or a name that mentions "servicio". */
export function isServiceLine(codprod: string, producto: string): boolean {
  return codprod.toUpperCase().startsWith('SERV') || producto.toLowerCase().includes('servicio');
}


export interface EngineTotals {
  /** Sum of the lines' `subtotal`, before any discount. */
  gross: number;
  base: number;
  exento: number;
  iva: number;
  igtf: number;
  total: number;
}

/** The discount shown: everything between the lines' gross amount and what is taxed or exempt. */
export function shownDiscount(t: EngineTotals): number {
  const d = Math.round((t.gross - t.base - t.exento) * 100) / 100;
  return d > 0 ? d : 0;
}

export interface CustomerCardInfo {
  registered: boolean;
  name: string;
  record: ClientesModel | null;
  taxId: string;
  debt: number;
  owes: boolean;
  accent: 'consumer' | 'debt' | 'registered';
}

/** What the customer card shows of the sale's client. */
export function customerCard(
  doc: { idcliente: string; cliente: string; cxcdiv: number },
  clients: readonly ClientesModel[],
): CustomerCardInfo {
  const id = doc.idcliente.trim();
  const registered = id !== '' && id !== '000' && id !== '0';
  const name = doc.cliente.trim() === '' ? 'CLIENTE CONTADO / CONSUMIDOR FINAL' : doc.cliente.trim();
  const record = id !== '' ? (clients.find((c) => c.id.trim() === id) ?? null) : null;
  const rif = record ? record.rif.trim() : '';
  const taxId = record && rif !== '' ? rif : registered ? 'RIF: N/D' : 'V-00000000-0';
  const debt = record && record.cxcdiv > 0 ? record.cxcdiv : doc.cxcdiv;
  const owes = debt > 0;
  const accent = !registered ? 'consumer' : owes ? 'debt' : 'registered';
  return { registered, name, record, taxId, debt, owes, accent };
}

/** F9's record: the client whose `id` equals the document's `idcliente` exactly. */
export function activeClientRecord(
  idcliente: string,
  clients: readonly ClientesModel[],
): ClientesModel | null {
  if (idcliente === '') return null;
  return clients.find((c) => c.id === idcliente) ?? null;
}

/** The billboard's prices: the dollar price, else the bolívar one converted; and the reverse. */
export function billboardPrices(
  p: { preciom1: number; precio1: number },
  rate: number,
): { usd: number; bs: number } {
  if (p.preciom1 > 0) return { usd: p.preciom1, bs: p.preciom1 * rate };
  return { usd: toUsd(p.precio1, rate), bs: p.precio1 };
}

export type KeyCommand =
  | 'help'
  | 'search'
  | 'client'
  | 'quantity'
  | 'price'
  | 'notaEntrega'
  | 'facturar'
  | 'presupuesto'
  | 'pausar'
  | 'espera'
  | 'lock'
  | 'discount'
  | 'cancel'
  | 'delete'
  | 'clientDetails'
  | 'calc'
  | 'priceChecker'
  | 'up'
  | 'down'
  | 'plus'
  | 'minus'
  | 'focus';

export interface KeyInput {
  key: string;
  code: string;
  ctrl: boolean;
  shift: boolean;
}

export interface ViewFacts {
  lines: number;
  sel: number;
  /** `cant` of the selected line; 0 without one. */
  selCant: number;
  codeFieldFocused: boolean;
}

/**
 * The row of the key table that a key-down matches. `run` is the command when its condition
 * holds (null when it does not); `consume` says whether the browser's own action is cancelled.
 * Null: not a key of the view.
 */
export function keyCommand(k: KeyInput, f: ViewFacts): { run: KeyCommand | null; consume: boolean } | null {
  const lines = f.lines > 0;
  const validSel = lines && f.sel >= 0 && f.sel < f.lines;
  const when = (cond: boolean, cmd: KeyCommand) => ({ run: cond ? cmd : null, consume: true });
  // A Ctrl letter by its character; by its physical key when the layout gives no Latin letter.
  const letter = /^[a-z]$/i.test(k.key)
    ? k.key.toLowerCase()
    : k.code.startsWith('Key')
      ? k.code.slice(3).toLowerCase()
      : '';
  switch (k.key) {
    case 'F1':
      return when(true, 'help');
    case 'F2':
      return when(true, 'search');
    case 'F3':
      return when(true, 'client');
    case 'F4':
      return when(lines, 'quantity');
    case 'F5':
      return when(lines, 'price');
    case 'F12':
      return when(lines, k.shift ? 'notaEntrega' : 'facturar');
  }
  if (k.ctrl) {
    if (letter === 'p') return when(lines, 'presupuesto');
    // Ctrl+C keeps copying text when there is no sale to quote.
    if (letter === 'c') return lines ? when(true, 'presupuesto') : { run: null, consume: false };
    if (letter === 'n') return when(lines, 'notaEntrega');
    if (letter === 'h') return when(true, 'pausar');
    if (letter === 'r' || letter === 'e') return when(true, 'espera');
    if (letter === 'l') return when(true, 'lock');
  }
  switch (k.key) {
    case 'F6':
      return when(true, 'discount');
    case 'F7':
      return when(true, 'cancel');
    case 'F8':
    case 'Delete':
      return when(true, 'delete');
    case 'F9':
      return when(true, 'clientDetails');
    case 'F10':
      return when(true, 'calc');
    case 'F11':
      return when(true, 'priceChecker');
    case 'ArrowUp':
      return when(lines && f.sel >= 1, 'up');
    case 'ArrowDown':
      return when(lines && f.sel < f.lines - 1, 'down');
    case 'Escape':
      return when(true, 'focus');
  }
  const plus = k.key === '+' || k.code === 'NumpadAdd';
  const minus = k.key === '-' || k.code === 'NumpadSubtract';
  // In the code field "+" and "-" are text: the field keeps them.
  if (plus) return f.codeFieldFocused ? { run: null, consume: false } : when(validSel, 'plus');
  if (minus)
    return f.codeFieldFocused ? { run: null, consume: false } : when(validSel && f.selCant > 1, 'minus');
  return null;
}
