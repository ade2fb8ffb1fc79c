import {
  asList,
  asObject,
  decodeJson,
  type Fields,
  type JsonObject,
  readFlag,
  readInt,
  readList,
  readNum,
  readNumLoose,
  readText,
  readTextForm,
} from './json';

/** One component of a composite product; only carried. */
export class ItemProducto {
  codinventario = '';
  coditem = '';
  nombre = '';
  cantidad = 0;

  constructor(init: Partial<Fields<ItemProducto>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ItemProducto {
    const o = asObject(json);
    return new ItemProducto({
      codinventario: readText(o, 'codinventario'),
      coditem: readText(o, 'coditem'),
      nombre: readText(o, 'nombre'),
      cantidad: readNum(o, 'cantidad'),
    });
  }

  toJson(): JsonObject {
    return {
      codinventario: this.codinventario,
      coditem: this.coditem,
      nombre: this.nombre,
      cantidad: this.cantidad,
    };
  }
}

/** A sale unit of a product (a pack) with its own quantity and price levels. */
export class Presentaciones {
  id = 0;
  codinv = '';
  presentacion = '';
  cantidad = 0;
  precio = 0;
  precio2 = 0;
  precio3 = 0;
  preciom1 = 0;
  preciom2 = 0;
  preciom3 = 0;

  constructor(init: Partial<Fields<Presentaciones>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Presentaciones {
    const o = asObject(json);
    // Written field by field: catalogue records carry thousands of these.
    const p = new Presentaciones();
    p.id = readInt(o, 'id', 0);
    p.codinv = readText(o, 'codinv');
    p.presentacion = readText(o, 'presentacion');
    p.cantidad = readNum(o, 'cantidad');
    p.precio = readNum(o, 'precio');
    p.precio2 = readNum(o, 'precio2');
    p.precio3 = readNum(o, 'precio3');
    p.preciom1 = readNum(o, 'preciom1');
    p.preciom2 = readNum(o, 'preciom2');
    p.preciom3 = readNum(o, 'preciom3');
    return p;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      codinv: this.codinv,
      presentacion: this.presentacion,
      cantidad: this.cantidad,
      precio: this.precio,
      precio2: this.precio2,
      precio3: this.precio3,
      preciom1: this.preciom1,
      preciom2: this.preciom2,
      preciom3: this.preciom3,
    };
  }

  /**
   * Bolívar unit price at a price level: the level's dollar price (level 1's, then `precio`, as
   * the fallback) times the rate; without a usable base or rate, the level's bolívar price.
   */
  getPrecioBs(level: number, rate: number): number {
    let base: number;
    if (level === 3 && this.preciom3 > 0) base = this.preciom3;
    else if (level === 2 && this.preciom2 > 0) base = this.preciom2;
    else base = this.preciom1 > 0 ? this.preciom1 : this.precio;
    if (base > 0 && rate > 0) return base * rate;
    if (level === 2 && this.precio2 > 0) return this.precio2;
    if (level === 3 && this.precio3 > 0) return this.precio3;
    return this.precio;
  }
}

/** The presentation chosen in the presentation dialog, with the quantity and unit price chosen there. */
export class ItemsPresentaciones {
  id = 0;
  presentacion = '';
  cantpres = 0;
  cantidad = 0;
  precio = 0;
  precio2 = 0;
  precio3 = 0;
  preciom1 = 0;
  preciom2 = 0;
  preciom3 = 0;

  constructor(init: Partial<Fields<ItemsPresentaciones>> = {}) {
    Object.assign(this, init);
  }

  /** Nothing chosen: callers recognise it by its `cantidad` of 0. */
  static none(): ItemsPresentaciones {
    return new ItemsPresentaciones();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      presentacion: this.presentacion,
      cantpres: this.cantpres,
      cantidad: this.cantidad,
      precio: this.precio,
      precio2: this.precio2,
      precio3: this.precio3,
      preciom1: this.preciom1,
      preciom2: this.preciom2,
      preciom3: this.preciom3,
    };
  }
}

