import type { MiddlewareHandler } from 'hono';

/** A planned misbehaviour of one path, set by tests through /__test/fault. */
export interface Fault {
  /** Path without the leading "/", matched exactly or as a prefix when it ends with "*". */
  path: string;
  method?: string;
  status?: number;
  body?: string;
  /** Never answers (until the client gives up). */
  hang?: boolean;
  delayMs?: number;
  /**
   * Performs the request, then loses its reply: answers `status` when given, else breaks the
   * connection (the client sees a network error).
   */
  lostReply?: boolean;
  /**
   * Performs the request, then sends its reply's body in `pieces` parts, one every `everyMs`, with
   * its whole length announced; with `cutAfter`, the connection breaks after that many parts.
   */
  trickle?: { pieces: number; everyMs: number; cutAfter?: number };
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  add(f: Fault): void {
    this.faults.push({ ...f, path: f.path.replace(/^\//, '') });
  }
  clear(): void {
    this.faults = [];
  }
  take(method: string, path: string): Fault | undefined {
    const p = path.replace(/^\//, '');
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? p.startsWith(f.path.slice(0, -1)) : f.path === p),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }
}

export function faultMiddleware(table: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__test')) return next();
    const f = table.take(c.req.method, c.req.path);
    if (!f) return next();
    if (f.hang) {
      await new Promise<void>((resolve) => {
        c.req.raw.signal.addEventListener('abort', () => resolve());
        setTimeout(resolve, 120_000);
      });
      return c.text('', 504);
    }
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.lostReply) {
      await next();
      // Without a status, a body that fails while it is read: the server drops the connection mid-reply.
      const broken = new ReadableStream<Uint8Array>({ start: (ctrl) => ctrl.error(new Error('respuesta perdida')) });
      c.res = f.status !== undefined ? new Response(f.body ?? '', { status: f.status }) : new Response(broken, { status: 200 });
      return;
    }
    if (f.trickle) {
      await next();
      c.res = await trickled(c.res, f.trickle);
      return;
    }
    if (f.status !== undefined) return c.body(f.body ?? '', f.status as 500);
    return next();
  };
}

async function trickled(res: Response, t: NonNullable<Fault['trickle']>): Promise<Response> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const parts = Math.max(1, t.pieces);
  const step = Math.ceil(bytes.length / parts);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(ctrl) {
      if (sent > 0) await new Promise((r) => setTimeout(r, t.everyMs));
      if (t.cutAfter !== undefined && sent === t.cutAfter) {
        ctrl.error(new Error('conexión cortada'));
        return;
      }
      ctrl.enqueue(bytes.slice(sent * step, (sent + 1) * step));
      if (++sent === parts) ctrl.close();
    },
  });
  const headers = new Headers(res.headers);
  headers.set('content-length', String(bytes.length));
  return new Response(body, { status: res.status, headers });
}
