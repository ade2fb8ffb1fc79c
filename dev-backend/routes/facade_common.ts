import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevState } from '../state';
import { localStamp, type KeptReply } from '../seed';

export type JsonMap = Record<string, unknown>;

/** The request body as a JSON object, or null when it is not one (any content type). */
export async function readObject(c: Context): Promise<JsonMap | null> {
  try {
    const text = await c.req.text();
    const v: unknown = text === '' ? null : JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function nowStamp(): string {
  return localStamp(new Date());
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function nextId(rows: readonly { id: number }[], floor = 0): number {
  return rows.reduce((m, r) => Math.max(m, r.id), floor) + 1;
}

/** A date-time text whose day (its first ten characters) lies between the two days given. */
export function inRange(fecha: string, desde: string, hasta: string): boolean {
  const day = fecha.slice(0, 10);
  return day >= desde.slice(0, 10) && day <= hasta.slice(0, 10);
}

export function refuse(c: Context, status: ContentfulStatusCode, mensaje: string): Response {
  return c.json({ mensaje }, status);
}

/**
 * Runs an emission once per "Idempotency-Key": a key seen before gets its first reply again,
 * whatever the body says now.
 */
export async function idempotent(
  c: Context,
  state: DevState,
  run: () => Promise<KeptReply> | KeptReply,
): Promise<Response> {
  const key = c.req.header('Idempotency-Key') ?? '';
  const kept = key !== '' ? state.data.idempotency[key] : undefined;
  const reply = kept ?? (await run());
  if (key !== '' && !kept && reply.status === 200) state.data.idempotency[key] = reply;
  return c.json(reply.body, reply.status as ContentfulStatusCode);
}
