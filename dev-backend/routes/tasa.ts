/*
 * Keeps the exchange rates as a list with the newest entry first. A synchronisation stores the
 * preset syncRate, a manual change stores the rate and date sent, and both go through store, so
 * earlier rates remain as history.
 */
import type { Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { area, type DevState } from '../state';

export interface DivisaRow {
  id: number;
  tasabs: string;
  fechatasa: string;
}

/** Stored rates, newest first, and the rate the back-end's own synchronisation finds. */
export const tasaData = area('tasa', () => ({
  divisas: [{ id: 1, tasabs: '36.50', fechatasa: '2026-01-05 09:00:00.000' }] as DivisaRow[],
  syncRate: '36.52',
}));

function nowText(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function store(state: DevState, tasabs: string, fechatasa: string): void {
  const data = tasaData(state);
  const id = data.divisas.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  // The id is one above the highest, so the first addition to the seed gets 2. Position follows
  // the order of calls; fechatasa isn't compared.
  data.divisas.unshift({ id, tasabs, fechatasa });
}

export function register(app: Hono, state: DevState): void {
  app.get('/divisas', (c) => unauthorized(c, state) ?? c.json(tasaData(state).divisas));

  app.post('/divisas/sync', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    store(state, tasaData(state).syncRate, nowText());
    return c.json({ mensaje: 'Tasa sincronizada' });
  });

  app.put('/chgtasa', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // A body that isn't valid JSON becomes null and so ends in the 400 below instead of an
    // exception.
    const body = await jsonBody<{ tasabs?: unknown; fechatasa?: unknown }>(c).catch(() => null);
    const tasa = typeof body?.tasabs === 'string' ? Number(body.tasabs) : NaN;
    if (!body || !Number.isFinite(tasa) || tasa <= 0 || typeof body.fechatasa !== 'string') {
      return c.text('Tasa inválida', 400);
    }
    // The text is stored as sent, so "36.50" keeps its final zero; the number served only for
    // checking.
    store(state, body.tasabs as string, body.fechatasa);
    return c.text('Tasa actualizada correctamente');
  });
}
