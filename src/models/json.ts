/**
 * Shared readers for every model's fromJson. Strict readers fail the record when a key holds
 * another JSON kind; lenient ones also accept numbers (or flags) given as text. Absent keys and
 * null give the default.
 */
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export interface ReadOpts {
  lenient?: boolean;
}

export function isObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export function asObject(json: unknown): JsonObject {
  if (!isObject(json)) throw new JsonFormatError(`Se esperaba un objeto JSON: ${describe(json)}`);
  return json;
}

export function asList(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw new JsonFormatError(`Se esperaba una lista JSON: ${describe(json)}`);
  return json;
}

/**
 * The longest text that the engine's JSON parser keeps once however often a reply repeats it (the
 * engines differ at ten characters: some keep those once, some not), so no copy needs sharing.
 */
export const TEXT_KEPT_ONCE_BY_PARSER = 9;

/** Decodes JSON text; a text that is not JSON raises a JsonFormatError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonFormatError(`JSON inválido: ${(e as Error).message}`);
  }
}

/** Decodes a JSON array of objects into records; fails on anything else. */
export function listFromJson<T>(text: string, item: (json: unknown) => T): T[] {
  return asList(decodeJson(text)).map(item);
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
  let s: string;
  try {
    s = JSON.stringify(v) ?? typeof v;
  } catch {
    // Too deep to write out (a stack overflow): name its kind instead.
    s = Array.isArray(v) ? '[lista]' : typeof v === 'object' ? '{objeto}' : typeof v;
  }
  return s.length > 60 ? `${s.slice(0, 60)}…` : s;
}

/** JSON reads 1e400 as Infinity: money must never be infinite or not a number. */
function finite(key: string, n: number): number {
  if (!Number.isFinite(n)) wrongKind(key, 'un número finito', n);
  return n;
}

function wrongKind(key: string, kind: string, v: unknown): never {
  throw new JsonFormatError(`"${key}" debe ser ${kind}: ${describe(v)}`);
}

export function readText(o: JsonObject, key: string, def = '', opts: ReadOpts = {}): string {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'string') return v;
  if (opts.lenient && (typeof v === 'number' || typeof v === 'boolean')) return String(v);
  return wrongKind(key, 'texto', v);
}

/** Reads a number; lenient also accepts a numeric text ("12.5"; "" and non-numbers give the default). */
export function readNum(o: JsonObject, key: string, def = 0, opts: ReadOpts = {}): number {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'number') return finite(key, v);
  if (opts.lenient && typeof v === 'string') {
    const n = numericText(v);
    return n === null ? def : finite(key, n);
  }
  return wrongKind(key, 'número', v);
}

/** Reads an integer; strict refuses fractions; lenient truncates numbers and reads numeric texts. */
export function readInt(o: JsonObject, key: string, def = 0, opts: ReadOpts = {}): number {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'number') {
    if (Number.isInteger(v)) return v;
    if (opts.lenient) return Math.trunc(finite(key, v));
    return wrongKind(key, 'entero', v);
  }
  if (opts.lenient && typeof v === 'string') {
    const n = numericText(v);
    return n === null ? def : Math.trunc(finite(key, n));
  }
  return wrongKind(key, 'entero', v);
}

/** Reads a flag; lenient takes true, 1 and "true" (any case) as true and everything else as false. */
export function readFlag(o: JsonObject, key: string, def = false, opts: ReadOpts = {}): boolean {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'boolean') return v;
  if (opts.lenient) return v === 1 || (typeof v === 'string' && (v.trim().toLowerCase() === 'true' || v.trim() === '1'));
  return wrongKind(key, 'booleano', v);
}

export function readList<T>(o: JsonObject, key: string, item: (json: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return wrongKind(key, 'lista', v);
  return v.map(item);
}

export function readObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) return wrongKind(key, 'objeto', v);
  return v;
}

/** A numeric text as a number, or null when it is not one (an overflow like "1e400" included). */
export function parseNumberText(text: string): number | null {
  const n = numericText(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** Like parseNumberText, but an overflowing numeral gives Infinity, so that readers can refuse it. */
function numericText(text: string): number | null {
  const t = text.trim();
  if (t === '' || /^[+-]?(Infinity|NaN)$/i.test(t)) return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** A key that must be present: absent or null fails the record. */
export function requireKey(o: JsonObject, key: string): void {
  if (o[key] === undefined || o[key] === null) throw new JsonFormatError(`Falta "${key}"`);
}

/** Optional text: absent or null gives null; another kind fails. */
export function readOptText(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : readText(o, key);
}

/** Optional integer: absent or null gives null; another kind fails. */
export function readOptInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  return v === undefined || v === null ? null : readInt(o, key);
}

/** The text form of any JSON value: texts as they are, numbers and flags written out, the rest as JSON. */
export function readTextForm(o: JsonObject, key: string, def = ''): string {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    throw new JsonFormatError(`"${key}" está anidado demasiado hondo`);
  }
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A decimal that fails only on an infinite value: a number as it is, a text read with a decimal point ("," counted as
 * "." when `comma`), anything else or an unreadable text the default.
 */
export function readNumLoose(o: JsonObject, key: string, def = 0, opts: { comma?: boolean } = {}): number {
  const v = o[key];
  if (typeof v === 'number') return finite(key, v);
  if (typeof v !== 'string') return def;
  const t = (opts.comma ? v.replaceAll(',', '.') : v).trim();
  return DECIMAL_TEXT.test(t) ? finite(key, Number(t)) : def;
}

/** An integer that fails only on an infinite value: a whole number as it is, the text of a whole number read, anything else the default. */
export function readIntLoose(o: JsonObject, key: string, def = 0): number {
  const v = o[key];
  if (typeof v === 'number') return Number.isInteger(v) ? v : Number.isFinite(v) ? def : finite(key, v);
  if (typeof v !== 'string') return def;
  const t = v.trim();
  return INTEGER_TEXT.test(t) ? finite(key, Number(t)) : def;
}

/** The data fields of a record class (its methods left out), for `new Record({...})` builders. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