/** A catalogue entry. Its number keys are read leniently (texts with "," or "." decimals; anything else 0). */
export class Product {
  // The number fields are class fields (empty first, then written by the constructor) so that the
  // engine keeps them as plain values: whole numbers take no box of their own, and a decoded
  // record allocates one only for its fractional numbers. The other fields are only declared.
  id: number;
  declare codigo: string;
  declare nombre: string;
  declare descripcion: string;
  declare marca: string;
  declare unidad: string;
  costo: number;
  costoa: number;
  costopr: number;
  precio1: number;
  precio2: number;
  precio3: number;
  cantidad: number;
  enser: number;
  exento: number;
  clasif: number;
  tipo: number;
  declare empaque: string;
  cantemp: number;
  pedido: number;
  disponible: number;
  preciom1: number;
  preciom2: number;
  preciom3: number;
  costodolar: number;
  declare dirfoto: string;
  declare codservicio: string;
  declare preciovar: boolean;
  declare compuesto: boolean;
  declare mateprima: boolean;
  declare global: boolean;
  declare cantvar: boolean;
  declare espresent: boolean;
  declare esservicio: boolean;
  totalVentas: number;
  cantVendida: number;
  declare ultimaVenta: string;
  declare esTopRotacion: boolean;
  declare items: ItemProducto[];
  declare presentaciones: Presentaciones[];
  /** Picture bytes; never read from JSON. */
  declare foto: number[];

