/*
 * Derives what the quotes list shows from a quote's stored state and its due date. The caller
 * passes in the current time, so one reading of the clock can serve a whole list. The state shown
 * for one quote and the counts of the summary follow different rules, so the counts need not match
 * the labels.
 */
import type { PresupuestosModel } from '../../models/presupuestos_model';
import { convertFecha2 } from '../../services/utils';

export type EstadoCotizacion = 'facturado' | 'aprobado' | 'vencido' | 'pendiente';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A quote due exactly now has not expired yet.
 */
export function vencida(q: PresupuestosModel, now: Date): boolean {
  return convertFecha2(q.vence).getTime() < now.getTime();
}

/**
 * Invoiced and approved win over the date; any other stored state, such as pagado, is shown only
 * by expiry.
 */
export function estadoCotizacion(q: PresupuestosModel, now: Date): EstadoCotizacion {
  if (q.estado === 'facturado') return 'facturado';
  if (q.estado === 'aprobado') return 'aprobado';
  return vencida(q, now) ? 'vencido' : 'pendiente';
}

/** Whole days of 24 hours to the due date, the fraction dropped toward zero, plus one. */
export function diasRestantes(q: PresupuestosModel, now: Date): number {
  // 105 hours ahead is 4.375 days, cut to 4, giving 5; 15 hours late is -0.625, cut to 0, giving
  // 1.
  return Math.trunc((convertFecha2(q.vence).getTime() - now.getTime()) / DAY_MS) + 1;
}

export interface ResumenCotizaciones {
  pendientes: number;
  aprobados: number;
  vencidas: number;
  facturadas: number;
  totalBs: number;
  totalUsd: number;
}

export function resumenCotizaciones(list: readonly PresupuestosModel[], now: Date): ResumenCotizaciones {
  const r: ResumenCotizaciones = { pendientes: 0, aprobados: 0, vencidas: 0, facturadas: 0, totalBs: 0, totalUsd: 0 };
  for (const q of list) {
    // Expiry is counted whatever the stored state, so one quote can raise two counters.
    const exp = vencida(q, now);
    if (!exp && q.estado === 'pendiente') r.pendientes++;
    if (q.estado === 'aprobado') r.aprobados++;
    if (exp) r.vencidas++;
    if (q.estado === 'facturado') r.facturadas++;
    r.totalBs += q.moneto;
    r.totalUsd += q.monetodiv;
  }
  return r;
}

/** The first ten characters of a date text, or the whole text when shorter. */
export function dia10(text: string): string {
  return text.length > 10 ? text.slice(0, 10) : text;
}
