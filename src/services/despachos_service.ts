import { HttpClient, HttpStatusError } from './http';
import { bearerHeader } from './auth_headers';
import { urlDir } from './utils';
import { decodeJson } from '../models/json';
import { hojasRutaFromJson, type HojaRuta } from '../models/despachos_model';

export type EstadoEntrega = 'ENTREGADO' | 'RECHAZADO';

/** The body of a stop's update, keys in the back-end's order. */
export interface RegistroParada {
  estado_entrega: EstadoEntrega;
  receptor_nombre: string;
  receptor_cedula: string;
  motivo_rechazo: string;
  firma_digital_svg: string;
}

/** Route sheets: the list, or nothing for a refused reply; raises on a network or reading failure. */
export type HojasResult = { ok: true; hojas: HojaRuta[] } | { ok: false };

/** Dispatch routes and proof of delivery. */
export class DespachosService {
  constructor(private readonly http: HttpClient = new HttpClient()) {}

  private headers(): Record<string, string> {
    return { 'content-type': 'application/json', ...bearerHeader() };
  }

  async hojasRuta(): Promise<HojasResult> {
    const r = await this.http.get(urlDir('despachos/hojas-ruta'), { headers: this.headers() });
    if (r.status !== 200) return { ok: false };
    return { ok: true, hojas: hojasRutaFromJson(decodeJson(r.body)) };
  }

  /**
   * Records a stop's outcome under the attempt's key, so a copy of the request (a resend, the
   * browser's own retry) is recorded once. A reply other than 200 raises an HttpStatusError with
   * the reply's body; no reply raises the transport's error.
   */
  async registrarParada(id: number, body: RegistroParada, key: string): Promise<void> {
    const r = await this.http.put(urlDir(`despachos/paradas/${id}/estado`), { headers: { ...this.headers(), 'Idempotency-Key': key }, body });
    if (r.status === 200) return;
    throw new HttpStatusError(r.status, `No se pudo actualizar la parada: ${r.body !== '' ? r.body : `${r.status} ${r.reason}`}`);
  }
}
