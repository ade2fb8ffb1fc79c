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
  ventas: SalesColumn;
  /**
   * Code, name and description lower-cased and joined, when the catalogue was prepared that way:
   * searched as wholes, and then `lc`, `ln` and `ld` are only cut into texts when asked for.
   */
  search?: readonly JoinedColumn[] | null;
  /** The same four text columns joined by `COLUMN_SEP`, when built that way: the worker's copy as it is. */
  joined?: { lc: string; ln: string; ld: string; nombre: string };
}

/** Sales per position: 32-bit integers when every figure fits them (as catalogues have), else doubles. */
export type SalesColumn = Int32Array | Float64Array;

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
  byCode: TextLookup;
  byName: TextLookup;
  services: number;
  /** Code, name, description and brand columns for substring searches; null when prepared text by text. */
  search: JoinedColumn[] | null;
}

/** Where each text of a joined column starts, or null when it does not hold `n` texts. */
function startsIn(text: string, n: number): Int32Array | null {
  const starts = new Int32Array(n + 1);
  let k = 0;
  for (let sep = text.indexOf(COLUMN_SEP); sep !== -1; sep = text.indexOf(COLUMN_SEP, sep + 1)) {
    if (++k >= n) return null;
    starts[k] = sep + 1;
  }
  if (k !== n - 1) return null;
  starts[n] = text.length + 1;
  return starts;
}

/** A lower-cased column joined by `COLUMN_SEP`, or null when a text holds the separator. */
export function joinedColumn(lowered: string, n: number): JoinedColumn | null {
  const starts = n > 0 ? startsIn(lowered, n) : null;
  return starts === null ? null : { text: lowered, starts };
}

/** Text `i` of a joined column. */
export function textOf(col: JoinedColumn, i: number): string {
  return col.text.slice(col.starts[i], col.starts[i + 1] - 1);
}

/** Every text of a joined column, cut on first use: only the text-by-text paths read them. */
function cutOnce(col: JoinedColumn): () => string[] {
  let texts: string[] | null = null;
  return () => (texts ??= col.text.split(COLUMN_SEP));
}

/** Text `i` of a joined column is exactly `q` (which holds no separator). */
export function textIs(col: JoinedColumn, i: number, q: string): boolean {
  const at = col.starts[i];
  return col.starts[i + 1] - 1 - at === q.length && col.text.startsWith(q, at);
}

/** Text `i` of a joined column starts with `q` (which holds no separator). */
export function textStartsWith(col: JoinedColumn, i: number, q: string): boolean {
  return col.text.startsWith(q, col.starts[i]);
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
  let ventas: SalesColumn = new Int32Array(n);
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
    const v = p.totalVentas;
    if ((v | 0) !== v && ventas instanceof Int32Array) ventas = Float64Array.from(ventas);
    ventas[i] = v;
  }
  // Lower-casing a whole column at once costs far less than 100,000 calls, and one text per column
  // takes far less memory than 100,000; a text that held the separator would shift every later
  // one, so such a catalogue is lower-cased text by text.
  const cols = [codigo, descripcion, marca].map((col) => joinedColumn(col.join(COLUMN_SEP).toLowerCase(), n));
  const names = n > 0 ? nombre.join(COLUMN_SEP) : '';
  const nameCol = joinedColumn(names.toLowerCase(), n);
  const [code, desc, brand] = cols;
  if (code === null || nameCol === null || desc === null || brand === null) {
    const [lc, ln, ld, lm] = [codigo, nombre, descripcion, marca].map((col) => col.map((t) => t.toLowerCase()));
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
      byCode: lazyLookup(() => mapLookup(lc)),
      byName: lazyLookup(() => mapLookup(ln)),
      services,
      search: null,
    };
  }
  const search = [code, nameCol, desc, brand];
  const [lc, ln, ld, lm] = search.map(cutOnce);
  // The names as a list only when asked for (the worker has its own): 4 bytes a product.
  let nombreList: string[] | null = null;
  // The worker's copy: the lower-cased columns as they are, and the names as joined here, handed
  // over once (the copy sent right after a load) and joined again if ever asked for later.
  let namesOnce: string | null = names;
  const joined = () => {
    const joinedNames = namesOnce ?? list.map((p) => p.nombre).join(COLUMN_SEP);
    namesOnce = null;
    return { lc: code.text, ln: nameCol.text, ld: desc.text, nombre: joinedNames };
  };
  return {
    list,
    pricing,
    get lc() {
      return lc();
    },
    get ln() {
      return ln();
    },
    get ld() {
      return ld();
    },
    get lm() {
      return lm();
    },
    get nombre() {
      return (nombreList ??= list.map((p) => p.nombre));
    },
    esservicio,
    ventas,
    // The two lookups are built on first use (`prepareLookups` right after a load), not within it.
    byCode: lazyLookup(() => hashLookup(code)),
    byName: lazyLookup(() => hashLookup(nameCol)),
    services,
    search,
    get joined() {
      return joined();
    },
  };
}

/** Trimmed lower-case text to the first position that has it. */
export interface TextLookup {
  get(key: string): number | undefined;
  /** Builds it now when it is built on first use. */
  ready?(): void;
}

function lazyLookup(build: () => TextLookup): TextLookup {
  let built: TextLookup | null = null;
  return {
    get: (key) => (built ??= build()).get(key),
    ready: () => void (built ??= build()),
  };
}

/** Trimmed text to the first position that has it. */
function mapLookup(texts: readonly string[]): TextLookup {
  const m = new Map<string, number>();
  // Backwards, so the first position with a key is the one kept.
  for (let i = texts.length - 1; i >= 0; i--) m.set(texts[i].trim(), i);
  return m;
}

