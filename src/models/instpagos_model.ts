import { asObject, type JsonObject, listFromJson, readInt, readNum, readText } from './json';

/** A payment instrument as the back-end lists it; the list order is the checkout's order. */
export class InstPagosModel {
  constructor(
    public id = -1,
    public descripcion = '',
    /** Bolívares per unit of the instrument's currency. */
    public tasa = 0,
    public simbolo = '',
  ) {}

  static fromJson(json: unknown): InstPagosModel {
    const o = asObject(json);
    return new InstPagosModel(
      readInt(o, 'id', -1),
      readText(o, 'descripcion'),
      readNum(o, 'tasa'),
      readText(o, 'simbolo'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, descripcion: this.descripcion, tasa: this.tasa, simbolo: this.simbolo };
  }
}

/** Payment instruments from a JSON array text of objects, in array order. */
export function instPagosFromJson(text: string): InstPagosModel[] {
  return listFromJson(text, InstPagosModel.fromJson);
}

/** Rate test: a foreign currency carries IGTF, rate captions and dollar figures. */
export function esTasaDivisa(tasa: number): boolean {
  return tasa > 1;
}

/** Dollar-display test ("$ " prefix and bill chips only): the rate test, or a name with "divisa" or "dolar". */
export function esMonedaDolar(tasa: number, descripcion: string): boolean {
  const name = descripcion.toLowerCase();
  return esTasaDivisa(tasa) || name.includes('divisa') || name.includes('dolar');
}
