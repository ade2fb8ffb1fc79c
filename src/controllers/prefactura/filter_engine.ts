import { COLUMN_SEP as SEP, codedColumn, columnTexts, joinedColumn, splitCoded, type CodedTexts, type FilterColumns, type SalesColumn } from './catalogue_index';
import { filterIndices } from './filter';

/** Text columns joined into one string each: a worker receives one block instead of 100,000 strings. */
export interface PackedColumns {
  packed: true;
  lc: string;
  ln: string;
  /** Joined, or coded when the catalogue has few distinct descriptions. */
  ld: string | CodedTexts;
  /** Null when the positions are in catalogue order. */
  nombre: string | null;
  esservicio: Uint8Array;
  ventas: SalesColumn;
}

function joinChecked(texts: readonly string[]): string | null {
  const joined = texts.join(SEP);
  let seps = 0;
  for (let at = joined.indexOf(SEP); at !== -1; at = joined.indexOf(SEP, at + 1)) seps++;
  return seps === texts.length - 1 ? joined : null;
}

/** Packs the columns for the worker; a text holding the separator keeps them as they are. */
export function packColumns(cols: FilterColumns): PackedColumns | FilterColumns {
  if (cols.ventas.length === 0) return cols;
  // Joined when the catalogue was prepared: the same texts, already checked. Read once: the names
  // are joined again on every later read.
  const joined = cols.joined;
  if (joined) return { packed: true, ...joined, esservicio: cols.esservicio, ventas: cols.ventas };
  const lc = joinChecked(cols.lc);
  const ln = lc === null ? null : joinChecked(cols.ln);
  const ld = ln === null ? null : joinChecked(cols.ld);
  const names = cols.nombre;
  const nombre = ld === null || names === null ? null : joinChecked(names);
  if (lc === null || ln === null || ld === null || (names !== null && nombre === null)) return cols;
  return { packed: true, lc, ln, ld, nombre, esservicio: cols.esservicio, ventas: cols.ventas };
}

export function unpackColumns(cols: PackedColumns | FilterColumns): FilterColumns {
  if (!('packed' in cols)) return cols;
  const { lc, ln, ld, nombre, esservicio, ventas } = cols;
  const n = ventas.length;
  const code = joinedColumn(lc, n);
  const name = joinedColumn(ln, n);
  const desc = typeof ld === 'string' ? joinedColumn(ld, n) : codedColumn(ld);
  const names = nombre === null ? null : nombre.split(SEP);
  if (code === null || name === null || desc === null) {
    return { lc: lc.split(SEP), ln: ln.split(SEP), ld: typeof ld === 'string' ? ld.split(SEP) : splitCoded(ld), nombre: names, esservicio, ventas };
  }
  // Searched as joined texts; cut into texts only if someone asks for them.
  return {
    get lc() {
      return lc.split(SEP);
    },
    get ln() {
      return ln.split(SEP);
    },
    get ld() {
      return columnTexts(desc);
    },
    nombre: names,
    esservicio,
    ventas,
    search: [code, name, desc],
  };
}

/** Messages to the filter worker: a catalogue once per load, then runs against it. */
export type FilterRequest =
  | { t: 'load'; gen: number; cols: FilterColumns | PackedColumns }
  | { t: 'run'; id: number; gen: number; query: string; kind: string };

export type FilterReply = { id: number; ok: true; indices: Int32Array } | { id: number; ok: false; error: string };

/** Answers one request against the catalogue it holds; shared by the worker and the same-thread engine. */
export class FilterHost {
  private cols: FilterColumns | null = null;
  private gen = -1;

  handle(m: FilterRequest): FilterReply | null {
    if (m.t === 'load') {
      this.cols = unpackColumns(m.cols);
      this.gen = m.gen;
      return null;
    }
    try {
      if (this.cols === null || m.gen !== this.gen) throw new Error('catálogo no cargado');
      return { id: m.id, ok: true, indices: filterIndices(this.cols, m.query, m.kind) };
    } catch (e) {
      return { id: m.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** The background filter: holds its own copy of the catalogue and answers positions in it. */
export interface FilterEngine {
  load(gen: number, cols: FilterColumns): void;
  run(gen: number, query: string, kind: string): Promise<Int32Array>;
  /** Stops it for good: a worker ends, runs still open are refused. */
  dispose?(): void;
}

type Pending = { resolve: (v: Int32Array) => void; reject: (e: Error) => void };

function settle(pending: Map<number, Pending>, r: FilterReply): void {
  const p = pending.get(r.id);
  if (!p) return;
  pending.delete(r.id);
  if (r.ok) p.resolve(r.indices);
  else p.reject(new Error(r.error));
}

/** Same thread, answering after the caller's turn, as a worker would. */
export class InlineFilterEngine implements FilterEngine {
  private readonly host = new FilterHost();
  private readonly pending = new Map<number, Pending>();
  private next = 1;

  load(gen: number, cols: FilterColumns): void {
    this.host.handle({ t: 'load', gen, cols });
  }

  run(gen: number, query: string, kind: string): Promise<Int32Array> {
    const id = this.next++;
    return new Promise<Int32Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      setTimeout(() => {
        const r = this.host.handle({ t: 'run', id, gen, query, kind });
        if (r) settle(this.pending, r);
      }, 0);
    });
  }
}

/** The minimal surface of a Web Worker that the engine uses. */
export interface WorkerLike {
  postMessage(m: FilterRequest): void;
  onmessage: ((e: MessageEvent<FilterReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A worker thread; when it dies (it cannot load, it crashes) the runs go on on this thread. */
export class WorkerFilterEngine implements FilterEngine {
  private worker: WorkerLike | null;
  private fallback: InlineFilterEngine | null = null;
  private readonly pending = new Map<number, Pending>();
  private last: { gen: number; cols: FilterColumns } | null = null;
  private next = 1;

  constructor(worker: WorkerLike) {
    this.worker = worker;
    this.disposed = false;
    worker.onmessage = (e) => settle(this.pending, e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new Error(e.message || 'el filtro en segundo plano se detuvo'));
    };
  }

  private disposed: boolean;

  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = null;
    this.fallback = null;
    for (const p of this.pending.values()) p.reject(new Error('filtro detenido'));
    this.pending.clear();
  }

  private fail(err: Error): void {
    if (this.disposed) return;
    this.worker?.terminate();
    this.worker = null;
    this.fallback = new InlineFilterEngine();
    if (this.last) this.fallback.load(this.last.gen, this.last.cols);
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  load(gen: number, cols: FilterColumns): void {
    this.last = { gen, cols };
    if (this.worker) this.worker.postMessage({ t: 'load', gen, cols: packColumns(cols) });
    else this.fallback?.load(gen, cols);
  }

  run(gen: number, query: string, kind: string): Promise<Int32Array> {
    if (!this.worker) return this.fallback ? this.fallback.run(gen, query, kind) : Promise.reject(new Error('sin filtro'));
    const id = this.next++;
    const worker = this.worker;
    return new Promise<Int32Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ t: 'run', id, gen, query, kind });
    });
  }
}

/** A worker where the platform has them (the browser), else the same thread (tests, tools). */
export function createFilterEngine(): FilterEngine {
  if (typeof Worker === 'undefined') return new InlineFilterEngine();
  try {
    const w = new Worker(new URL('./filter_worker.ts', import.meta.url), { type: 'module', name: 'filtro-catalogo' });
    return new WorkerFilterEngine(w as unknown as WorkerLike);
  } catch {
    return new InlineFilterEngine();
  }
}
