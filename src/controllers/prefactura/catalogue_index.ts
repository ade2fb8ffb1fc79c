import { TEXT_KEPT_ONCE_BY_PARSER } from '../../models/json';
import { LONG, drain, type Steps } from './slices';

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
  /**
   * `nombre` as it is, to order equal sales by name; null when the positions are in catalogue
   * order (as after a load), where position order already gives it.
   */
  nombre: string[] | null;
  esservicio: Uint8Array;
  ventas: SalesColumn;
  /**
   * Code, name and description lower-cased and joined, when the catalogue was prepared that way:
   * searched as wholes, and then `lc`, `ln` and `ld` are only cut into texts when asked for.
   */
  search?: readonly TextColumn[] | null;
  /** The same four text columns joined by `COLUMN_SEP`, when built that way: the worker's copy as it is. */
  joined?: { lc: string; ln: string; ld: string | CodedTexts; nombre: string | null };
}

/**
 * Sales per position, in the narrowest array that holds every figure: 16 bits for most
 * catalogues, else 32-bit integers, else doubles.
 */
export type SalesColumn = Uint16Array | Int32Array | Float64Array;

/** Between the texts of a joined column; a catalogue whose texts hold it is prepared text by text. */
export const COLUMN_SEP = '\u0000';

/**
 * A lower-cased column joined by `COLUMN_SEP`. Text i starts at `base[i >> shift] + off[i]`
 * (see `startOf`); start n is one past the end. Two bytes a start instead of four: a run of
 * 2^shift texts spans less than 64 Ki code units (all but pathological catalogues at 256).
 */
export interface JoinedColumn {
  text: string;
  base: Int32Array;
  off: Uint16Array;
  shift: number;
}

/**
 * A column of few distinct texts (brands, descriptions): each position holds the number of its
 * text in a joined column of the distinct ones, a byte or two instead of a copy of the text.
 */
export interface CodedColumn {
  ids: Uint8Array | Uint16Array;
  values: JoinedColumn;
}

export type TextColumn = JoinedColumn | CodedColumn;

/** A coded column as it crosses to the worker: the numbers and the distinct texts joined. */
export interface CodedTexts {
  ids: Uint8Array | Uint16Array;
  text: string;
}

/** Where text `i` of a joined column starts. */
export function startOf(col: JoinedColumn, i: number): number {
  return col.base[i >> col.shift] + col.off[i];
}

function isCoded(col: TextColumn): col is CodedColumn {
  return 'ids' in col;
}

/** Number of texts in a column. */
export function columnLength(col: TextColumn): number {
  return isCoded(col) ? col.ids.length : col.off.length - 1;
}

/** Starts held as `JoinedColumn` holds them, with the widest run of texts that fits two bytes. */
function packStarts(starts: Int32Array): { base: Int32Array; off: Uint16Array; shift: number } {
  const m = starts.length;
  for (let shift = 8; ; shift--) {
    const mask = (1 << shift) - 1;
    const base = new Int32Array(((m - 1) >> shift) + 1);
    const off = new Uint16Array(m);
    let fits = true;
    for (let i = 0; i < m; i++) {
      if ((i & mask) === 0) base[i >> shift] = starts[i];
      const d = starts[i] - base[i >> shift];
      if (d > 0xffff) {
        fits = false;
        break;
      }
      off[i] = d;
    }
    if (fits || shift === 0) return { base, off, shift };
  }
}

/**
 * A catalogue prepared once per load: lower-cased texts and lookups by code and name, so a scan
 * or a count does no per-product work.
 */
export interface CatalogueIndex<P extends SearchableProduct = SearchableProduct> extends FilterColumns {
  list: readonly P[];
  lm: string[];
  nombre: string[];
  /** `list` is in catalogue order (built from a load's sort). */
  inCatalogueOrder: boolean;
  /** The same records in the order they were created: passes over every record run faster in it. */
  pricing: readonly P[];
  /** Trimmed lower-case code / name to the first position that has it. */
  byCode: TextLookup;
  byName: TextLookup;
  services: number;
  /** Code, name, description and brand columns for substring searches; null when prepared text by text. */
  search: TextColumn[] | null;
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
  return starts === null ? null : { text: lowered, ...packStarts(starts) };
}

/** A coded column from its numbers and its distinct texts joined, or null when a text holds the separator. */
export function codedColumn(c: CodedTexts): CodedColumn | null {
  let d = 0;
  for (let i = 0; i < c.ids.length; i++) if (c.ids[i] >= d) d = c.ids[i] + 1;
  const values = joinedColumn(c.text, d);
  return values === null ? null : { ids: c.ids, values };
}

