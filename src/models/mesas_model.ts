import { asList, asObject, decodeJson, type Fields, type JsonObject, listFromJson, readInt, readNum, readText } from './json';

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

/** The tables that read, and the reasons of those that did not; a text that is no array still fails. */
export interface MesasLista {
  mesas: Mesas[];
  rechazadas: string[];
}

/** Like `mesasFromJson`, but a malformed table is set aside so the rest of the floor still shows. */
export function mesasListaFromJson(text: string): MesasLista {
  const out: MesasLista = { mesas: [], rechazadas: [] };
  asList(decodeJson(text)).forEach((json, i) => {
    try {
      out.mesas.push(Mesas.fromJson(json));
    } catch (e) {
      out.rechazadas.push(`#${i + 1}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}
