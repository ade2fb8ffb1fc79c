/** What the searches read of a catalogue entry (the `Product` record). */
export interface SearchableProduct {
  codigo: string;
  nombre: string;
  descripcion: string;
  marca: string;
  esservicio: boolean;
  totalVentas: number;
}

/** The columns the background filter needs; plain arrays, so they cross to a worker as they are. */
export interface FilterColumns {
  /** Lower-cased `codigo`, `nombre`, `descripcion` (not trimmed: containment of a trimmed query is the same). */
  lc: string[];
  ln: string[];
  ld: string[];
  /** `nombre` as it is, for the name order. */
  nombre: string[];
  esservicio: Uint8Array;
  ventas: Float64Array;
  /** The same four text columns joined by `COLUMN_SEP`, when built that way: the worker's copy as it is. */
  joined?: { lc: string; ln: string; ld: string; nombre: string };
}

/** Between the texts of a joined column; a catalogue whose texts hold it is prepared text by text. */
export const COLUMN_SEP = '\u0000';

/** A lower-cased column joined by `COLUMN_SEP`; text i starts at `starts[i]`, `starts[n]` is one past the end. */
export interface JoinedColumn {
  text: string;
  starts: Int32Array;
}

/**
 * A catalogue prepared once per load: lower-cased texts and lookups by code and name, so a scan
 * or a count does no per-product work.
 */
export interface CatalogueIndex<P extends SearchableProduct = SearchableProduct> extends FilterColumns {
  list: readonly P[];
  lm: string[];
  /** The same records in the order they were created: passes over every record run faster in it. */
  pricing: readonly P[];
  /** Trimmed lower-case code / name to the first position that has it. */
  byCode: Map<string, number>;
  byName: Map<string, number>;
  services: number;
  /** Code, name, description and brand columns for substring searches; null when prepared text by text. */
  search: JoinedColumn[] | null;
}

function startsOf(parts: readonly string[]): Int32Array {
  const starts = new Int32Array(parts.length + 1);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += parts[i].length + 1;
  }
  starts[parts.length] = at;
  return starts;
}

/**
 * `pricing`: the records in creation order, when `list` was sorted from it; `positions[k]`: where
 * `list[k]` is in `pricing`. With both, the records are read in the order they lie in memory.
 */
export function buildCatalogueIndex<P extends SearchableProduct>(
  list: readonly P[],
  pricing: readonly P[] = list,
  positions?: readonly number[],
): CatalogueIndex<P> {
  const n = list.length;
  const codigo = new Array<string>(n);
  const nombre = new Array<string>(n);
  const descripcion = new Array<string>(n);
  const marca = new Array<string>(n);
  const esservicio = new Uint8Array(n);
  const ventas = new Float64Array(n);
  let services = 0;
  const inOrder = positions !== undefined && positions.length === n && pricing.length === n;
  // Where each record of `pricing` goes in `list`.
  const at = inOrder ? new Array<number>(n) : null;
  if (at && positions) for (let k = 0; k < n; k++) at[positions[k]] = k;
  for (let j = 0; j < n; j++) {
    const i = at ? at[j] : j;
    const p = at ? pricing[j] : list[j];
    codigo[i] = p.codigo;
    nombre[i] = p.nombre;
    descripcion[i] = p.descripcion;
    marca[i] = p.marca;
    if (p.esservicio) {
      esservicio[i] = 1;
      services++;
    }
    ventas[i] = p.totalVentas;
  }
  // Lower-casing a whole column at once costs far less than 100,000 calls; a text that held the
  // separator would shift every later one, so such a catalogue is lower-cased text by text.
  const texts = [codigo, nombre, descripcion, marca].map((col) => col.join(COLUMN_SEP));
  const lowered = texts.map((t) => t.toLowerCase());
  const parts = lowered.map((t) => t.split(COLUMN_SEP));
  const joinedOk = n > 0 && parts.every((col) => col.length === n);
  const [lc, ln, ld, lm] = joinedOk ? parts : [codigo, nombre, descripcion, marca].map((col) => col.map((t) => t.toLowerCase()));
  const search = joinedOk ? parts.map((col, k) => ({ text: lowered[k], starts: startsOf(col) })) : null;
  const joined = joinedOk ? { lc: lowered[0], ln: lowered[1], ld: lowered[2], nombre: texts[1] } : undefined;
  // The two lookups are built on first use (`prepareLookups` right after a load), not within it.
  let byCode: Map<string, number> | null = null;
  let byName: Map<string, number> | null = null;
  return {
    list,
    pricing,
    lc,
    ln,
    ld,
    lm,
    nombre,
    esservicio,
    ventas,
    get byCode() {
      return (byCode ??= firstPositions(lc));
    },
    get byName() {
      return (byName ??= firstPositions(ln));
    },
    services,
    search,
    joined,
  };
}

/** Trimmed text to the first position that has it. */
function firstPositions(texts: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  // Backwards, so the first position with a key is the one kept.
  for (let i = texts.length - 1; i >= 0; i--) m.set(texts[i].trim(), i);
  return m;
}

/** Builds the lookups of an index now (idle time after a load) rather than at the first scan. */
export function prepareLookups(ix: CatalogueIndex): void {
  void ix.byCode;
  void ix.byName;
}

/** Just the filter's columns, to hand to the worker. */
export function filterColumns(ix: FilterColumns): FilterColumns {
  const cols: FilterColumns = { lc: ix.lc, ln: ix.ln, ld: ix.ld, nombre: ix.nombre, esservicio: ix.esservicio, ventas: ix.ventas };
  if (ix.joined) cols.joined = ix.joined;
  return cols;
}

/**
 * Marks every text of a joined column that contains `q` (lower case, without the separator):
 * one `indexOf` pass over the column, skipping to the next text after each hit.
 */
export function markContaining(col: JoinedColumn, q: string, marks: Uint8Array): void {
  const { text, starts } = col;
  const n = starts.length - 1;
  let r = 0;
  for (let at = text.indexOf(q); at !== -1; ) {
    // The text holding `at`: the last start at or before it.
    let lo = r;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    r = lo;
    marks[r] = 1;
    if (++r >= n) break;
    at = text.indexOf(q, starts[r]);
  }
}

/** The first position whose code is exactly `code`. */
export function findExactCode(ix: CatalogueIndex, code: string): number {
  // An exact code is also an equal trimmed lower-case one, so nothing before that entry can match.
  const from = ix.byCode.get(code.trim().toLowerCase());
  if (from === undefined) return -1;
  for (let i = from; i < ix.list.length; i++) if (ix.list[i].codigo === code) return i;
  return -1;
}