const FNV_START = 0x811c9dc5;
const FNV_STEP = 0x01000193;

function hashOf(t: string): number {
  let h = FNV_START;
  for (let k = 0; k < t.length; k++) h = Math.imul(h ^ t.charCodeAt(k), FNV_STEP);
  return h >>> 0;
}

function hashRange(text: string, from: number, to: number): number {
  let h = FNV_START;
  for (let k = from; k < to; k++) h = Math.imul(h ^ text.charCodeAt(k), FNV_STEP);
  return h >>> 0;
}

/** A unit that `trim` surely keeps: below U+1680 only these are blanks. */
function surelyKept(c: number): boolean {
  return c > 0x20 && c < 0x1680 && c !== 0xa0;
}

/**
 * The lookup of a joined column as an open-addressing table of positions: a few bytes per entry
 * where a Map would keep an entry and a string for each text. Texts without blanks at their ends
 * (nearly all) are hashed and compared in place, without cutting them out.
 */
function hashLookup(col: JoinedColumn): TextLookup {
  const { text, starts } = col;
  const n = starts.length - 1;
  // Two thirds full at most: a miss probes a handful of slots, at 6 bytes a text.
  const size = Math.max(16, Math.ceil(n * 1.5));
  // Position + 1 per slot; 0 is empty.
  const slots = new Int32Array(size);
  const plain = (i: number) => {
    const from = starts[i];
    const to = starts[i + 1] - 1;
    return from === to || (surelyKept(text.charCodeAt(from)) && surelyKept(text.charCodeAt(to - 1)));
  };
  const keyAt = (i: number) => textOf(col, i).trim();
  const hashAt = (i: number) => (plain(i) ? hashRange(text, starts[i], starts[i + 1] - 1) : hashOf(keyAt(i)));
  const is = (i: number, key: string) => (plain(i) ? textIs(col, i, key) : keyAt(i) === key);
  /** Texts `i` and `j` have the same key; plain ones are compared in place. */
  const same = (i: number, j: number) => {
    if (!plain(i) || !plain(j)) return keyAt(i) === keyAt(j);
    const a = starts[i];
    const b = starts[j];
    const len = starts[i + 1] - 1 - a;
    if (starts[j + 1] - 1 - b !== len) return false;
    for (let k = 0; k < len; k++) if (text.charCodeAt(a + k) !== text.charCodeAt(b + k)) return false;
    return true;
  };
  for (let i = 0; i < n; i++) {
    let h = hashAt(i) % size;
    for (;;) {
      const s = slots[h];
      if (s === 0) {
        slots[h] = i + 1;
        break;
      }
      if (same(s - 1, i)) break; // the first position keeps the key
      h = h + 1 === size ? 0 : h + 1;
    }
  }
  return {
    get(key: string): number | undefined {
      // No text of a joined column holds the separator.
      if (key.includes(COLUMN_SEP)) return undefined;
      let h = hashOf(key) % size;
      for (let s = slots[h]; s !== 0; s = slots[h]) {
        if (is(s - 1, key)) return s - 1;
        h = h + 1 === size ? 0 : h + 1;
      }
      return undefined;
    },
  };
}

/** Builds the lookups of an index now (idle time after a load) rather than at the first scan. */
export function prepareLookups(ix: CatalogueIndex): void {
  ix.byCode.ready?.();
  ix.byName.ready?.();
}

/** Just the filter's columns, to hand to the worker. */
export function filterColumns(ix: FilterColumns): FilterColumns {
  const search = ix.search;
  if (!search) return { lc: ix.lc, ln: ix.ln, ld: ix.ld, nombre: ix.nombre, esservicio: ix.esservicio, ventas: ix.ventas };
  // The texts one by one only if someone asks for them.
  return {
    get lc() {
      return ix.lc;
    },
    get ln() {
      return ix.ln;
    },
    get ld() {
      return ix.ld;
    },
    get nombre() {
      return ix.nombre;
    },
    esservicio: ix.esservicio,
    ventas: ix.ventas,
    search,
    get joined() {
      return ix.joined;
    },
  };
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

/** Columns of an index by position: code, name, description, brand. */
export const CODE = 0;
export const NAME = 1;
export const DESC = 2;
export const BRAND = 3;

function perText(ix: CatalogueIndex, k: number): readonly string[] {
  return k === CODE ? ix.lc : k === NAME ? ix.ln : k === DESC ? ix.ld : ix.lm;
}

/** Marks every position whose lower-cased text in one of the columns `ks` holds `q` (lower case). */
export function markQuery(ix: CatalogueIndex, ks: readonly number[], q: string, marks: Uint8Array): void {
  const search = ix.search;
  if (search !== null) {
    // No text of a joined column holds the separator.
    if (q.includes(COLUMN_SEP)) return;
    for (const k of ks) markContaining(search[k], q, marks);
    return;
  }
  for (const k of ks) {
    const texts = perText(ix, k);
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(q)) marks[i] = 1;
  }
}

/** The lower-cased text of position `i` in column `k` is exactly `q`. */
export function lowerIs(ix: CatalogueIndex, k: number, i: number, q: string): boolean {
  return ix.search !== null ? !q.includes(COLUMN_SEP) && textIs(ix.search[k], i, q) : perText(ix, k)[i] === q;
}

/** The lower-cased text of position `i` in column `k` starts with `q`. */
export function lowerStartsWith(ix: CatalogueIndex, k: number, i: number, q: string): boolean {
  return ix.search !== null ? !q.includes(COLUMN_SEP) && textStartsWith(ix.search[k], i, q) : perText(ix, k)[i].startsWith(q);
}
