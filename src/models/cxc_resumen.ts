import { asObject, type Fields, type JsonObject, listFromJson, readInt, readNum, readText } from './json';

/** One row of the receivables summary of the register-closing report. */
export class CxcResumenModel {
  id = 0;
  idfact = 0;
  codclie = '';
  nombre = '';
  saldobs = 0;
  saldodiv = 0;

  constructor(init: Partial<Fields<CxcResumenModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CxcResumenModel {
    const o = asObject(json);
    return new CxcResumenModel({
      id: readInt(o, 'id', 0),
      idfact: readInt(o, 'idfact', 0),
      codclie: readText(o, 'codclie'),
      nombre: readText(o, 'nombre'),
      saldobs: readNum(o, 'saldobs'),
      saldodiv: readNum(o, 'saldodiv'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      idfact: this.idfact,
      codclie: this.codclie,
      nombre: this.nombre,
      saldobs: this.saldobs,
      saldodiv: this.saldodiv,
    };
  }
}

/** Summary rows from a JSON array text of objects, in array order. */
export function cxcResumenFromJson(text: string): CxcResumenModel[] {
  return listFromJson(text, CxcResumenModel.fromJson);
}
