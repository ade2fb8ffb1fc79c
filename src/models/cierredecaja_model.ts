import {
  asObject,
  type Fields,
  type JsonObject,
  listFromJson,
  readInt,
  readList,
  readNum,
  readText,
} from './json';
import { VentasModel } from './ventas_model';

/** One sale of the register-closing period. */
export class CierreCajaModel {
  id = 0;
  cliente = '';
  /** As the back-end writes it; may carry a time after the date. */
  fecha = '';
  subtotal = 0;
  descuento = 0;
  netoBs = 0;
  netoDiv = 0;
  ventas: VentasModel[] = [];

  constructor(init: Partial<Fields<CierreCajaModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CierreCajaModel {
    const o = asObject(json);
    return new CierreCajaModel({
      id: readInt(o, 'id', 0),
      cliente: readText(o, 'cliente'),
      fecha: readText(o, 'fecha'),
      subtotal: readNum(o, 'subtotal'),
      descuento: readNum(o, 'descuento'),
      netoBs: readNum(o, 'neto_bs'),
      netoDiv: readNum(o, 'neto_div'),
      ventas: readList(o, 'ventas', VentasModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      cliente: this.cliente,
      fecha: this.fecha,
      subtotal: this.subtotal,
      descuento: this.descuento,
      neto_bs: this.netoBs,
      neto_div: this.netoDiv,
      ventas: this.ventas.map((v) => v.toJson()),
    };
  }
}

/** Sales rows from a JSON array text of objects, in array order. */
export function cierreCajaFromJson(text: string): CierreCajaModel[] {
  return listFromJson(text, CierreCajaModel.fromJson);
}
