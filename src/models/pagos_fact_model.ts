import type { JsonObject } from './json';
import type { InstPagosModel } from './instpagos_model';

/** One payment line; shared by reference and rewritten in place, so every builder sets all six fields. */
export class ItemFact {
  constructor(
    public idfactura: number,
    /** Payment instrument; -1 for none. */
    public codpago: number,
    public depago: string,
    /** Amount in the instrument's currency. */
    public cant: number,
    /** Bolívares per unit: 1 for bolívares, above 1 for a foreign currency. */
    public tasa: number,
    /** Amount in bolívares. */
    public subtotal: number,
  ) {}

  toJson(): JsonObject {
    return {
      idfactura: this.idfactura,
      codpago: this.codpago,
      depago: this.depago,
      cant: this.cant,
      tasa: this.tasa,
      subtotal: this.subtotal,
    };
  }
}

const CARD_WORDS = ['punto', 'tarjeta', 'debito'];

/**
 * The payment line of an approved card sale: the preferred instrument, else the first whose name
 * reads as a card one, else the first of the list; rate 1, so it never carries IGTF.
 */
export function lineaPagoDatafono(
  numeroReferencia: string,
  numeroLote: string,
  codigoAprobacion: string,
  monto: number,
  idfactura: number,
  instrumentos: readonly InstPagosModel[],
  preferido?: InstPagosModel | null,
): ItemFact {
  const inst =
    preferido ??
    instrumentos.find((i) => {
      const name = i.descripcion.toLowerCase();
      return CARD_WORDS.some((w) => name.includes(w));
    }) ??
    instrumentos.at(0);
  const name = inst ? inst.descripcion : 'Punto de Venta';
  const depago = `${name} [Ref:${numeroReferencia} Lote:${numeroLote} Auth:${codigoAprobacion}]`;
  return new ItemFact(idfactura, inst ? inst.id : 1, depago, monto, 1, monto);
}

const CARD_DATA = / \[Ref:([^\]]*) Lote:([^\]]*) Auth:([^\]]*)\]$/;

/** A payment line made from an approved card sale (see `lineaPagoDatafono`). */
export function esPagoDatafono(l: ItemFact): boolean {
  return CARD_DATA.test(l.depago);
}

/** The approval's reference, batch and code that a card payment line carries; null for other lines. */
export function datosPagoDatafono(l: ItemFact): { referencia: string; lote: string; aprobacion: string } | null {
  const m = CARD_DATA.exec(l.depago);
  return m ? { referencia: m[1], lote: m[2], aprobacion: m[3] } : null;
}
