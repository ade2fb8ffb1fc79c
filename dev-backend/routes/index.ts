/*
 * Builds the back-end's route table: registerRoutes adds a health check, then hands the same app
 * and DevState to each listed area so it can attach its own handlers.
 */
import type { Hono } from 'hono';
import type { DevState } from '../state';
import { register as paymentTerminals } from './payment_terminals';
import { register as tasa } from './tasa';
import { register as facade } from './facade';
import { register as clientes } from './clientes';
import { register as facturasEspera } from './facturas_espera';
import { register as restaurant } from './restaurant';
import { register as turnos } from './turnos';
import { register as cashea } from './cashea';
import { register as fiscal } from './fiscal';
import { register as workshop } from './workshop';
import { register as reports } from './reports';

type Register = (app: Hono, state: DevState) => void;

/** Every area of the stand-in back-end registers its routes here, one line each. */
const areas: Register[] = [
  facade,
  tasa,
  paymentTerminals,
  clientes,
  facturasEspera,
  restaurant,
  turnos,
  cashea,
  fiscal,
  workshop,
  reports,
];

export function registerRoutes(app: Hono, state: DevState): void {
  app.get('/health', (c) => c.json({ status: 'ok' }));
  // Hono tries matching handlers in registration order, so the order of the list matters as soon
  // as two areas register overlapping paths.
  for (const register of areas) register(app, state);
}
