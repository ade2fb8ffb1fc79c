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
}

function firstWins(m: Map<string, number>, key: string, i: number): void {
  if (!m.has(key)) m.set(key, i);
}

/** `pricing`: the records in creation order, when `list` was sorted from it. */
export function buildCatalogueIndex<P extends SearchableProduct>(list: readonly P[], pricing: readonly P[] = list): CatalogueIndex<P> {
  const n = list.length;
  const lc = new Array<string>(n);
  const ln = new Array<string>(n);
  const ld = new Array<string>(n);
  const lm = new Array<string>(n);
  const nombre = new Array<string>(n);
  const esservicio = new Uint8Array(n);
  const ventas = new Float64Array(n);
  const byCode = new Map<string, number>();
  const byName = new Map<string, number>();
  let services = 0;
  for (let i = 0; i < n; i++) {
    const p = list[i];
    const c = p.codigo.toLowerCase();
    const nm = p.nombre.toLowerCase();
    lc[i] = c;
    ln[i] = nm;
    ld[i] = p.descripcion.toLowerCase();
    lm[i] = p.marca.toLowerCase();
    nombre[i] = p.nombre;
    if (p.esservicio) {
      esservicio[i] = 1;
      services++;
    }
    ventas[i] = p.totalVentas;
    firstWins(byCode, c.trim(), i);
    firstWins(byName, nm.trim(), i);
  }
  return { list, pricing, lc, ln, ld, lm, nombre, esservicio, ventas, byCode, byName, services };
}

/** Just the filter's columns, to hand to the worker. */
export function filterColumns(ix: FilterColumns): FilterColumns {
  return { lc: ix.lc, ln: ix.ln, ld: ix.ld, nombre: ix.nombre, esservicio: ix.esservicio, ventas: ix.ventas };
}

/** The first position whose code is exactly `code`. */
export function findExactCode(ix: CatalogueIndex, code: string): number {
  // An exact code is also an equal trimmed lower-case one, so nothing before that entry can match.
  const from = ix.byCode.get(code.trim().toLowerCase());
  if (from === undefined) return -1;
  for (let i = from; i < ix.list.length; i++) if (ix.list[i].codigo === code) return i;
  return -1;
}
