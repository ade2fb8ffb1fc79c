import { vars } from '../controllers/vars';
import { facturaEsperaFromJson, listFacturasEsperaFromJson, type FacturaEsperaModel } from '../models/factura_espera_model';
import { decodeJson, isObject, type JsonObject } from '../models/json';
import { errorText, newHttpClient, type HttpClient, type HttpReply } from './http';
import { seg, urlDir } from './utils';
import { bearerHeader } from './auth_headers';

const BASE = 'pos/facturas-espera';

/** The reply's "mensaje" when it is readable JSON text with one; else null. */
function mensajeOf(r: HttpReply): string | null {
  try {
    const j = decodeJson(r.body);
    if (isObject(j) && typeof j.mensaje === 'string' && j.mensaje.trim() !== '') return j.mensaje;
  } catch {
    // A refusal without a JSON body gets the fixed text.
  }
  return null;
}

function idOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** The back-end's held sales. The list never fails; the other calls raise with the server's message. */
export class FacturasEsperaService {
  constructor(private readonly http: HttpClient = newHttpClient()) {}

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', ...bearerHeader(vars.sessionToken, { skipEmpty: true }) };
  }

  private post(path: string, body?: unknown): Promise<HttpReply> {
    return this.http.post(urlDir(`${BASE}/${path}`), { headers: this.headers(), body });
  }

  /** The sales on hold of every register; any failure gives an empty list. */
  async getFacturasEspera(): Promise<FacturaEsperaModel[]> {
    try {
      const r = await this.http.get(urlDir(`${BASE}?estado=EN_ESPERA`), { headers: this.headers() });
      if (r.status !== 200) {
        console.debug(`Aviso: ${r.status} al consultar facturas en espera: ${r.body}`);
        return [];
      }
      return listFacturasEsperaFromJson(r.body);
    } catch (e) {
      console.debug(`Error en getFacturasEspera: ${errorText(e)}`);
      return [];
    }
  }

  /** Holds a sale; the identifier the back-end gave it (0 when it gave none). */
  async guardarFacturaEspera(body: JsonObject): Promise<number> {
    try {
      const r = await this.post('guardar', body);
      if (r.status !== 200 && r.status !== 201) throw new Error(mensajeOf(r) ?? `Error ${r.status} al guardar factura en espera`);
      const j = decodeJson(r.body);
      return isObject(j) ? idOf(j.id) : 0;
    } catch (e) {
      console.debug(`Error en guardarFacturaEspera: ${errorText(e)}`);
      throw e;
    }
  }

  /** Hands a held sale to this register; the stored sale. */
  async recuperarFacturaEspera(id: number, cajero: string, idCaja: number): Promise<FacturaEsperaModel> {
    try {
      const r = await this.post(`${seg(id)}/recuperar`, { id_caja: idCaja, cajero });
      if (r.status !== 200) throw new Error(mensajeOf(r) ?? 'Error al recuperar factura en espera');
      return facturaEsperaFromJson(r.body);
    } catch (e) {
      console.debug(`Error en recuperarFacturaEspera: ${errorText(e)}`);
      throw e;
    }
  }

  async descartarFacturaEspera(id: number): Promise<boolean> {
    try {
      const r = await this.post(`${seg(id)}/descartar`);
      if (r.status !== 200) throw new Error(mensajeOf(r) ?? 'Error al descartar factura');
      return true;
    } catch (e) {
      console.debug(`Error en descartarFacturaEspera: ${errorText(e)}`);
      throw e;
    }
  }
}
