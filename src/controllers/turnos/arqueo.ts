import {
  ArqueoDenominacionModel,
  CierreConciliacionPagoModel,
  type MonedaTurno,
  type ResumenSistemaTurnoModel,
} from '../../models/turnos_model';

export const BILLETES: Record<MonedaTurno, readonly number[]> = {
  USD: [100, 50, 20, 10, 5, 1],
  VES: [100, 50, 20, 10, 5],
};

export function denominacionesIniciales(moneda: MonedaTurno): ArqueoDenominacionModel[] {
  return BILLETES[moneda].map((d) => new ArqueoDenominacionModel(moneda, d, 0));
}

export function totalDeclarado(rows: readonly ArqueoDenominacionModel[]): number {
  return rows.reduce((s, r) => s + r.denominacion * r.cantidad, 0);
}

/**
 * Largest difference that still counts as balanced, per currency. The step banner, the required
 * justification and the colour of each comparison card all follow it, so they never disagree.
 */
export const TOLERANCIA: Record<MonedaTurno, number> = { USD: 0.05, VES: 0.5 };

export type Cuadre = 'cuadrado' | 'sobrante' | 'faltante';

// Sums of notes minus two-decimal figures carry binary noise (100 - 100.05); it must not tip the rule.
const RUIDO = 1e-9;

export function clasificarDiferencia(d: number, moneda: MonedaTurno): Cuadre {
  if (Math.abs(d) <= TOLERANCIA[moneda] + RUIDO) return 'cuadrado';
  return d > 0 ? 'sobrante' : 'faltante';
}

/** Cash instruments are counted by note, not reconciled. */
export function esEfectivo(descripcion: string): boolean {
  const d = descripcion.toUpperCase();
  return d.includes('EFECTIVO') || d.includes('CASH');
}

/**
 * One reconciliation row per non-cash instrument of the summary, in its order. What the cashier
 * declared for an instrument that is still there is kept, a declared 0 included: a shortage of
 * the whole amount is a declaration too, not an empty field.
 */
export function filasConciliacion(
  resumen: ResumenSistemaTurnoModel,
  idTurno: number,
  previas: readonly CierreConciliacionPagoModel[],
  declaradas: ReadonlySet<number>,
): CierreConciliacionPagoModel[] {
  return resumen.instrumentos
    .filter((i) => !esEfectivo(i.descripcion))
    .map((i) => {
      const fila = new CierreConciliacionPagoModel(idTurno, i.idInstpago, i.descripcion, i.moneda, i.montoSistema);
      const antes = previas.find((p) => p.idInstpago === i.idInstpago && p.idTurno === idTurno);
      return antes && declaradas.has(i.idInstpago) ? fila.declarar(antes.montoDeclarado, antes.numeroLote) : fila;
    });
}
