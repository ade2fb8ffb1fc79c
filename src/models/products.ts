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

/**
 * A catalogue's presentations are held by the ten thousand, so each decimal is kept as whole cents
 * when that reads back as exactly the same number: a small integer sits in the field itself, where
 * a fractional number takes a heap box of its own. One that does not (more places, too large, -0)
 * is kept as it came inside a `RawDecimal`, so that a field never holds a fractional number and
 * every record of a kind keeps one shape.
 */
class RawDecimal {
  constructor(readonly value: number) {}
}

type StoredDecimal = number | RawDecimal;

/** Cents up to this stay small integers (31-bit) in the engine. */
const MAX_CENTS = 2 ** 30 - 1;

function storeDecimal(v: number): StoredDecimal {
  const c = centsCell(v);
  return c !== ASIDE && c <= MAX_CENTS && c >= -MAX_CENTS ? c : new RawDecimal(v);
}

function readDecimal(s: StoredDecimal): number {
  return typeof s === 'number' ? s / 100 : s.value;
}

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
  private _cantidad: StoredDecimal = 0;
  private _precio: StoredDecimal = 0;
  private _precio2: StoredDecimal = 0;
  private _precio3: StoredDecimal = 0;
  private _preciom1: StoredDecimal = 0;
  private _preciom2: StoredDecimal = 0;
  private _preciom3: StoredDecimal = 0;

  constructor(init?: Partial<Fields<Presentaciones>>) {
    if (init) Object.assign(this, init);
  }

  get cantidad(): number {
    return readDecimal(this._cantidad);
  }
  set cantidad(v: number) {
    this._cantidad = storeDecimal(v);
  }
  get precio(): number {
    return readDecimal(this._precio);
  }
  set precio(v: number) {
    this._precio = storeDecimal(v);
  }
  get precio2(): number {
    return readDecimal(this._precio2);
  }
  set precio2(v: number) {
    this._precio2 = storeDecimal(v);
  }
  get precio3(): number {
    return readDecimal(this._precio3);
  }
  set precio3(v: number) {
    this._precio3 = storeDecimal(v);
  }
  get preciom1(): number {
    return readDecimal(this._preciom1);
  }
  set preciom1(v: number) {
    this._preciom1 = storeDecimal(v);
  }
  get preciom2(): number {
    return readDecimal(this._preciom2);
  }
  set preciom2(v: number) {
    this._preciom2 = storeDecimal(v);
  }
  get preciom3(): number {
    return readDecimal(this._preciom3);
  }
  set preciom3(v: number) {
    this._preciom3 = storeDecimal(v);
  }

  static fromJson(json: unknown): Presentaciones {
    const o = asObject(json);
    // Written field by field with the catalogue's checks: catalogue records carry thousands of these.
    const p = new Presentaciones();
    p.id = intField(o, 'id', o.id, 0);
    p.codinv = textField(o, 'codinv', o.codinv);
    p.presentacion = textField(o, 'presentacion', o.presentacion);
    p.cantidad = numberField(o, 'cantidad', o.cantidad);
    p.precio = numberField(o, 'precio', o.precio);
    p.precio2 = numberField(o, 'precio2', o.precio2);
    p.precio3 = numberField(o, 'precio3', o.precio3);
    p.preciom1 = numberField(o, 'preciom1', o.preciom1);
    p.preciom2 = numberField(o, 'preciom2', o.preciom2);
    p.preciom3 = numberField(o, 'preciom3', o.preciom3);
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

/** The fields of a catalogue entry that most leave empty. */
class ProductExtras {
  empaque = '';
  dirfoto = '';
  codservicio = '';
  items: ItemProducto[] = NONE;
  presentaciones: Presentaciones[] = NONE;
  foto: number[] = NONE;
  // A code that its place in `Product.bits` cannot hold.
  enser = -1;
  exento = -1;
  clasif = -1;
  tipo = -1;
}

// Columns of `ProductTable`: the decimals in cents, the whole numbers, then the flags and codes
// and the coded texts.
const COSTO = 0;
const COSTOA = 1;
const COSTOPR = 2;
const PRECIO1 = 3;
const PRECIO2 = 4;
const PRECIO3 = 5;
const CANTIDAD = 6;
const PEDIDO = 7;
const DISPONIBLE = 8;
const PRECIOM1 = 9;
const PRECIOM2 = 10;
const PRECIOM3 = 11;
const COSTODOLAR = 12;
const CANT_VENDIDA = 13;
const ID = 14;
const CANTEMP = 15;
const TOTAL_VENTAS = 16;
const BITS = 17;
const MARCA = 18;
const UNIDAD = 19;
const ULTIMA_VENTA = 20;
const WIDTH = 21;
/** The columns that hold texts. */
const TEXT_COLUMNS = [MARCA, UNIDAD, ULTIMA_VENTA] as const;
/** The decimals come first. */
const DECIMALS = ID;
/** The columns that hold numbers of the record. */
const NUMBERS = BITS;

/** The reply key of each number column. */
const COLUMN_KEYS = [
  'costo', 'costoa', 'costopr', 'precio1', 'precio2', 'precio3', 'cantidad', 'pedido', 'disponible',
  'preciom1', 'preciom2', 'preciom3', 'costodolar', 'cant_vendida', 'id', 'cantemp', 'total_ventas',
] as const;

/** Marks a cell whose number is kept aside. */
const ASIDE = -(2 ** 31);

/** The largest whole number whose cents fit a cell. */
const MAX_WHOLE = Math.floor(2 ** 31 / 100) - 1;

// The cell for a number, or the mark when the cell cannot hold it as it reads back (-0 included).
// A number that happens to equal the mark is kept aside too, and reads back the same.
function centsCell(v: number): number {
  // Whole numbers, the most common, need neither rounding nor the check by division.
  if ((v | 0) === v) return v <= MAX_WHOLE && v >= -MAX_WHOLE && !Object.is(v, -0) ? v * 100 : ASIDE;
  const c = Math.round(v * 100);
  return c / 100 === v && (c | 0) === c ? c : ASIDE;
}

function wholeCell(v: number): number {
  return (v | 0) === v && !Object.is(v, -0) ? v : ASIDE;
}

/**
 * The numbers, flags and short texts of the products of one reply, a row per product, in one
 * table. A catalogue of 100,000 then keeps little in its records: they stay small, which gives the
 * collector far less to copy while a reply is converted. A number that would not read back exactly
 * from its cell (more than two decimals, out of range, -0, NaN) is kept as it came, aside. Brands,
 * units and sale dates, of few values, are kept once each in `texts`; their cells hold the index.
 */
class ProductTable {
  readonly cells: Int32Array;
  private readonly texts: string[] = [''];
  private aside: Map<number, number> | null = null;
  // While a reply is decoded; afterwards `texts` is searched, which is rare.
  private coding: TextCoding | null = null;

  constructor(rows: number) {
    this.cells = new Int32Array(rows * WIDTH);
  }

  decimal(row: number, col: number): number {
    const c = this.cells[row * WIDTH + col];
    return c !== ASIDE ? c / 100 : this.keptAside(row * WIDTH + col);
  }

  integer(row: number, col: number): number {
    const v = this.cells[row * WIDTH + col];
    return v !== ASIDE ? v : this.keptAside(row * WIDTH + col);
  }

  setDecimal(row: number, col: number, v: number): void {
    this.put(row * WIDTH + col, centsCell(v), v);
  }

  setInteger(row: number, col: number, v: number): void {
    this.put(row * WIDTH + col, wholeCell(v), v);
  }

  text(row: number, col: number): string {
    return this.texts[this.cells[row * WIDTH + col]];
  }

  setText(row: number, col: number, t: string): void {
    if (this.text(row, col) === t) return;
    const i = this.texts.indexOf(t);
    this.cells[row * WIDTH + col] = i >= 0 ? i : this.texts.push(t) - 1;
  }

  /** The index of a text of column `col` of a reply being decoded. */
  codeOf(t: string, col: number): number {
    if (t === '') return 0;
    const c = (this.coding ??= new TextCoding());
    // Records next to each other most often share a unit or a sale date, sometimes a brand.
    const last = col - MARCA;
    if (c.lastTexts[last] === t) return c.lastCodes[last];
    let i = c.index.get(t);
    if (i === undefined) {
      i = this.texts.push(t) - 1;
      c.index.set(t, i);
    }
    c.lastTexts[last] = t;
    c.lastCodes[last] = i;
    return i;
  }

  /** A reply is decoded: its texts are all known. */
  decoded(): void {
    this.coding = null;
  }

  /** Writes the cents of a decoded row's decimals, `raw` in column order. */
  setCents(row: number, raw: Float64Array): void {
    const at = row * WIDTH;
    for (let col = 0; col < DECIMALS; col++) this.cells[at + col] = centsCell(raw[col]);
  }

  /** Keeps aside the numbers of a decoded row that its cells could not hold, read again from its record. */
  settle(row: number, o: JsonObject): void {
    for (let col = 0; col < NUMBERS; col++) {
      const at = row * WIDTH + col;
      if (this.cells[at] === ASIDE) this.put(at, ASIDE, readColumn(o, col));
    }
  }

  /** Row `to` takes the numbers, flags and texts of row `from` of `source`. */
  copyRow(to: number, source: ProductTable, from: number): void {
    for (let col = 0; col < NUMBERS; col++) {
      const cell = source.cells[from * WIDTH + col];
      this.put(to * WIDTH + col, cell, cell === ASIDE ? source.keptAside(from * WIDTH + col) : 0);
    }
    this.cells[to * WIDTH + BITS] = source.cells[from * WIDTH + BITS];
    for (const col of TEXT_COLUMNS) this.setText(to, col, source.text(from, col));
  }

  private put(at: number, cell: number, v: number): void {
    this.cells[at] = cell;
    if (cell === ASIDE) (this.aside ??= new Map()).set(at, v);
    else this.aside?.delete(at);
  }

  private keptAside(at: number): number {
    return this.aside?.get(at) ?? 0;
  }
}

/** The index of each text of a reply being decoded, and the last text of each coded column. */
class TextCoding {
  readonly index = new Map<string, number>();
  readonly lastTexts = TEXT_COLUMNS.map(() => '');
  readonly lastCodes = TEXT_COLUMNS.map(() => 0);
}

/** A column's number from a record, by the catalogue's rules. */
function readColumn(o: JsonObject, col: number): number {
  const key = COLUMN_KEYS[col];
  if (col < ID) return decimalField(o, key, o[key]);
  return intField(o, key, o[key], col === ID ? -1 : 0);
}

/** Whether a decoded row has a cell that its number did not fit. */
function hasAside(cells: Int32Array, at: number): boolean {
  for (let i = at; i < at + NUMBERS; i++) if (cells[i] === ASIDE) return true;
  return false;
}

/**
 * The decimals of the record being decoded, before they become cents. Each is read with
 * `decimalField`'s own test written out where it is read: the engine stops inlining calls long
 * before the end of the record's constructor, and a fractional number handed to a call that is not
 * inlined is first copied to the heap, fourteen copies per record.
 */
const RAW = new Float64Array(DECIMALS);

/** A catalogue entry. Its number keys are read leniently (texts with "," or "." decimals; anything else 0). */
export class Product {
  // A catalogue holds 100,000 of these: the record keeps its three long texts and its extras, and
  // a row of its reply's table for the rest (one made here has a table of its own).
  declare private table: ProductTable;
  declare private row: number;
  declare codigo: string;
  declare nombre: string;
  declare descripcion: string;
  /** Packing, picture, service code and lists, which most entries leave empty; null while all are. */
  declare private more: ProductExtras | null;

  /** `json`: a catalogue record, decoded straight into row `row` of `table`. */
  constructor(init?: Partial<Fields<Product>>, json?: JsonObject, table?: ProductTable, row = 0) {
    if (json !== undefined) {
      const o = json;
      const t = table ?? new ProductTable(1);
      const cells = t.cells;
      const at = row * WIDTH;
      let v: unknown;
      this.table = t;
      this.row = row;
      // Read in this order, as before, so that a record with several faults reports the same one.
      const totalVentas = intField(o, 'total_ventas', o.total_ventas, 0);
      cells[at + ID] = wholeCell(intField(o, 'id', o.id, -1));
      this.codigo = textField(o, 'codigo', o.codigo);
      this.nombre = textField(o, 'nombre', o.nombre);
      this.descripcion = textField(o, 'descripcion', o.descripcion);
      cells[at + MARCA] = t.codeOf(textField(o, 'marca', o.marca), MARCA);
      cells[at + UNIDAD] = t.codeOf(textField(o, 'unidad', o.unidad), UNIDAD);
      RAW[COSTO] = typeof (v = o.costo) === 'number' && v - v === 0 ? v : decimalField(o, 'costo', v);
      RAW[COSTOA] = typeof (v = o.costoa) === 'number' && v - v === 0 ? v : decimalField(o, 'costoa', v);
      RAW[COSTOPR] = typeof (v = o.costopr) === 'number' && v - v === 0 ? v : decimalField(o, 'costopr', v);
      RAW[PRECIO1] = typeof (v = o.precio1) === 'number' && v - v === 0 ? v : decimalField(o, 'precio1', v);
      RAW[PRECIO2] = typeof (v = o.precio2) === 'number' && v - v === 0 ? v : decimalField(o, 'precio2', v);
      RAW[PRECIO3] = typeof (v = o.precio3) === 'number' && v - v === 0 ? v : decimalField(o, 'precio3', v);
      RAW[CANTIDAD] = typeof (v = o.cantidad) === 'number' && v - v === 0 ? v : decimalField(o, 'cantidad', v);
      const enser = intField(o, 'enser', o.enser, -1);
      const exento = intField(o, 'exento', o.exento, -1);
      const clasif = intField(o, 'clasif', o.clasif, -1);
      const tipo = intField(o, 'tipo', o.tipo, -1);
      const codes = packCodes(enser, exento, clasif, tipo);
      const empaque = textField(o, 'empaque', o.empaque);
      cells[at + CANTEMP] = wholeCell(intField(o, 'cantemp', o.cantemp, 0));
      RAW[PEDIDO] = typeof (v = o.pedido) === 'number' && v - v === 0 ? v : decimalField(o, 'pedido', v);
      RAW[DISPONIBLE] = typeof (v = o.disponible) === 'number' && v - v === 0 ? v : decimalField(o, 'disponible', v);
      RAW[PRECIOM1] = typeof (v = o.preciom1) === 'number' && v - v === 0 ? v : decimalField(o, 'preciom1', v);
      RAW[PRECIOM2] = typeof (v = o.preciom2) === 'number' && v - v === 0 ? v : decimalField(o, 'preciom2', v);
      RAW[PRECIOM3] = typeof (v = o.preciom3) === 'number' && v - v === 0 ? v : decimalField(o, 'preciom3', v);
      RAW[COSTODOLAR] = typeof (v = o.costodolar) === 'number' && v - v === 0 ? v : decimalField(o, 'costodolar', v);
      const dirfoto = textField(o, 'dirfoto', o.dirfoto);
      const codservicio = textField(o, 'codservicio', o.codservicio);
      let flags = 0;
      if (flagField(o, 'preciovar', o.preciovar)) flags |= PRECIOVAR;
      if (flagField(o, 'compuesto', o.compuesto)) flags |= COMPUESTO;
      if (flagField(o, 'mateprima', o.mateprima)) flags |= MATEPRIMA;
      if (flagField(o, 'global', o.global)) flags |= GLOBAL;
      if (flagField(o, 'cantvar', o.cantvar)) flags |= CANTVAR;
      if (flagField(o, 'espresent', o.espresent)) flags |= ESPRESENT;
      if (flagField(o, 'esservicio', o.esservicio)) flags |= ESSERVICIO;
      cells[at + TOTAL_VENTAS] = wholeCell(totalVentas);
      RAW[CANT_VENDIDA] = typeof (v = o.cant_vendida) === 'number' && v - v === 0 ? v : decimalField(o, 'cant_vendida', v);
      const u = o.ultima_venta;
      cells[at + ULTIMA_VENTA] = t.codeOf(typeof u === 'string' ? u : readTextForm(o, 'ultima_venta'), ULTIMA_VENTA);
      // With sales the flag is not read at all, as before: a malformed one does not fail the record.
      if (totalVentas > 0 || flagField(o, 'es_top_rotacion', o.es_top_rotacion)) flags |= ESTOPROTACION;
      cells[at + BITS] = flags | codes;
      t.setCents(row, RAW);
      if (hasAside(cells, at)) t.settle(row, o);
      const items = listField(o, 'items', o.items, ItemProducto.fromJson);
      const presentaciones = listField(o, 'presentaciones', o.presentaciones, Presentaciones.fromJson);
      const aside = hasCodeAside(codes);
      if (table === undefined) t.decoded();
      if (empaque === '' && dirfoto === '' && codservicio === '' && items === NONE && presentaciones === NONE && !aside) {
        this.more = null;
        return;
      }
      const more = new ProductExtras();
      more.empaque = empaque;
      more.dirfoto = dirfoto;
      more.codservicio = codservicio;
      more.items = items;
      more.presentaciones = presentaciones;
      this.more = more;
      if (aside) {
        // Through the setters: each code that does not fit is written to the extras.
        this.enser = enser;
        this.exento = exento;
        this.clasif = clasif;
        this.tipo = tipo;
      }
      return;
    }
    const t = new ProductTable(1);
    t.cells[ID] = -1;
    this.table = t;
    this.row = 0;
    this.codigo = '';
    this.nombre = '';
    this.descripcion = '';
    this.more = null;
    if (init) Object.assign(this, init);
  }

  /** A copy with some fields changed (a sale line's own record, say); lists are shared, as with a spread. */
  copyWith(changes: Partial<Fields<Product>> = {}): Product {
    const p = new Product();
    p.table.copyRow(0, this.table, this.row);
    p.codigo = this.codigo;
    p.nombre = this.nombre;
    p.descripcion = this.descripcion;
    if (this.more !== null) p.more = Object.assign(new ProductExtras(), this.more);
    return Object.assign(p, changes);
  }

  // The flags and the four small codes.
  private get bits(): number {
    return this.table.cells[this.row * WIDTH + BITS];
  }
  private set bits(v: number) {
    this.table.cells[this.row * WIDTH + BITS] = v;
  }

  private flag(bit: number): boolean {
    return (this.bits & bit) !== 0;
  }

  private setFlag(bit: number, on: boolean): void {
    this.bits = on ? this.bits | bit : this.bits & ~bit;
  }

  private extras(): ProductExtras {
    return (this.more ??= new ProductExtras());
  }

  private code(c: CodeName): number {
    const { shift, mark } = CODES[c];
    const v = (this.bits >> shift) & mark;
    return v !== mark ? v - 1 : this.extras()[c];
  }

  private setCode(c: CodeName, v: number): void {
    const { shift, mark } = CODES[c];
    const cell = codeCell(v, mark);
    this.bits = (this.bits & ~(mark << shift)) | (cell << shift);
    if (cell === mark) this.extras()[c] = v;
  }

  get marca(): string {
    return this.table.text(this.row, MARCA);
  }
  set marca(v: string) {
    this.table.setText(this.row, MARCA, v);
  }
  get unidad(): string {
    return this.table.text(this.row, UNIDAD);
  }
  set unidad(v: string) {
    this.table.setText(this.row, UNIDAD, v);
  }
  get ultimaVenta(): string {
    return this.table.text(this.row, ULTIMA_VENTA);
  }
  set ultimaVenta(v: string) {
    this.table.setText(this.row, ULTIMA_VENTA, v);
  }
  get id(): number {
    return this.table.integer(this.row, ID);
  }
  set id(v: number) {
    this.table.setInteger(this.row, ID, v);
  }
  get cantemp(): number {
    return this.table.integer(this.row, CANTEMP);
  }
  set cantemp(v: number) {
    this.table.setInteger(this.row, CANTEMP, v);
  }
  get totalVentas(): number {
    return this.table.integer(this.row, TOTAL_VENTAS);
  }
  set totalVentas(v: number) {
    this.table.setInteger(this.row, TOTAL_VENTAS, v);
  }
  get enser(): number {
    return this.code('enser');
  }
  set enser(v: number) {
    this.setCode('enser', v);
  }
  get exento(): number {
    return this.code('exento');
  }
  set exento(v: number) {
    this.setCode('exento', v);
  }
  get clasif(): number {
    return this.code('clasif');
  }
  set clasif(v: number) {
    this.setCode('clasif', v);
  }
  get tipo(): number {
    return this.code('tipo');
  }
  set tipo(v: number) {
    this.setCode('tipo', v);
  }

  // An empty value written to a record without extras leaves it without them.
  get empaque(): string {
    return this.more === null ? '' : this.more.empaque;
  }
  set empaque(v: string) {
    if (this.more !== null || v !== '') this.extras().empaque = v;
  }
  get dirfoto(): string {
    return this.more === null ? '' : this.more.dirfoto;
  }
  set dirfoto(v: string) {
    if (this.more !== null || v !== '') this.extras().dirfoto = v;
  }
  get codservicio(): string {
    return this.more === null ? '' : this.more.codservicio;
  }
  set codservicio(v: string) {
    if (this.more !== null || v !== '') this.extras().codservicio = v;
  }
  get items(): ItemProducto[] {
    return this.more === null ? NONE : this.more.items;
  }
  set items(v: ItemProducto[]) {
    if (this.more !== null || v !== NONE) this.extras().items = v;
  }
  get presentaciones(): Presentaciones[] {
    return this.more === null ? NONE : this.more.presentaciones;
  }
  set presentaciones(v: Presentaciones[]) {
    if (this.more !== null || v !== NONE) this.extras().presentaciones = v;
  }
  /** Picture bytes; never read from JSON. */
  get foto(): number[] {
    return this.more === null ? NONE : this.more.foto;
  }
  set foto(v: number[]) {
    if (this.more !== null || v !== NONE) this.extras().foto = v;
  }
  get costo(): number {
    return this.table.decimal(this.row, COSTO);
  }
  set costo(v: number) {
    this.table.setDecimal(this.row, COSTO, v);
  }
  get costoa(): number {
    return this.table.decimal(this.row, COSTOA);
  }
  set costoa(v: number) {
    this.table.setDecimal(this.row, COSTOA, v);
  }
  get costopr(): number {
    return this.table.decimal(this.row, COSTOPR);
  }
  set costopr(v: number) {
    this.table.setDecimal(this.row, COSTOPR, v);
  }
  get precio1(): number {
    return this.table.decimal(this.row, PRECIO1);
  }
  set precio1(v: number) {
    this.table.setDecimal(this.row, PRECIO1, v);
  }
  get precio2(): number {
    return this.table.decimal(this.row, PRECIO2);
  }
  set precio2(v: number) {
    this.table.setDecimal(this.row, PRECIO2, v);
  }
  get precio3(): number {
    return this.table.decimal(this.row, PRECIO3);
  }
  set precio3(v: number) {
    this.table.setDecimal(this.row, PRECIO3, v);
  }
  get cantidad(): number {
    return this.table.decimal(this.row, CANTIDAD);
  }
  set cantidad(v: number) {
    this.table.setDecimal(this.row, CANTIDAD, v);
  }
  get pedido(): number {
    return this.table.decimal(this.row, PEDIDO);
  }
  set pedido(v: number) {
    this.table.setDecimal(this.row, PEDIDO, v);
  }
  get disponible(): number {
    return this.table.decimal(this.row, DISPONIBLE);
  }
  set disponible(v: number) {
    this.table.setDecimal(this.row, DISPONIBLE, v);
  }
  get preciom1(): number {
    return this.table.decimal(this.row, PRECIOM1);
  }
  set preciom1(v: number) {
    this.table.setDecimal(this.row, PRECIOM1, v);
  }
  get preciom2(): number {
    return this.table.decimal(this.row, PRECIOM2);
  }
  set preciom2(v: number) {
    this.table.setDecimal(this.row, PRECIOM2, v);
  }
  get preciom3(): number {
    return this.table.decimal(this.row, PRECIOM3);
  }
  set preciom3(v: number) {
    this.table.setDecimal(this.row, PRECIOM3, v);
  }
  get costodolar(): number {
    return this.table.decimal(this.row, COSTODOLAR);
  }
  set costodolar(v: number) {
    this.table.setDecimal(this.row, COSTODOLAR, v);
  }
  get cantVendida(): number {
    return this.table.decimal(this.row, CANT_VENDIDA);
  }
  set cantVendida(v: number) {
    this.table.setDecimal(this.row, CANT_VENDIDA, v);
  }
  get preciovar(): boolean {
    return this.flag(PRECIOVAR);
  }
  set preciovar(v: boolean) {
    this.setFlag(PRECIOVAR, v);
  }
  get compuesto(): boolean {
    return this.flag(COMPUESTO);
  }
  set compuesto(v: boolean) {
    this.setFlag(COMPUESTO, v);
  }
  get mateprima(): boolean {
    return this.flag(MATEPRIMA);
  }
  set mateprima(v: boolean) {
    this.setFlag(MATEPRIMA, v);
  }
  get global(): boolean {
    return this.flag(GLOBAL);
  }
  set global(v: boolean) {
    this.setFlag(GLOBAL, v);
  }
  get cantvar(): boolean {
    return this.flag(CANTVAR);
  }
  set cantvar(v: boolean) {
    this.setFlag(CANTVAR, v);
  }
  get espresent(): boolean {
    return this.flag(ESPRESENT);
  }
  set espresent(v: boolean) {
    this.setFlag(ESPRESENT, v);
  }
  get esservicio(): boolean {
    return this.flag(ESSERVICIO);
  }
  set esservicio(v: boolean) {
    this.setFlag(ESSERVICIO, v);
  }
  get esTopRotacion(): boolean {
    return this.flag(ESTOPROTACION);
  }
  set esTopRotacion(v: boolean) {
    this.setFlag(ESTOPROTACION, v);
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

  /** What `JSON.stringify` writes of a record: its body form, never its reply's number table. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

// The flags of `Product.bits`.
const PRECIOVAR = 1 << 0;
const COMPUESTO = 1 << 1;
const MATEPRIMA = 1 << 2;
const GLOBAL = 1 << 3;
const CANTVAR = 1 << 4;
const ESPRESENT = 1 << 5;
const ESSERVICIO = 1 << 6;
const ESTOPROTACION = 1 << 7;

/**
 * The small codes of `Product.bits`, above the flags, each as its value + 1 in its own bits, so that
 * -1 (none) is 0. A code's highest value marks one kept in the extras instead: too large, below -1,
 * not whole, or -0. 30 bits in all, so that `bits` stays a small integer for the engine.
 */
const CODES = {
  enser: { shift: 8, mark: 0b111 },
  exento: { shift: 11, mark: 0b111 },
  tipo: { shift: 14, mark: 0b11111 },
  clasif: { shift: 19, mark: 0b111_1111_1111 },
} as const;
type CodeName = keyof typeof CODES;

function codeCell(v: number, mark: number): number {
  const c = v + 1;
  return (c | 0) === c && c >= 0 && c < mark && (v !== 0 || 1 / v > 0) ? c : mark;
}

function packCodes(enser: number, exento: number, clasif: number, tipo: number): number {
  return (
    (codeCell(enser, CODES.enser.mark) << CODES.enser.shift) |
    (codeCell(exento, CODES.exento.mark) << CODES.exento.shift) |
    (codeCell(tipo, CODES.tipo.mark) << CODES.tipo.shift) |
    (codeCell(clasif, CODES.clasif.mark) << CODES.clasif.shift)
  );
}

const CODE_PLACES = Object.values(CODES);

function hasCodeAside(codes: number): boolean {
  for (const { shift, mark } of CODE_PLACES) if (((codes >> shift) & mark) === mark) return true;
  return false;
}
/** Catalogue entries from a JSON array text, in array order; a faulty record fails the list with the first fault. */
export function productFromJson(text: string): Product[] {
  return piece(asList(decodeJson(text)));
}

/** Reply text parsed at once by `ProductPieces`: a millisecond or two of work. */
const PIECE = 1 << 17;
/** Cuts tried for one piece before the reply is decoded whole. */
const CUTS = 16;
/** Cuts looked at for one after the unit the last good cut came after. */
const HOPS = 64;

/**
 * The records of a catalogue reply decoded a piece at a time as its text arrives: the same records,
 * and the same first fault, as `productFromJson` of the whole text. Each piece's records go to
 * `onPiece` as soon as they are decoded (`all`: these are every record, decoded anew, in place of
 * the pieces before). The text is cut between records, at a "},{"; a cut inside a text or a nested
 * list cannot parse (the piece before it ends inside that text or list), and then the piece runs on
 * to the next cut. A reply that cannot be cut so, or that holds a fault, is decoded whole at the end.
 */
export class ProductPieces {
  // The text not decoded yet, from the record after the last cut.
  private readonly rest = new PendingText();
  // All the text, kept for a whole decode.
  private readonly texts: string[] = [];
  private readonly pieces: Product[][] = [];
  private started = false;
  private whole = false;
  // The unit before the last good cut: records of a reply most often end alike (a nested list's
  // records end otherwise), so a cut after the same unit is tried first.
  private last = -1;
  // The piece in hand: its cuts that did not parse, and where its next cut is looked for.
  private tries = 0;
  private seek = -1;

  constructor(
    private readonly onPiece: (records: Product[], all: boolean) => void = () => undefined,
    private readonly pieceSize = PIECE,
  ) {}

  /** Takes the next text of the reply and decodes the pieces it completes, yielding after each. */
  *add(text: string): Generator<undefined, void, undefined> {
    this.texts.push(text);
    if (!this.whole) {
      const rest = this.rest;
      rest.push(text);
      if (!this.started && rest.length >= 2) {
        if (rest.charAt(0) !== 0x5b || rest.charAt(1) !== 0x7b) this.decodeWhole();
        else {
          this.started = true;
          rest.drop(1);
        }
      }
      while (this.started && !this.whole && this.cutPiece()) yield;
    }
    yield;
  }

  /** Once the reply is all in: the records, or the first fault. */
  *end(): Generator<undefined, Product[], undefined> {
    const rest = this.rest;
    if (!this.whole && (!this.started || rest.length < 2 || rest.charAt(rest.length - 1) !== 0x5d)) this.decodeWhole();
    if (!this.whole) {
      const list = this.parse(rest.length - 1);
      if (list === null || !this.decoded(list)) this.decodeWhole();
    }
    if (this.whole) {
      yield;
      const all = productFromJson(this.texts.join(''));
      this.texts.length = 0;
      this.onPiece(all, true);
      return all;
    }
    this.texts.length = 0;
    return this.pieces.length === 1 ? this.pieces[0] : ([] as Product[]).concat(...this.pieces);
  }

  private decodeWhole(): void {
    this.whole = true;
    this.rest.drop(this.rest.length);
    this.pieces.length = 0;
  }

  /** The records before `end` in the text in hand, or null when they don't parse as such. */
  private parse(end: number): unknown[] | null {
    try {
      return JSON.parse(`[${this.rest.before(end)}]`) as unknown[];
    } catch {
      return null;
    }
  }

  private decoded(list: unknown[]): boolean {
    let out: Product[];
    try {
      out = piece(list);
    } catch {
      return false;
    }
    this.pieces.push(out);
    this.onPiece(out, false);
    return true;
  }

  /** Decodes one piece from the text in hand: false when it needs more text (or went whole). */
  private cutPiece(): boolean {
    const rest = this.rest;
    if (rest.length <= this.pieceSize) return false;
    let cut = this.seek === -1 ? this.cutAfter(this.pieceSize) : rest.cut(this.seek);
    for (;;) {
      if (cut === -1) return false;
      const list = this.parse(cut + 1);
      if (list !== null) return this.cutAt(cut, list);
      if (this.tries === CUTS) {
        this.decodeWhole();
        return false;
      }
      this.tries++;
      this.seek = cut + 1;
      cut = rest.cut(this.seek);
    }
  }

  private cutAt(cut: number, list: unknown[]): boolean {
    this.last = this.rest.charAt(cut - 1);
    if (!this.decoded(list)) {
      this.decodeWhole();
      return false;
    }
    this.rest.drop(cut + 2);
    this.tries = 0;
    this.seek = -1;
    return true;
  }

  private cutAfter(at: number): number {
    const rest = this.rest;
    const first = rest.cut(at);
    let cut = first;
    for (let hops = 0; cut !== -1 && rest.charAt(cut - 1) !== this.last && hops < HOPS; hops++) cut = rest.cut(cut + 1);
    return cut === -1 || rest.charAt(cut - 1) !== this.last ? first : cut;
  }
}

/**
 * Text in the parts it came in, looked through without joining them: joining each new part to what
 * is left would copy that again for every part.
 */
class PendingText {
  private parts: string[] = [];
  // Where each part starts in the text.
  private starts: number[] = [];
  length = 0;

  push(text: string): void {
    if (text === '') return;
    this.parts.push(text);
    this.starts.push(this.length);
    this.length += text.length;
  }

  /** The part that holds `at`. */
  private partOf(at: number): number {
    let lo = 0;
    let hi = this.parts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  charAt(at: number): number {
    if (at < 0 || at >= this.length) return NaN;
    const i = this.partOf(at);
    return this.parts[i].charCodeAt(at - this.starts[i]);
  }

  /** The first "},{" from `from` on (after the text's first character), or -1. */
  cut(from: number): number {
    from = Math.max(1, from);
    if (from >= this.length) return -1;
    for (let i = this.partOf(from); i < this.parts.length; i++) {
      const start = this.starts[i];
      // One that begins in the parts before this one and ends in it.
      if (i > 0) for (let at = Math.max(from, start - 2); at < start; at++) if (this.isCut(at)) return at;
      const k = this.parts[i].indexOf('},{', Math.max(0, from - start));
      if (k !== -1) return start + k;
    }
    return -1;
  }

  private isCut(at: number): boolean {
    return this.charAt(at) === 0x7d && this.charAt(at + 1) === 0x2c && this.charAt(at + 2) === 0x7b;
  }

  /** The text before `end`. */
  before(end: number): string {
    let text = '';
    for (let i = 0; i < this.parts.length && this.starts[i] < end; i++) {
      const part = this.parts[i];
      text += this.starts[i] + part.length <= end ? part : part.slice(0, end - this.starts[i]);
    }
    return text;
  }

  /** Drops the first `n` characters. */
  drop(n: number): void {
    if (n >= this.length) {
      this.parts = [];
      this.starts = [];
      this.length = 0;
      return;
    }
    const i = this.partOf(n);
    const parts = [this.parts[i].slice(n - this.starts[i]), ...this.parts.slice(i + 1)];
    this.parts = [];
    this.starts = [];
    this.length = 0;
    for (const part of parts) this.push(part);
  }
}

/** The records of a parsed list, each into a row of one table; a faulty record fails the list with the first fault. */
function piece(list: unknown[]): Product[] {
  const n = list.length;
  const out = new Array<Product>(n);
  const table = new ProductTable(n);
  // Converted from the end, each record let go once converted: the records parsed last are the ones
  // still in the young generation, so they die there instead of being copied out by the collections
  // the conversion itself causes. A fault is kept and the walk goes on, so the first one is reported.
  let fault: unknown = null;
  let faulty = false;
  for (let i = n - 1; i >= 0; i--) {
    try {
      out[i] = new Product(undefined, asObject(list[i]), table, i);
    } catch (e) {
      fault = e;
      faulty = true;
    }
    list[i] = null;
  }
  table.decoded();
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

function decimalField(o: JsonObject, key: string, v: unknown): number {
  return typeof v === 'number' && v - v === 0 ? v : v === undefined ? 0 : readNumLoose(o, key, 0, COMMA);
}

/** A strict number: another kind, or an infinite one, is refused by the shared reader. */
function numberField(o: JsonObject, key: string, v: unknown): number {
  return typeof v === 'number' && v - v === 0 ? v : v === undefined || v === null ? 0 : readNum(o, key);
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
  if (v === undefined || v === null) return NONE;
  if (!Array.isArray(v)) return readList(o, key, item);
  return v.length === 0 ? NONE : v.map(item);
}

function decodeProduct(json: unknown): Product {
  return new Product(undefined, asObject(json));
}
