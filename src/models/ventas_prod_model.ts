import { asObject, type Fields, type JsonObject, listFromJson, readNum, readText } from './json';

/** One product sold in the register-closing period. */
export class VentasProdModel {
  deprod = '';
  cantidad = 0;
  /** Bolívares. */
  subtotal = 0;
  /** Dollars. */
  subtotaldivisa = 0;

  constructor(init: Partial<Fields<VentasProdModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VentasProdModel {
    const o = asObject(json);
    return new VentasProdModel({
      deprod: readText(o, 'deprod'),
      cantidad: readNum(o, 'cantidad'),
      subtotal: readNum(o, 'subtotal'),
      subtotaldivisa: readNum(o, 'subtotaldivisa'),
    });
  }

  toJson(): JsonObject {
    return {
      deprod: this.deprod,
      cantidad: this.cantidad,
      subtotal: this.subtotal,
      subtotaldivisa: this.subtotaldivisa,
    };
  }
}

/** Sales-by-product rows from a JSON array text of objects, in array order. */
export function ventasProdFromJson(text: string): VentasProdModel[] {
  return listFromJson(text, VentasProdModel.fromJson);
}
