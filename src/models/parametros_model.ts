import { asObject, listFromJson, readInt, readText } from './json';

/** One server parameter row of the "params" resource. */
export class ParametrosModel {
  constructor(
    public id = 0,
    public parametro = '',
    public descripcion = '',
    public valor = -1,
    public valores = '',
    public descvalor = '',
  ) {}

  /** Strict: a key of another JSON kind fails the record (and so the whole list). */
  static fromJson(json: unknown): ParametrosModel {
    const o = asObject(json);
    return new ParametrosModel(
      readInt(o, 'id', 0),
      readText(o, 'parametro', ''),
      readText(o, 'descripcion', ''),
      readInt(o, 'valor', -1),
      readText(o, 'valores', ''),
      readText(o, 'descvalor', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parametro: this.parametro,
      descripcion: this.descripcion,
      valor: this.valor,
      valores: this.valores,
      descvalor: this.descvalor,
    };
  }
}

/** Decodes a JSON array of parameter rows; any bad element fails the whole list. */
export function parametrosFromJson(text: string): ParametrosModel[] {
  return listFromJson(text, (j) => ParametrosModel.fromJson(j));
}