/** Text `i` of a column. */
export function textOf(col: TextColumn, i: number): string {
  if (isCoded(col)) return textOf(col.values, col.ids[i]);
  return col.text.slice(startOf(col, i), startOf(col, i + 1) - 1);
}

/** Every text of a coded column, position by position. */
export function splitCoded(c: CodedTexts): string[] {
  const values = c.text.split(COLUMN_SEP);
  return Array.from(c.ids, (id) => values[id]);
}

/** Every text of a column. */
export function columnTexts(col: TextColumn): string[] {
  return isCoded(col) ? splitCoded({ ids: col.ids, text: col.values.text }) : col.text.split(COLUMN_SEP);
}

/** Every text of a column, cut on first use: only the text-by-text paths read them. */
function cutOnce(col: TextColumn): () => string[] {
  let texts: string[] | null = null;
  return () => (texts ??= columnTexts(col));
}

/** Text `i` of a column is exactly `q` (which holds no separator). */
export function textIs(col: TextColumn, i: number, q: string): boolean {
  if (isCoded(col)) return textIs(col.values, col.ids[i], q);
  const at = startOf(col, i);
  return startOf(col, i + 1) - 1 - at === q.length && col.text.startsWith(q, at);
}

/** Text `i` of a column starts with `q` (which holds no separator). */
export function textStartsWith(col: TextColumn, i: number, q: string): boolean {
  if (isCoded(col)) return textStartsWith(col.values, col.ids[i], q);
  return col.text.startsWith(q, startOf(col, i));
}

/**
 * Numbers for the texts of a column when it has few distinct ones; null when it has many.
 * `texts` are in the order of the records, read as they lie in memory; record j's text goes to
 * position `at[j]` of the column (j without `at`). With `share`, each record that repeats an
 * earlier text is handed that text's first copy, so that the records can keep each text once.
 */
function* codeTexts(
  texts: string[],
  at: Int32Array | null,
  share?: (j: number, t: string) => void,
): Steps<{ ids: Uint8Array | Uint16Array; values: string[] } | null> {
  const n = texts.length;
  // A number costs two bytes; beyond a quarter of the positions the joined texts are about as small.
  const most = Math.max(0xff, Math.min(0xffff, n >> 2));
  // An open-addressing table of numbers + 1, at most half full; hashed here, a Map costs twice as much.
  let size = 16;
  while (size < most * 2) size *= 2;
  const mask = size - 1;
  const table = new Int32Array(size);
  const values: string[] = [];
  const ids = new Uint16Array(n);
  // The number of the empty text once seen: many records leave these fields empty.
  let empty = -1;
  for (let j = 0; j < n; j++) {
    if ((j & STEP) === STEP) yield;
    const i = at ? at[j] : j;
    const t = texts[j];
    if (t.length === 0 && empty >= 0) {
      ids[i] = empty;
      continue;
    }
    let h = sampledHash(t) & mask;
    for (let probes = 0; ; probes++) {
      // Texts that agree on every sampled unit: give up rather than crawl.
      if (probes === MAX_PROBES) return null;
      const s = table[h];
      if (s === 0) {
        if (values.length === most) return null;
        table[h] = values.length + 1;
        if (t.length === 0) empty = values.length;
        ids[i] = values.length;
        values.push(t);
        break;
      }
      if (values[s - 1] === t) {
        ids[i] = s - 1;
        if (share && t.length > TEXT_KEPT_ONCE_BY_PARSER) share(j, values[s - 1]);
        break;
      }
      h = (h + 1) & mask;
    }
  }
  return { ids: values.length <= 0x100 ? Uint8Array.from(ids) : ids, values };
}

/** Probes before the coding gives up on a column whose texts agree on every sampled unit. */
const MAX_PROBES = 64;

/** A hash of a text's length and at most 17 of its units, spread over it: equal texts are still compared whole. */
function sampledHash(t: string): number {
  const len = t.length;
  let h = Math.imul(FNV_START ^ len, FNV_STEP);
  const step = (len >> 4) + 1;
  for (let k = len - 1; k >= 0; k -= step) h = Math.imul(h ^ t.charCodeAt(k), FNV_STEP);
  return h;
}

/** A column lower-cased and coded when it has few distinct texts, else joined; null when a text holds the separator. */
function* fewOrJoined(texts: string[], at: Int32Array | null, share?: (j: number, t: string) => void): Steps<TextColumn | null> {
  const few = yield* codeTexts(texts, at, share);
  yield LONG;
  if (few === null) return joinedColumn(byPosition(texts, at).join(COLUMN_SEP).toLowerCase(), texts.length);
  return codedColumn({ ids: few.ids, text: few.values.join(COLUMN_SEP).toLowerCase() });
}

