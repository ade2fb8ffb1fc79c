import type { Context } from 'hono';
import type { DevState } from '../state';

// Helpers shared by the route files; they live beside the routes so that app.ts, which registers
// the routes, is not imported back by them.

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
