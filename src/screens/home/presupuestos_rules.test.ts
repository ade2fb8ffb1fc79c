/*
 * Pins down the quote rules against a fixed clock: each quote is built with a due date a given
 * number of hours from that clock, so every expected value can be worked out by hand. The cases
 * cover the days left, the state shown, the summary counts and totals, and the cutting of date
 * text.
 */
import { describe, expect, it } from 'vitest';
import { PresupuestosModel } from '../../models/presupuestos_model';
import { diasRestantes, dia10, estadoCotizacion, resumenCotizaciones } from './presupuestos_rules';

const now = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Builds local date text to match the local clock above. Seconds are always written as 00, which
 * loses nothing because the clock stands on a full minute and the offsets are whole hours.
 */
const at = (hours: number) => {
  const d = new Date(now.getTime() + hours * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};
const q = (estado: string, venceEnHoras: number, moneto = 0, monetodiv = 0) => new PresupuestosModel({ estado, vence: at(venceEnHoras), moneto, monetodiv });

describe('quote state and days left', () => {
  it.each([
    [4 * 24 + 9, 5],
    [-15, 1],
    [-39, 0],
    [-63, -1],
  ])('due in %s hours counts %s days', (h, days) => {
    expect(diasRestantes(q('pendiente', h), now)).toBe(days);
  });

  it.each([
    ['facturado', -5, 'facturado'],
    ['aprobado', -5, 'aprobado'],
    ['pendiente', -5, 'vencido'],
    ['pagado', 5, 'pendiente'],
    ['pagado', -5, 'vencido'],
  ])('stored %s due in %s hours shows %s', (estado, h, shown) => {
    expect(estadoCotizacion(q(estado, h), now)).toBe(shown);
  });

  // The invoiced and the approved quote are both past due, so each adds to its own badge and to
  // the expired one, while the paid quote still in time adds to none.
  it('the badges count stored states and expiry apart; totals add as stored', () => {
    const r = resumenCotizaciones([q('facturado', -5, 1000, 10), q('aprobado', -5, 234.5, 2), q('pendiente', 5), q('pagado', 5)], now);
    expect(r).toEqual({ pendientes: 1, aprobados: 1, vencidas: 2, facturadas: 1, totalBs: 1234.5, totalUsd: 12 });
  });

  it('a short date text is shown whole', () => {
    expect([dia10('2026-03'), dia10('2026-03-10 12:00:00')]).toEqual(['2026-03', '2026-03-10']);
  });
});
