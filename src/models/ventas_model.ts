import { asObject, type Fields, type JsonObject, readInt, readNum, readText, requireKey } from './json';

/** One document within a sale row of the register-closing report; held as the back-end sends it. */
export class VentasModel {
  id = 0;
  tipodocid = 0;
  tipodoc = '';
  documento = 0;
  fecha = '';
  cliente = '';
  monto = 0;

  constructor(init: Partial<Fields<VentasModel>> = {}) {
    Object.assign(this, init);
  }

  /** Every key but "monto" is required. */
  static fromJson(json: unknown): VentasModel {
    const o = asObject(json);
    for (const k of ['id', 'tipodocid', 'tipodoc', 'documento', 'fecha', 'cliente']) requireKey(o, k);
    return new VentasModel({
      id: readInt(o, 'id'),
      tipodocid: readInt(o, 'tipodocid'),
      tipodoc: readText(o, 'tipodoc'),
      documento: readInt(o, 'documento'),
      fecha: readText(o, 'fecha'),
      cliente: readText(o, 'cliente'),
      monto: readNum(o, 'monto'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tipodocid: this.tipodocid,
      tipodoc: this.tipodoc,
      documento: this.documento,
      fecha: this.fecha,
      cliente: this.cliente,
      monto: this.monto,
    };
  }
}