/** Texts in record order put in column order. */
function byPosition(texts: string[], at: Int32Array | null): string[] {
  if (at === null) return texts;
  const out = new Array<string>(texts.length);
  for (let j = 0; j < texts.length; j++) out[at[j]] = texts[j];
  return out;
}

/**
 * `pricing`: the records in creation order, when `list` is them in catalogue order;
 * `positions[k]`: where `list[k]` is in `pricing`. With both, the records are read in the order
 * they lie in memory, and the index knows `list` is in catalogue order.
 */
export function buildCatalogueIndex<P extends SearchableProduct>(
  list: readonly P[],
  pricing: readonly P[] = list,
  positions?: ArrayLike<number>,
): CatalogueIndex<P> {
  return drain(catalogueIndexSteps(list, pricing, positions));
}

/** Records between the pauses of a sliced pass over the catalogue (a mask: every 4,096). */
export const STEP = 0xfff;

/** `buildCatalogueIndex` a piece at a time. */
export function* catalogueIndexSteps<P extends SearchableProduct>(
  list: readonly P[],
  pricing: readonly P[] = list,
  positions?: ArrayLike<number>,
): Steps<CatalogueIndex<P>> {
  const n = list.length;
  const codigo = new Array<string>(n);
  const nombre = new Array<string>(n);
  const descripcion = new Array<string>(n);
  const marca = new Array<string>(n);
  const esservicio = new Uint8Array(n);
  let ventas: Int32Array | Float64Array = new Int32Array(n);
  let small = true;
  let services = 0;
  const inOrder = positions !== undefined && positions.length === n && pricing.length === n;
  // Where each record of `pricing` goes in `list`.
  const at = inOrder ? new Int32Array(n) : null;
  if (at && positions) for (let k = 0; k < n; k++) at[positions[k]] = k;
  for (let j = 0; j < n; j++) {
    if ((j & STEP) === STEP) yield (0.4 * j) / n;
    const i = at ? at[j] : j;
    const p = at ? pricing[j] : list[j];
    codigo[i] = p.codigo;
    nombre[i] = p.nombre;
    // In record order: the coding below reads them as they lie in memory.
    descripcion[j] = p.descripcion;
    marca[j] = p.marca;
    if (p.esservicio) {
      esservicio[i] = 1;
      services++;
    }
    const v = p.totalVentas;
    if ((v | 0) !== v && ventas instanceof Int32Array) ventas = Float64Array.from(ventas);
    ventas[i] = v;
    if (small && !(v >= 0 && v <= 0xffff && (v | 0) === v)) small = false;
  }
  const sales: SalesColumn = small ? Uint16Array.from(ventas) : ventas;
  // Lower-casing a whole column at once costs far less than 100,000 calls, and one text per column
  // takes far less memory than 100,000; a text that held the separator would shift every later
  // one, so such a catalogue is lower-cased text by text. Codes and names are nearly all distinct;
  // brands and descriptions repeat, and are kept once each where they do.
  // Each join, lower-casing and cut is a long piece of its own.
  yield 0.4;
  yield LONG;
  const codes = codigo.join(COLUMN_SEP);
  yield LONG;
  const codesLower = codes.toLowerCase();
  yield LONG;
  const code = joinedColumn(codesLower, n);
  yield 0.5;
  yield LONG;
  const names = n > 0 ? nombre.join(COLUMN_SEP) : '';
  yield LONG;
  const namesLower = names.toLowerCase();
  yield LONG;
  const nameCol = joinedColumn(namesLower, n);
  yield 0.6;
  const records = at ? pricing : list;
  const desc = yield* fewOrJoined(descripcion, at, (j, t) => (records[j].descripcion = t));
  yield 0.8;
  // A catalogue record keeps its brand once per reply already.
  const brand = yield* fewOrJoined(marca, at);

  if (code === null || nameCol === null || desc === null || brand === null) {
    const texts = [codigo, nombre, byPosition(descripcion, at), byPosition(marca, at)];
    const [lc, ln, ld, lm] = texts.map((col) => col.map((t) => t.toLowerCase()));
    return {
      list,
      pricing,
      inCatalogueOrder: inOrder,
      lc,
      ln,
      ld,
      lm,
      nombre,
      esservicio,
      ventas: sales,
      byCode: lazyLookup(() => plainSteps(() => mapLookup(lc))),
      byName: lazyLookup(() => plainSteps(() => mapLookup(ln))),
      services,
      search: null,
    };
  }
  const search = [code, nameCol, desc, brand];
  const [lc, ln, ld, lm] = search.map(cutOnce);
  // The names as a list only when asked for (the worker has its own): 4 bytes a product.
  let nombreList: string[] | null = null;
  // The worker's copy: the lower-cased columns as they are, and, unless the list is in catalogue
  // order, the names as joined here, handed over once (the copy sent right after a load) and joined
  // again if ever asked for later.
  let namesOnce: string | null = inOrder ? null : names;
  const joined = () => {
    const joinedNames = inOrder ? null : (namesOnce ?? list.map((p) => p.nombre).join(COLUMN_SEP));
    namesOnce = null;
    return { lc: code.text, ln: nameCol.text, ld: isCoded(desc) ? { ids: desc.ids, text: desc.values.text } : desc.text, nombre: joinedNames };
  };
  return {
    list,
    pricing,
    inCatalogueOrder: inOrder,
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
    ventas: sales,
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
  /** `ready` a piece at a time. */
  readySteps?(): Steps<void>;
}

function lazyLookup(build: () => Steps<TextLookup>): TextLookup {
  let built: TextLookup | null = null;
  return {
    get: (key) => (built ??= drain(build())).get(key),
    ready: () => void (built ??= drain(build())),
    *readySteps() {
      if (built !== null) return;
      const done = yield* build();
      built ??= done;
    },
  };
}

// eslint-disable-next-line require-yield
function* plainSteps<T>(run: () => T): Steps<T> {
  return run();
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
function* hashLookup(col: JoinedColumn): Steps<TextLookup> {
  const { text } = col;
  const n = col.off.length - 1;
  // Four fifths full at most: a miss probes a dozen slots or so, at 5 bytes a text.
  const size = Math.max(16, Math.ceil(n * 1.25));
  // Position + 1 per slot; 0 is empty.
  const slots = new Int32Array(size);
  const plain = (i: number) => {
    const from = startOf(col, i);
    const to = startOf(col, i + 1) - 1;
    return from === to || (surelyKept(text.charCodeAt(from)) && surelyKept(text.charCodeAt(to - 1)));
  };
  const keyAt = (i: number) => textOf(col, i).trim();
  const hashAt = (i: number) => (plain(i) ? hashRange(text, startOf(col, i), startOf(col, i + 1) - 1) : hashOf(keyAt(i)));
  const is = (i: number, key: string) => (plain(i) ? textIs(col, i, key) : keyAt(i) === key);
  /** Texts `i` and `j` have the same key; plain ones are compared in place. */
  const same = (i: number, j: number) => {
    if (!plain(i) || !plain(j)) return keyAt(i) === keyAt(j);
    const a = startOf(col, i);
    const b = startOf(col, j);
    const len = startOf(col, i + 1) - 1 - a;
    if (startOf(col, j + 1) - 1 - b !== len) return false;
    for (let k = 0; k < len; k++) if (text.charCodeAt(a + k) !== text.charCodeAt(b + k)) return false;
    return true;
  };
  for (let i = 0; i < n; i++) {
    if ((i & STEP) === STEP) yield;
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
  drain(lookupSteps(ix));
}

/** `prepareLookups` a piece at a time. */
export function* lookupSteps(ix: CatalogueIndex): Steps<void> {
  for (const l of [ix.byCode, ix.byName]) {
    if (l.readySteps) yield* l.readySteps();
    else l.ready?.();
    yield;
  }
}

/** Just the filter's columns, to hand to the worker. */
export function filterColumns(ix: CatalogueIndex): FilterColumns {
  const search = ix.search;
  if (!search) {
    const nombre = ix.inCatalogueOrder ? null : ix.nombre;
    return { lc: ix.lc, ln: ix.ln, ld: ix.ld, nombre, esservicio: ix.esservicio, ventas: ix.ventas };
  }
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
      return ix.inCatalogueOrder ? null : ix.nombre;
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
 * Marks every text of a column that contains `q` (lower case, without the separator): one
 * `indexOf` pass over the joined texts, skipping to the next text after each hit; a coded column
 * searches its distinct texts, then marks the positions that hold one found.
 */
export function markContaining(col: TextColumn, q: string, marks: Uint8Array): void {
  if (isCoded(col)) {
    const { ids, values } = col;
    const found = new Uint8Array(values.off.length - 1);
    markContaining(values, q, found);
    if (found.indexOf(1) === -1) return;
    for (let i = 0; i < ids.length; i++) if (found[ids[i]] === 1) marks[i] = 1;
    return;
  }
  const { text } = col;
  const n = col.off.length - 1;
  let r = 0;
  for (let at = text.indexOf(q); at !== -1; ) {
    // The text holding `at`: the last start at or before it.
    let lo = r;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (startOf(col, mid) <= at) lo = mid;
      else hi = mid - 1;
    }
    r = lo;
    marks[r] = 1;
    if (++r >= n) break;
    at = text.indexOf(q, startOf(col, r));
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
