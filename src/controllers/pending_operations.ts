import { asList, asObject, decodeJson, readInt, readObject, readText, type JsonObject } from '../models/json';
import { _generateUuidV4 } from '../services/backend_service';
import { errorText, HttpConnectionError, HttpStatusError, HttpTimeoutError } from '../services/http';
import { Prefer } from '../services/share_pref';

/** What an operation that records money or a document is. */
export type PendingKind =
  | 'cxc'
  | 'turno-apertura'
  | 'movimiento'
  | 'turno-cierre'
  | 'reporte-z'
  | 'cashea'
  | 'cashea-confirmacion'
  | 'comanda'
  | 'entrega';

/**
 * An attempt whose outcome nobody knows yet. It owns its key from the first send until the
 * back-end confirms it or the cashier abandons it, and its amounts stay as they were sent.
 */
export interface PendingOperation {
  readonly kind: PendingKind;
  /** What it is for (client and debts, shift, sale, table): one attempt per kind and target. */
  readonly target: string;
  readonly key: string;
  /** The amounts as sent. */
  readonly body: JsonObject;
  /** First sent at (ms since the epoch), for read-backs that look at what came after it. */
  readonly since: number;
}

/** What one send came to. */
export type SendOutcome<R> =
  | { kind: 'confirmed'; result: R }
  /** The back-end answered no: nothing was recorded. */
  | { kind: 'refused'; message: string }
  /** No reply, a broken reply or a server failure: it may have been recorded. */
  | { kind: 'unknown'; message: string };

/** What the back-end holds of an attempt. */
export type ReadBack =
  | { kind: 'found'; /** The recorded figure, as the cashier should read it. */ recorded: string }
  | { kind: 'absent' }
  | { kind: 'unreadable'; message: string };

export type RunResult<R> =
  | { kind: 'confirmed'; result: R; op: PendingOperation }
  /** An earlier attempt was found recorded; nothing was sent now. */
  | { kind: 'already'; recorded: string; op: PendingOperation; sameAmounts: boolean }
  | { kind: 'refused'; message: string }
  /** Sent, outcome unknown: kept with its key and amounts. */
  | { kind: 'unknown'; message: string; op: PendingOperation }
  /** An earlier attempt could not be read back; nothing was sent. */
  | { kind: 'unverified'; message: string; op: PendingOperation };

export type CheckResult =
  | { kind: 'none' }
  | { kind: 'already'; recorded: string; op: PendingOperation }
  /** Not on the back-end: the next send goes with the same key and amounts. */
  | { kind: 'absent'; op: PendingOperation }
  | { kind: 'unverified'; message: string; op: PendingOperation };

export interface OperationIo<R> {
  send(key: string, body: JsonObject): Promise<SendOutcome<R>>;
  readBack(op: PendingOperation): Promise<ReadBack>;
}

export const PENDING_UNKNOWN_TEXT =
  'No hubo confirmación del servidor: la operación pudo haberse registrado. Al reintentar se verifica primero, para no registrarla dos veces.';

/** The Spanish text that tells the cashier what a run came to, when it did not simply succeed. */
export function pendingRunText(r: RunResult<unknown>): string {
  switch (r.kind) {
    case 'confirmed':
      return '';
    case 'already':
      return r.sameAmounts
        ? `Ya estaba registrado: ${r.recorded}. No se envió de nuevo.`
        : `Ya estaba registrado: ${r.recorded}. Los montos nuevos no se enviaron; si hace falta corregir, regístrelo como una operación nueva.`;
    case 'refused':
      return r.message;
    case 'unknown':
      return `${r.message}. ${PENDING_UNKNOWN_TEXT}`;
    case 'unverified':
      return `No se pudo verificar si el intento anterior quedó registrado (${r.message}). No se envió nada; intente de nuevo.`;
  }
}

