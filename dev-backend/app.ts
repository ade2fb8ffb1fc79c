/*
 * Assembles the in-memory back-end and returns the app with its state and fault table, so callers
 * can send requests or change either one directly. Registration order matters: CORS comes first
 * and so covers the replies below it.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { faultMiddleware, FaultTable, type Fault } from './faults';
import { DevState } from './state';
import { registerRoutes } from './routes';

export interface DevApp {
  app: Hono;
  state: DevState;
  faults: FaultTable;
}

/** The stand-in back-end: in-memory state from the seed, CORS for the app's origin. */
export function createDevBackend(state = new DevState()): DevApp {
  const app = new Hono();
  const faults = new FaultTable();
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'X-User', 'auth-token', 'Accept'],
      exposeHeaders: ['auth-token'],
    }),
  );
  app.post('/__test/reset', (c) => {
    state.reset();
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__test/fault', async (c) => {
    faults.add((await c.req.json()) as Fault);
    return c.json({ ok: true });
  });
  app.get('/__test/state', (c) => c.json(state.snapshot()));
  // Placed ahead of the application's routes, because Hono runs handlers in registration order and
  // a fault has to act before or around them.
  app.use('*', faultMiddleware(faults));
  registerRoutes(app, state);
  return { app, state, faults };
}
