import { Hono, type Context } from 'hono';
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
  app.use('*', faultMiddleware(faults));
  registerRoutes(app, state);
  return { app, state, faults };
}

/** 401 unless the call carries a bearer token that a login gave out. */
export function unauthorized(c: Context, state: DevState): Response | null {
  const h = c.req.header('Authorization') ?? '';
  const token = h.startsWith('Bearer ') ? h.slice(7) : '';
  if (state.tokens.has(token)) return null;
  return c.json({ mensaje: 'Sesión inválida o vencida' }, 401);
}

/** Reads a JSON body whatever the content type (some calls send it as plain text). */
export async function jsonBody<T = Record<string, unknown>>(c: Context): Promise<T> {
  const text = await c.req.text();
  return (text === '' ? {} : JSON.parse(text)) as T;
}
