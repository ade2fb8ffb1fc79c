import { asObject, type JsonObject, listFromJson, readInt, readNum, readText, requireKey } from './json';

/** One payments-by-instrument row of the register-closing report. */
export class ItemsPagos {
  constructor(
    public idinstpago = 0,
    public descripcion = '',
    public cant = 0,
    /** Total received in the instrument's currency. */
    public montos = 0,
    public tasa = 0,
    /** Total in bolívares. */
    public totales = 0,
  ) {}

  /** "montos", "tasa" and "totales" are required. */
  static fromJson(json: unknown): ItemsPagos {
    const o = asObject(json);
    for (const k of ['montos', 'tasa', 'totales']) requireKey(o, k);
    return new ItemsPagos(
      readInt(o, 'idinstpago', 0),
      readText(o, 'descripcion'),
      readInt(o, 'cant', 0),
      readNum(o, 'montos'),
      readNum(o, 'tasa'),
      readNum(o, 'totales'),
    );
  }

  toJson(): JsonObject {
    return {
      idinstpago: this.idinstpago,
      descripcion: this.descripcion,
      cant: this.cant,
      montos: this.montos,
      tasa: this.tasa,
      totales: this.totales,
    };
  }
}

/** Rows from a JSON array text of objects, in array order. */
export function itemsPagosFromJson(text: string): ItemsPagos[] {
  return listFromJson(text, ItemsPagos.fromJson);
}
