import {
  asObject,
  type Fields,
  type JsonObject,
  listFromJson,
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
    return new Presentaciones({
      id: readInt(o, 'id', 0),
      codinv: readText(o, 'codinv'),
      presentacion: readText(o, 'presentacion'),
      cantidad: readNum(o, 'cantidad'),
      precio: readNum(o, 'precio'),
      precio2: readNum(o, 'precio2'),
      precio3: readNum(o, 'precio3'),
      preciom1: readNum(o, 'preciom1'),
      preciom2: readNum(o, 'preciom2'),
      preciom3: readNum(o, 'preciom3'),
    });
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
  id = -1;
  codigo = '';
  nombre = '';
  descripcion = '';
  marca = '';
  unidad = '';
  costo = 0;
  costoa = 0;
  costopr = 0;
  precio1 = 0;
  precio2 = 0;
  precio3 = 0;
  cantidad = 0;
  enser = -1;
  exento = -1;
  clasif = -1;
  tipo = -1;
  empaque = '';
  cantemp = 0;
  pedido = 0;
  disponible = 0;
  preciom1 = 0;
  preciom2 = 0;
  preciom3 = 0;
  costodolar = 0;
  dirfoto = '';
  codservicio = '';
  preciovar = false;
  compuesto = false;
  mateprima = false;
  global = false;
  cantvar = false;
  espresent = false;
  esservicio = false;
  totalVentas = 0;
  cantVendida = 0;
  ultimaVenta = '';
  esTopRotacion = false;
  items: ItemProducto[] = [];
  presentaciones: Presentaciones[] = [];
  /** Picture bytes; never read from JSON. */
  foto: number[] = [];

  constructor(init: Partial<Fields<Product>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Product {
    const o = asObject(json);
    const n = (k: string) => readNumLoose(o, k, 0, { comma: true });
    const totalVentas = readInt(o, 'total_ventas', 0);
    return new Product({
      id: readInt(o, 'id', -1),
      codigo: readText(o, 'codigo'),
      nombre: readText(o, 'nombre'),
      descripcion: readText(o, 'descripcion'),
      marca: readText(o, 'marca'),
      unidad: readText(o, 'unidad'),
      costo: n('costo'),
      costoa: n('costoa'),
      costopr: n('costopr'),
      precio1: n('precio1'),
      precio2: n('precio2'),
      precio3: n('precio3'),
      cantidad: n('cantidad'),
      enser: readInt(o, 'enser', -1),
      exento: readInt(o, 'exento', -1),
      clasif: readInt(o, 'clasif', -1),
      tipo: readInt(o, 'tipo', -1),
      empaque: readText(o, 'empaque'),
      cantemp: readInt(o, 'cantemp', 0),
      pedido: n('pedido'),
      disponible: n('disponible'),
      preciom1: n('preciom1'),
      preciom2: n('preciom2'),
      preciom3: n('preciom3'),
      costodolar: n('costodolar'),
      dirfoto: readText(o, 'dirfoto'),
      codservicio: readText(o, 'codservicio'),
      preciovar: readFlag(o, 'preciovar'),
      compuesto: readFlag(o, 'compuesto'),
      mateprima: readFlag(o, 'mateprima'),
      global: readFlag(o, 'global'),
      cantvar: readFlag(o, 'cantvar'),
      espresent: readFlag(o, 'espresent'),
      esservicio: readFlag(o, 'esservicio'),
      totalVentas,
      cantVendida: n('cant_vendida'),
      ultimaVenta: readTextForm(o, 'ultima_venta'),
      esTopRotacion: totalVentas > 0 || readFlag(o, 'es_top_rotacion'),
      items: readList(o, 'items', ItemProducto.fromJson),
      presentaciones: readList(o, 'presentaciones', Presentaciones.fromJson),
    });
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

/** Catalogue entries from a JSON array text, in array order. */
export function productFromJson(text: string): Product[] {
  return listFromJson(text, Product.fromJson);
}
