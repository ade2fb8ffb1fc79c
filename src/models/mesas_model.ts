import { asObject, type Fields, type JsonObject, listFromJson, readInt, readNum, readText } from './json';

export { RestaurantComandaModel, RestaurantComandaItemModel } from './restaurant_model';

/** A restaurant table with its open sale; the engine changes it in place. Numbers must be JSON numbers. */
export class Mesas {
  id = -1;
  nombre = '';
  subtotal = 0;
  /** 1 occupied, 0 free. */
  abierta = 0;
  inicio = '';
  fin = '';
  idprefactura = -1;
  idcliente = '';
  cliente = '';
  idmesonero = '';
  mesonero = '';

  constructor(init: Partial<Fields<Mesas>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Mesas {
    const o = asObject(json);
    return new Mesas({
      id: readInt(o, 'id', -1),
      nombre: readText(o, 'nombre'),
      subtotal: readNum(o, 'subtotal'),
      abierta: readInt(o, 'abierta', 0),
      inicio: readText(o, 'inicio'),
      fin: readText(o, 'fin'),
      idprefactura: readInt(o, 'idprefactura', -1),
      idcliente: readText(o, 'idcliente'),
      cliente: readText(o, 'cliente'),
      idmesonero: readText(o, 'idmesonero'),
      mesonero: readText(o, 'mesonero'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nombre: this.nombre,
      subtotal: this.subtotal,
      abierta: this.abierta,
      inicio: this.inicio,
      fin: this.fin,
      idprefactura: this.idprefactura,
      idcliente: this.idcliente,
      cliente: this.cliente,
      idmesonero: this.idmesonero,
      mesonero: this.mesonero,
    };
  }
}

/** Tables from a JSON array text of objects, in array order; one bad element fails the whole list. */
export function mesasFromJson(text: string): Mesas[] {
  return listFromJson(text, Mesas.fromJson);
}
