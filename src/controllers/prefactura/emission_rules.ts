import { formatDate } from '../../services/dates';
import { roundDouble } from '../../services/money';

/** The three kinds of emitted document. */
export const TipoDocumento = { factura: 1, notaEntrega: 2, cotizacion: 3 } as const;
export type TipoDocumento = (typeof TipoDocumento)[keyof typeof TipoDocumento];

export const ETIQUETA: Record<TipoDocumento, string> = {
  1: 'Factura',
  2: 'Nota de Entrega',
  3: 'Cotización',
};

/** Local "yyyy-MM-dd HH:mm:ss.SSS"; the platform clock has no microseconds to add. */
export function fechaTexto(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** A due date: the moment plus whole days of 24 hours. */
export function venceDe(now: Date, dias: number): Date {
  return new Date(now.getTime() + dias * 24 * 60 * 60 * 1000);
}

/** Days typed in the quote conditions: an integer, else 0. */
export function diasDeTexto(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Credit is asked when the payment, rounded to the cent, is below the rounded net total. */
export function necesitaCredito(pagado: number, neto: number): boolean {
  return roundDouble(pagado) < roundDouble(neto);
}

export type Salida = 'visor' | 'imprimir' | 'guardado' | 'procesado' | 'ninguna';

/** What the emission does with the stored document, by the invoice print type. */
export function salidaPorTipo(printType: number): Salida {
  switch (printType) {
    case 0:
      return 'procesado';
    case 1:
      return 'visor';
    case 2:
      return 'guardado';
    case 3:
      return 'imprimir';
    default:
      return 'ninguna';
  }
}

export function textoRegistrado(label: string, numero: number): string {
  return `${label} Nro: ${numero} registrado con éxito.`;
}

export interface PreparacionInput {
  subtotalFactura: number;
  subtotalGravado: number;
  subtotalExento: number;
  factorDescuento: number;
  igtf: number;
  /** The company's VAT rate as a fraction. */
  iva: number;
  conImpuesto: boolean;
  rate: number;
  pagado: number;
  pendiente: number;
  cambio: number;
}

export interface Preparacion {
  subtotal: number;
  tasaimp: number;
  baseImponible: number;
  exento: number;
  mototal: number;
  moimp: number;
  moneto: number;
  tasadiv: number;
  monetodiv: number;
  pagado: number;
  porpagar: number;
  cambio: number;
}

/** The document's amounts as the back-end receives them, each rounded to the cent. */
export function preparar(i: PreparacionInput): Preparacion {
  const base = roundDouble(i.subtotalGravado * i.factorDescuento);
  const exento = roundDouble(i.subtotalExento * i.factorDescuento);
  const mototal = roundDouble(base + exento);
  const moimp = i.conImpuesto ? roundDouble(base * i.iva) : 0;
  const moneto = roundDouble(mototal + moimp + i.igtf);
  const divisor = i.rate > 0 ? i.rate : 1;
  return {
    subtotal: roundDouble(i.subtotalFactura),
    tasaimp: i.iva,
    baseImponible: base,
    exento,
    mototal,
    moimp,
    moneto,
    tasadiv: i.rate,
    monetodiv: roundDouble(moneto / divisor),
    pagado: roundDouble(i.pagado),
    porpagar: roundDouble(i.pendiente),
    cambio: roundDouble(i.cambio),
  };
}

/**
 * What makes two emission attempts the same emission: the kind, the document as it would be
 * sent (without the moments stamped at each attempt) and the payment lines.
 */
export function huellaEmision(tipo: number, documento: Record<string, unknown>, pagos: readonly unknown[]): string {
  const { fecha: _f, vence: _v, ...resto } = documento;
  return JSON.stringify([tipo, resto, pagos]);
}
