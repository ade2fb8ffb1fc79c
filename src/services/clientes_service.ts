import { vars } from '../controllers/vars';
import { ClientesModel, clientesFromJson } from '../models/clientes_model';
import { asList, asObject, decodeJson, readList, readObject } from '../models/json';
import { errorText, HttpStatusError, newHttpClient, type HttpClient } from './http';
import { urlDir } from './utils';
import { bearerHeader } from './auth_headers';

/** Query of the paged client list; every field has the back-end's usual default. */
export interface PaginadoQuery {
  page?: number;
  limit?: number;
  search?: string;
  status?: string;
  orderBy?: string;
  orderDir?: string;
}

export type ClientesLoad = { ok: true; clientes: ClientesModel[] } | { ok: false; message: string };

/**
 * The client endpoints. No call raises: failures end in an empty list or false, and the full
 * list, creation and deletion leave the reason in `vars.lastServerMessage`.
 */
export class ClientesService {
  constructor(private readonly http: HttpClient = newHttpClient()) {}

  private headers(json = false): Record<string, string> {
    return { ...(json ? { 'content-type': 'application/json' } : {}), ...bearerHeader() };
  }

  /** The first page of clients by name; any failure gives an empty list and records nothing. */
  async fetchClientesPaginados(q: PaginadoQuery = {}): Promise<ClientesModel[]> {
    const { page = 1, limit = 100, search = '', status = '', orderBy = 'nombre', orderDir = 'ASC' } = q;
    const parts = [
      `page=${page}`,
      `limit=${limit}`,
      `order_by=${encodeURIComponent(orderBy)}`,
      `order_dir=${encodeURIComponent(orderDir)}`,
    ];
    if (search.trim() !== '') parts.push(`search=${encodeURIComponent(search.trim())}`);
    if (status.trim() !== '') parts.push(`status=${encodeURIComponent(status.trim())}`);
    try {
      const r = await this.http.get(urlDir(`clientes/paginados?${parts.join('&')}`), {
        headers: this.headers(),
      });
      if (r.status !== 200) return [];
      const data = readObject(asObject(decodeJson(r.body)), 'data');
      if (!data) return [];
      return readList(data, 'clientes', (j) => ClientesModel.fromPaginado(j));
    } catch (e) {
      console.debug(`Error al cargar clientes paginados: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * One page of the list by name, telling a failure apart from an empty page (the clients page
   * must not show a failed load as "no clients").
   */
  async fetchPaginaClientes(page: number, limit: number): Promise<ClientesLoad & { total?: number }> {
    try {
      const r = await this.http.get(urlDir(`clientes/paginados?page=${page}&limit=${limit}&order_by=nombre&order_dir=ASC`), {
        headers: this.headers(),
      });
      if (r.status !== 200) return { ok: false, message: r.body !== '' ? r.body : `Error ${r.status}` };
      const data = readObject(asObject(decodeJson(r.body)), 'data');
      if (!data) return { ok: true, clientes: [] };
      const total = typeof data.total === 'number' ? data.total : undefined;
      return { ok: true, clientes: readList(data, 'clientes', (j) => ClientesModel.fromPaginado(j)), total };
    } catch (e) {
      return { ok: false, message: errorText(e) };
    }
  }

  /**
   * One client as the back-end holds it now, with its receivables; null when it has no such
   * client. Unlike the lists, a failure raises: a read-back must not take a failed call for a
   * balance.
   */
  async fetchCliente(id: string): Promise<ClientesModel | null> {
    const want = id.trim();
    const r = await this.http.get(urlDir(`clientes/paginados?page=1&limit=100&order_by=nombre&order_dir=ASC&search=${encodeURIComponent(want)}`), {
      headers: this.headers(),
    });
    if (r.status !== 200) throw new HttpStatusError(r.status, r.body !== '' ? r.body : `Error ${r.status}`);
    const data = readObject(asObject(decodeJson(r.body)), 'data');
    const found = data ? readList(data, 'clientes', (j) => ClientesModel.fromPaginado(j)) : [];
    return found.find((c) => c.id.trim() === want) ?? null;
  }

  /** The full list, telling a failure apart from an empty list. */
  async loadClientes(): Promise<ClientesLoad> {
    try {
      const r = await this.http.get(urlDir('getclientes'), { headers: this.headers() });
      if (r.status !== 200) return { ok: false, message: r.body !== '' ? r.body : `Error ${r.status}` };
      return { ok: true, clientes: clientesFromJson(r.body) };
    } catch (e) {
      return { ok: false, message: errorText(e) };
    }
  }

  /** Every client. The body is read whatever the status; an unreadable one is a failed call. */
  async fetchClientes(): Promise<ClientesModel[]> {
    try {
      const r = await this.http.get(urlDir('getclientes'), { headers: this.headers() });
      return clientesFromJson(r.body);
    } catch (e) {
      vars.lastServerMessage = errorText(e);
      vars.lastCallOk = false;
      return [];
    }
  }

  /** Clients matching a text (name, RIF or code) in the back-end's order; failures give []. */
  async searchClientesAutocomplete(text: string, limit: number): Promise<ClientesModel[]> {
    const url = urlDir(`clientes/buscar?q=${encodeURIComponent(text.trim())}&limit=${limit}`);
    try {
      const r = await this.http.get(url, { headers: this.headers() });
      if (r.status !== 200) return [];
      return asList(asObject(decodeJson(r.body)).data).map((j) => ClientesModel.fromAutocomplete(j));
    } catch (e) {
      console.debug(`Error al buscar clientes: ${errorText(e)}`);
      return [];
    }
  }

  /** Creates a client; true only for status 200, with the reply's body as the message. */
  async addClient(client: ClientesModel): Promise<boolean> {
    try {
      const r = await this.http.post(urlDir('postcliente'), {
        headers: this.headers(true),
        body: client.toJson(),
      });
      vars.lastServerMessage = r.body;
      vars.lastCallOk = r.status === 200;
      return vars.lastCallOk;
    } catch (e) {
      vars.lastServerMessage = errorText(e);
      vars.lastCallOk = false;
      return false;
    }
  }

  /** Deletes a client; only a 2xx reply counts as done (a refusal must not drop it from the list). */
  async deleteCliente(id: string): Promise<boolean> {
    try {
      const r = await this.http.delete(urlDir('delclientes'), {
        headers: this.headers(true),
        body: { Id: String(id) },
      });
      vars.lastServerMessage = r.body;
      vars.lastCallOk = r.status >= 200 && r.status < 300;
      return vars.lastCallOk;
    } catch (e) {
      vars.lastServerMessage = `Error de Conexion con el Servidor${errorText(e)}`;
      vars.lastCallOk = false;
      return false;
    }
  }
}
