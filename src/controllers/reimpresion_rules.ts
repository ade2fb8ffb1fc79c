import type { FacturasModel } from '../models/facturas_model';
import { convertFecha2 } from '../services/utils';

/** Numbering of the date-range lists (not that of the single-document fetch). */
export const TIPO_FACTURA = 1;
export const TIPO_PRESUPUESTO = 2;
export const TIPO_NOTA = 3;

export type Estado = 'pendiente' | 'pagado' | 'anulado';
export type EstadoFilter = 'todos' | Estado;

/**
 * A quote is never voided by the invoice rule: the quote list carries no "valido" key, so reading
 * it as an invoice would show every quote as voided.
 */
export function documentStatus(d: Pick<FacturasModel, 'valido' | 'porpagar' | 'tipo'>): Estado {
  if (d.tipo === TIPO_PRESUPUESTO) return 'pendiente';
  if (!d.valido) return 'anulado';
  return d.porpagar !== 0 ? 'pendiente' : 'pagado';
}

export function estadoLabel(e: Estado): string {
  return e === 'pendiente' ? 'Pendiente' : e === 'pagado' ? 'Pagado' : 'Anulado';
}

/** Type key of a listed document, by the list numbering. */
export function tipoKey(tipo: number): string {
  return tipo === TIPO_FACTURA ? 'factura' : tipo === TIPO_PRESUPUESTO ? 'presupuesto' : 'nota_entrega';
}

/** Dollars shown for a document: its stored dollar total, else its total over its rate, else 0. */
export function dollarAmount(d: Pick<FacturasModel, 'monetodiv' | 'moneto' | 'tasadiv'>): number {
  if (d.monetodiv > 0) return d.monetodiv;
  if (d.tasadiv > 0) return d.moneto / d.tasadiv;
  return 0;
}

export interface Filters {
  estado: EstadoFilter;
  clientId: number;
  minAmount: number | null;
  maxAmount: number | null;
}

/**
 * One key per query: the range with its time of day and every filter that narrows what the
 * back-end gave, so a wider filter is a different query.
 */
export function cacheKey(from: Date, to: Date, f: Filters): string {
  const bound = (n: number | null) => (n === null ? '*' : String(n));
  return [from.toISOString(), to.toISOString(), f.estado, String(f.clientId), bound(f.minAmount), bound(f.maxAmount)].join('_');
}

export const CACHE_MINUTES = 5;

interface Entry {
  docs: FacturasModel[];
  /** When this entry came from the back-end, in milliseconds. */
  at: number;
}

/** Loaded documents by query, each fresh for five whole minutes from its own load. */
export class DocumentCache {
  private readonly entries = new Map<string, Entry>();

  put(key: string, docs: FacturasModel[], at: number): void {
    this.entries.set(key, { docs, at });
  }

  /** The entry when it is younger than five whole minutes. */
  fresh(key: string, now: number): FacturasModel[] | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    return Math.floor((now - e.at) / 60_000) < CACHE_MINUTES ? e.docs : undefined;
  }

  /** The entry whatever its age: the fallback of a failed load. */
  any(key: string): FacturasModel[] | undefined {
    return this.entries.get(key)?.docs;
  }

  /** Forgets every entry holding the invoice, so its next load shows what the back-end now has. */
  forgetInvoice(id: number): void {
    for (const [k, e] of this.entries) {
      if (e.docs.some((d) => d.tipo === TIPO_FACTURA && d.id === id)) this.entries.delete(k);
    }
  }
}

export function passesFilters(d: FacturasModel, f: Filters): boolean {
  if (f.clientId !== -1 && d.idcliente.trim() !== String(f.clientId)) return false;
  if (f.minAmount !== null && d.moneto < f.minAmount) return false;
  if (f.maxAmount !== null && d.moneto > f.maxAmount) return false;
  return f.estado === 'todos' || documentStatus(d) === f.estado;
}

/** Lower-cased and trimmed; matches the client's name or the number. */
export function matchesQuery(d: FacturasModel, query: string): boolean {
  const q = query.toLowerCase().trim();
  if (q === '') return true;
  return d.cliente.toLowerCase().includes(q) || String(d.id).includes(q);
}

export const SORT_KEYS = ['fecha_desc', 'fecha_asc', 'monto_desc', 'monto_asc', 'cliente_asc', 'cliente_desc'] as const;

function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list in the order of the key; an unknown key sorts newest first. */
export function sortDocuments(docs: readonly FacturasModel[], sortBy: string): FacturasModel[] {
  const time = (d: FacturasModel) => convertFecha2(d.fecha).getTime();
  const cmp: Record<string, (a: FacturasModel, b: FacturasModel) => number> = {
    fecha_desc: (a, b) => time(b) - time(a),
    fecha_asc: (a, b) => time(a) - time(b),
    monto_desc: (a, b) => b.moneto - a.moneto,
    monto_asc: (a, b) => a.moneto - b.moneto,
    cliente_asc: (a, b) => byCode(a.cliente, b.cliente),
    cliente_desc: (a, b) => byCode(b.cliente, a.cliente),
  };
  return [...docs].sort(cmp[sortBy] ?? cmp.fecha_desc);
}

/** What one list shows: filtered, narrowed by the query, sorted. */
export function visibleDocuments(docs: readonly FacturasModel[], tipo: number, f: Filters, query: string, sortBy: string): FacturasModel[] {
  return sortDocuments(
    docs.filter((d) => d.tipo === tipo && passesFilters(d, f) && matchesQuery(d, query)),
    sortBy,
  );
}

export interface HistoryEntry {
  timestamp: string;
  document_id: number;
  document_number: string;
  document_type: string;
  client: string;
  amount: number;
  session_id: number;
  printer_format: number;
  currency_shown: number;
}

export const HISTORY_LIMIT = 100;

/** The history with one more entry, oldest dropped beyond the limit. */
export function appendHistory<T>(history: readonly T[], entry: T): T[] {
  const out = [...history, entry];
  return out.length > HISTORY_LIMIT ? out.slice(out.length - HISTORY_LIMIT) : out;
}
