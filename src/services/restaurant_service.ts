import { vars } from '../controllers/vars';
import { currentFetch, newHttpClient, type HttpClient, type HttpReply, type Method } from './http';
import { seg, urlDir } from './utils';

/** The waiter page's calls waits at most this long; a silent server must not keep the page busy. */
const TIMEOUT_MS = 30_000;

/** A binary reply (the pre-bill PDF). */
export interface BytesReply {
  status: number;
  body: string;
  bytes: Uint8Array;
}

/**
 * The waiter page's back-end calls. Replies come back as they are: the page decides what a status
 * means, as each of its operations says.
 */
export class RestaurantService {
  constructor(
    private readonly http: HttpClient = newHttpClient(),
    private readonly fetchFn: typeof fetch = currentFetch(),
  ) {}

  private auth(): Record<string, string> {
    return vars.sessionToken === '*' ? {} : { Authorization: `Bearer ${vars.sessionToken}` };
  }

  private send(method: Method, path: string, body?: unknown, extra: Record<string, string> = {}): Promise<HttpReply> {
    return this.http.send(method, urlDir(path), {
      headers: { 'content-type': 'application/json', ...this.auth(), ...extra },
      body,
      timeoutMs: TIMEOUT_MS,
    });
  }

  getMesas(): Promise<HttpReply> {
    return this.send('GET', 'getmesas');
  }
  getComandasPendientes(): Promise<HttpReply> {
    return this.send('GET', 'restaurant/comandas?estado=PENDIENTE');
  }
  getInventario(): Promise<HttpReply> {
    return this.send('GET', 'getinventario');
  }
  getComandaDeMesa(idMesa: number): Promise<HttpReply> {
    return this.send('GET', `restaurant/mesas/${seg(idMesa)}/comanda`);
  }
  abrirMesa(body: Record<string, unknown>): Promise<HttpReply> {
    return this.send('POST', 'restaurant/mesas/abrir', body);
  }
  traspasarMesa(body: Record<string, unknown>): Promise<HttpReply> {
    return this.send('POST', 'restaurant/mesas/traspasar', body);
  }
  /** The kitchen send goes under its operation's key: a copy of it must not reach the kitchen twice. */
  enviarItems(body: Record<string, unknown>, idempotencyKey: string): Promise<HttpReply> {
    return this.send('POST', 'restaurant/comandas/items', body, { 'Idempotency-Key': idempotencyKey });
  }

  /** The pre-bill PDF: this request carries only the authorization header. */
  async ticketPdf(idComanda: number): Promise<BytesReply> {
    const res = await this.fetchFn(urlDir(`restaurant/comandas/${seg(idComanda)}/ticket-pdf`), {
      headers: this.auth(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, bytes, body: res.status === 200 ? '' : new TextDecoder().decode(bytes) };
  }
}