/** Statuses that say the request may not have been handled yet, or may have been. */
function statusUnknown(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** A thrown error as an outcome: a plain refusal only when the back-end said so with its status. */
export function errorOutcome(e: unknown): { kind: 'refused' | 'unknown'; message: string } {
  const message = errorText(e).replace(/^Exception: /, '');
  if (e instanceof HttpStatusError && !statusUnknown(e.status)) return { kind: 'refused', message };
  if (e instanceof HttpConnectionError || e instanceof HttpTimeoutError) return { kind: 'unknown', message };
  return { kind: 'unknown', message };
}

/** Runs a send, turning what it throws into an outcome. */
async function attempt<R>(io: OperationIo<R>, op: PendingOperation): Promise<SendOutcome<R>> {
  try {
    return await io.send(op.key, op.body);
  } catch (e) {
    return errorOutcome(e);
  }
}

async function readBackOf(readBack: (op: PendingOperation) => Promise<ReadBack>, op: PendingOperation): Promise<ReadBack> {
  try {
    return await readBack(op);
  } catch (e) {
    return { kind: 'unreadable', message: errorText(e).replace(/^Exception: /, '') };
  }
}

/** One text for a JSON value whatever the order of its keys. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as JsonObject;
    return `{${Object.keys(o)
      .sort()
      .filter((k) => o[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

export function sameBody(a: JsonObject, b: JsonObject): boolean {
  return canonical(a) === canonical(b);
}

function readEntry(json: unknown): PendingOperation {
  const o = asObject(json);
  return {
    kind: readText(o, 'kind') as PendingKind,
    target: readText(o, 'target'),
    key: readText(o, 'key'),
    body: readObject(o, 'body') ?? {},
    since: readInt(o, 'since', 0),
  };
}

/**
 * The attempts that record money or a document, kept in the preferences so that a reload or a
 * dialog opened again finds them. Every such call goes through `run`: an earlier attempt for the
 * same target is read back before anything is sent again.
 */
export class PendingOperations {
  constructor(
    private readonly newKey: () => string = () => _generateUuidV4(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private load(): PendingOperation[] {
    const text = Prefer.pendingOperations;
    if (text === '') return [];
    try {
      return asList(decodeJson(text))
        .map(readEntry)
        .filter((e) => e.key !== '' && e.target !== '');
    } catch {
      return [];
    }
  }

  private save(list: PendingOperation[]): void {
    void Prefer.setPendingOperations(list.length === 0 ? '' : JSON.stringify(list));
  }

  /** The attempt of this kind for this target whose outcome is not known. */
  find(kind: PendingKind, target: string): PendingOperation | null {
    return this.load().find((e) => e.kind === kind && e.target === target) ?? null;
  }

  /** Every unknown attempt of a kind (for a screen that lists them). */
  all(kind: PendingKind): PendingOperation[] {
    return this.load().filter((e) => e.kind === kind);
  }

  /** The back-end confirmed it, or the cashier explicitly abandoned it. */
  forget(op: Pick<PendingOperation, 'kind' | 'target' | 'key'>): void {
    const list = this.load();
    const rest = list.filter((e) => !(e.kind === op.kind && e.target === op.target && e.key === op.key));
    if (rest.length !== list.length) this.save(rest);
  }

  private keep(op: PendingOperation): void {
    this.save([...this.load().filter((e) => !(e.kind === op.kind && e.target === op.target)), op]);
  }

  /**
   * Keeps an operation that stays open with nothing of its own to send yet (a provider order
   * that waits for its confirmation at the counter), so that a dialog opened again finds it.
   */
  hold(kind: PendingKind, target: string, body: JsonObject, key: string = this.newKey()): PendingOperation {
    const op = { kind, target, key, body, since: this.now() };
    this.keep(op);
    return op;
  }

  /**
   * When a dialog opens again: what the back-end holds of an earlier unknown attempt. A recorded
   * one is forgotten; an absent one stays, to go again with its key and amounts.
   */
  async check(kind: PendingKind, target: string, readBack: (op: PendingOperation) => Promise<ReadBack>): Promise<CheckResult> {
    const op = this.find(kind, target);
    if (!op) return { kind: 'none' };
    const rb = await readBackOf(readBack, op);
    if (rb.kind === 'unreadable') return { kind: 'unverified', message: rb.message, op };
    if (rb.kind === 'found') {
      this.forget(op);
      return { kind: 'already', recorded: rb.recorded, op };
    }
    return { kind: 'absent', op };
  }

  /**
   * Sends an operation exactly once. An earlier unknown attempt for the target is read back
   * first: recorded, it is reported and nothing is sent; absent, the same amounts go again under
   * its key, and other amounts go as a new operation with a key of their own.
   */
  async run<R>(kind: PendingKind, target: string, body: JsonObject, io: OperationIo<R>): Promise<RunResult<R>> {
    const prior = this.find(kind, target);
    let op: PendingOperation;
    if (prior) {
      const rb = await readBackOf((o) => io.readBack(o), prior);
      if (rb.kind === 'unreadable') return { kind: 'unverified', message: rb.message, op: prior };
      if (rb.kind === 'found') {
        this.forget(prior);
        return { kind: 'already', recorded: rb.recorded, op: prior, sameAmounts: sameBody(prior.body, body) };
      }
      op = sameBody(prior.body, body) ? prior : { kind, target, key: this.newKey(), body, since: this.now() };
    } else {
      op = { kind, target, key: this.newKey(), body, since: this.now() };
    }
    // Kept before it leaves, so a reload in the middle of the send still knows of it.
    this.keep(op);
    const out = await attempt(io, op);
    if (out.kind === 'unknown') return { kind: 'unknown', message: out.message, op };
    this.forget(op);
    return out.kind === 'confirmed' ? { kind: 'confirmed', result: out.result, op } : { kind: 'refused', message: out.message };
  }
}