  /** `json`: a catalogue record, decoded straight into the fields (each written once). */
  constructor(init?: Partial<Fields<Product>>, json?: JsonObject, shared?: SharedTexts) {
    if (json !== undefined) {
      const o = json;
      // Read first, as before, so that a record with several faults reports the same one.
      const totalVentas = intField(o, 'total_ventas', o.total_ventas, 0);
      this.id = intField(o, 'id', o.id, -1);
      this.codigo = textField(o, 'codigo', o.codigo);
      this.nombre = textField(o, 'nombre', o.nombre);
      this.descripcion = textField(o, 'descripcion', o.descripcion);
      this.marca = sharedText(shared, textField(o, 'marca', o.marca));
      this.unidad = sharedText(shared, textField(o, 'unidad', o.unidad));
      this.costo = numField(o, 'costo', o.costo);
      this.costoa = numField(o, 'costoa', o.costoa);
      this.costopr = numField(o, 'costopr', o.costopr);
      this.precio1 = numField(o, 'precio1', o.precio1);
      this.precio2 = numField(o, 'precio2', o.precio2);
      this.precio3 = numField(o, 'precio3', o.precio3);
      this.cantidad = numField(o, 'cantidad', o.cantidad);
      this.enser = intField(o, 'enser', o.enser, -1);
      this.exento = intField(o, 'exento', o.exento, -1);
      this.clasif = intField(o, 'clasif', o.clasif, -1);
      this.tipo = intField(o, 'tipo', o.tipo, -1);
      this.empaque = textField(o, 'empaque', o.empaque);
      this.cantemp = intField(o, 'cantemp', o.cantemp, 0);
      this.pedido = numField(o, 'pedido', o.pedido);
      this.disponible = numField(o, 'disponible', o.disponible);
      this.preciom1 = numField(o, 'preciom1', o.preciom1);
      this.preciom2 = numField(o, 'preciom2', o.preciom2);
      this.preciom3 = numField(o, 'preciom3', o.preciom3);
      this.costodolar = numField(o, 'costodolar', o.costodolar);
      this.dirfoto = textField(o, 'dirfoto', o.dirfoto);
      this.codservicio = textField(o, 'codservicio', o.codservicio);
      this.preciovar = flagField(o, 'preciovar', o.preciovar);
      this.compuesto = flagField(o, 'compuesto', o.compuesto);
      this.mateprima = flagField(o, 'mateprima', o.mateprima);
      this.global = flagField(o, 'global', o.global);
      this.cantvar = flagField(o, 'cantvar', o.cantvar);
      this.espresent = flagField(o, 'espresent', o.espresent);
      this.esservicio = flagField(o, 'esservicio', o.esservicio);
      this.totalVentas = totalVentas;
      this.cantVendida = numField(o, 'cant_vendida', o.cant_vendida);
      const u = o.ultima_venta;
      this.ultimaVenta = sharedText(shared, typeof u === 'string' ? u : readTextForm(o, 'ultima_venta'));
      // With sales the flag is not read at all, as before: a malformed one does not fail the record.
      this.esTopRotacion = totalVentas > 0 || flagField(o, 'es_top_rotacion', o.es_top_rotacion);
      this.items = listField(o, 'items', o.items, ItemProducto.fromJson);
      this.presentaciones = listField(o, 'presentaciones', o.presentaciones, Presentaciones.fromJson);
      this.foto = NONE;
      return;
    }
    this.id = -1;
    this.codigo = '';
    this.nombre = '';
    this.descripcion = '';
    this.marca = '';
    this.unidad = '';
    this.costo = 0;
    this.costoa = 0;
    this.costopr = 0;
    this.precio1 = 0;
    this.precio2 = 0;
    this.precio3 = 0;
    this.cantidad = 0;
    this.enser = -1;
    this.exento = -1;
    this.clasif = -1;
    this.tipo = -1;
    this.empaque = '';
    this.cantemp = 0;
    this.pedido = 0;
    this.disponible = 0;
    this.preciom1 = 0;
    this.preciom2 = 0;
    this.preciom3 = 0;
    this.costodolar = 0;
    this.dirfoto = '';
    this.codservicio = '';
    this.preciovar = false;
    this.compuesto = false;
    this.mateprima = false;
    this.global = false;
    this.cantvar = false;
    this.espresent = false;
    this.esservicio = false;
    this.totalVentas = 0;
    this.cantVendida = 0;
    this.ultimaVenta = '';
    this.esTopRotacion = false;
    this.items = [];
    this.presentaciones = [];
    this.foto = [];
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Product {
    return decodeProduct(json);
  }

  /** The body of a product creation; presentations are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      codigo: this.codigo,
      nombre: this.nombre,
      descripcion: this.descripcion,
      marca: this.marca,
      unidad: this.unidad,
      costo: this.costo,
      costoa: this.costoa,
      costopr: this.costopr,
      precio1: this.precio1,
      precio2: this.precio2,
      precio3: this.precio3,
      cantidad: this.cantidad,
      enser: this.enser,
      exento: this.exento,
      clasif: this.clasif,
      tipo: this.tipo,
      empaque: this.empaque,
      cantemp: this.cantemp,
      pedido: this.pedido,
      disponible: this.disponible,
      preciom1: this.preciom1,
      preciom2: this.preciom2,
      preciom3: this.preciom3,
      costodolar: this.costodolar,
      dirfoto: this.dirfoto,
      codservicio: this.codservicio,
      preciovar: this.preciovar,
      compuesto: this.compuesto,
      mateprima: this.mateprima,
      global: this.global,
      cantvar: this.cantvar,
      espresent: this.espresent,
      esservicio: this.esservicio,
      total_ventas: this.totalVentas,
      cant_vendida: this.cantVendida,
      ultima_venta: this.ultimaVenta,
      es_top_rotacion: this.esTopRotacion,
      items: this.items.map((i) => i.toJson()),
      foto: [...this.foto],
    };
  }
}

/** Catalogue entries from a JSON array text, in array order; a faulty record fails the list with the first fault. */
export function productFromJson(text: string): Product[] {
  const list = asList(decodeJson(text));
  const shared: SharedTexts = new Map();
  const n = list.length;
  const out = new Array<Product>(n);
  // Converted from the end, each record let go once converted: the records parsed last are the ones
  // still in the young generation, so they die there instead of being copied out by the collections
  // the conversion itself causes. A fault is kept and the walk goes on, so the first one is reported.
  let fault: unknown = null;
  let faulty = false;
  for (let i = n - 1; i >= 0; i--) {
    const v = list[i];
    try {
      out[i] = new Product(undefined, asObject(v), shared);
    } catch (e) {
      fault = e;
      faulty = true;
    }
    list[i] = null;
  }
  if (faulty) throw fault;
  return out;
}

// The catalogue decoder runs 100,000 times per load: its checks are written out per field (no
// closures or option objects per record) with the rules and messages of the shared readers:
// integers, texts and flags strict, decimals lenient (numeric texts with "," or "."), absent or
// null the default, an infinite number refused.

// Each takes the value already read (a named read, fast on records of one shape); the key only
// names the field in the shared reader's message when the value is refused.

function intField(o: JsonObject, key: string, v: unknown, def: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return v === undefined || v === null ? def : readInt(o, key, def);
}

function textField(o: JsonObject, key: string, v: unknown): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : readText(o, key);
}

function numField(o: JsonObject, key: string, v: unknown): number {
  if (typeof v === 'number' && v - v === 0) return v;
  return v === undefined ? 0 : readNumLoose(o, key, 0, COMMA);
}

function flagField(o: JsonObject, key: string, v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? false : readFlag(o, key);
}

const COMMA = { comma: true } as const;

/**
 * The empty list of every decoded record that has none: one frozen array instead of three per
 * record (nothing adds to a catalogue entry's lists in place).
 */
const NONE: never[] = Object.freeze([]) as unknown as never[];

function listField<T>(o: JsonObject, key: string, v: unknown, item: (json: unknown) => T): T[] {
  if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) return NONE;
  return readList(o, key, item);
}

/** Texts of few values (units, brands, dates), kept once per reply rather than once per record. */
type SharedTexts = Map<string, string>;

function sharedText(shared: SharedTexts | undefined, t: string): string {
  // The engine's JSON parser already keeps one copy of each text of up to ten characters.
  if (shared === undefined || t.length <= 10 || t.length > 24) return t;
  const known = shared.get(t);
  if (known !== undefined) return known;
  shared.set(t, t);
  return t;
}

function decodeProduct(json: unknown): Product {
  return new Product(undefined, asObject(json));
}
