import { HttpClient } from './http';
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
export type RegistroResult = { ok: true } | { ok: false; message: string };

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

  async registrarParada(id: number, body: RegistroParada): Promise<RegistroResult> {
    try {
      const r = await this.http.put(urlDir(`despachos/paradas/${id}/estado`), { headers: this.headers(), body });
      if (r.status === 200) return { ok: true };
      return { ok: false, message: `No se pudo actualizar la parada: ${r.body !== '' ? r.body : `${r.status} ${r.reason}`}` };
    } catch (e) {
      return { ok: false, message: `Excepción: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}
