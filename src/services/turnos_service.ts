import { vars } from '../controllers/vars';
import { asObject, decodeJson, isObject } from '../models/json';
import {
  type AbrirTurnoRequestModel,
  type CerrarTurnoRequestModel,
  type MovimientoCajaTurnoModel,
  ResumenSistemaTurnoModel,
  TurnoCajaModel,
} from '../models/turnos_model';
import { bearerHeader } from './auth_headers';
import { errorText, HttpStatusError, newHttpClient, type HttpClient, type HttpReply } from './http';
import { urlDir } from './utils';

const BASE = 'pos/turnos';

/** What the active-shift query found: an open shift, none, or no answer that can be trusted. */
export type ConsultaTurno =
  | { estado: 'abierto'; turno: TurnoCajaModel }
  | { estado: 'ninguno' }
  | { estado: 'error'; error: string };

/** The shift operations the controller uses; tests give a fake. */
export interface TurnosApi {
  getTurnoActivo(): Promise<ConsultaTurno>;
  abrirTurno(request: AbrirTurnoRequestModel): Promise<TurnoCajaModel>;
  registrarMovimiento(idTurno: number, movimiento: MovimientoCajaTurnoModel, idempotencyKey: string): Promise<void>;
  getCalculosSistema(idTurno: number): Promise<ResumenSistemaTurnoModel>;
  cerrarTurno(idTurno: number, request: CerrarTurnoRequestModel): Promise<TurnoCajaModel>;
  descargarCierrePDF(idTurno: number): Promise<Uint8Array>;
}

/**
 * A refused reply: "Exception: " and the back-end's "mensaje", else the call's fixed text. It keeps
 * the status, so a refusal is told from a server failure whose outcome is unknown.
 */
function rechazo(r: HttpReply, fallback: string): HttpStatusError {
  const j = decodeJson(r.body);
  const m = isObject(j) ? j.mensaje : undefined;
  const mensaje = m === undefined || m === null ? fallback : typeof m === 'string' ? m : JSON.stringify(m);
  return new HttpStatusError(r.status, `Exception: ${mensaje}`);
}

/** The "data" object of a 200 reply; a missing or non-object "data" fails. */
function dataOf(r: HttpReply): unknown {
  const j = asObject(decodeJson(r.body));
  return asObject(j.data);
}

/** REST client of the shift endpoints; every call names register 1. */
export class TurnosService implements TurnosApi {
  constructor(private readonly http: HttpClient = newHttpClient()) {}

  private headers(idempotencyKey?: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...bearerHeader(vars.sessionToken, { skipEmpty: true }),
      ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
    };
  }

  private async logged<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      console.debug(`Error en ${name}: ${errorText(e)}`);
      throw e;
    }
  }

  /** Never fails: 404 or an empty "data" is no open shift; any other outcome is an error kept apart. */
  async getTurnoActivo(): Promise<ConsultaTurno> {
    try {
      const r = await this.http.get(urlDir(`${BASE}/activo?id_caja=1`), { headers: this.headers() });
      if (r.status === 404) return { estado: 'ninguno' };
      if (r.status !== 200) throw rechazo(r, `Error ${r.status} al consultar el turno activo`);
      const j = asObject(decodeJson(r.body));
      if (j.data === undefined || j.data === null) return { estado: 'ninguno' };
      return { estado: 'abierto', turno: TurnoCajaModel.fromJson(j.data) };
    } catch (e) {
      console.debug(`Aviso en getTurnoActivo: ${errorText(e)}`);
      return { estado: 'error', error: errorText(e) };
    }
  }

  abrirTurno(request: AbrirTurnoRequestModel): Promise<TurnoCajaModel> {
    return this.logged('abrirTurno', async () => {
      const r = await this.http.post(urlDir(`${BASE}/apertura`), { headers: this.headers(request.idempotencyKey), body: request.toJson() });
      if (r.status !== 200) throw rechazo(r, 'Error al abrir turno');
      return TurnoCajaModel.fromJson(dataOf(r));
    });
  }

  registrarMovimiento(idTurno: number, movimiento: MovimientoCajaTurnoModel, idempotencyKey: string): Promise<void> {
    return this.logged('registrarMovimiento', async () => {
      const r = await this.http.post(urlDir(`${BASE}/${Math.trunc(idTurno)}/movimientos`), {
        headers: this.headers(idempotencyKey),
        body: movimiento.toJson(),
      });
      if (r.status !== 200) throw rechazo(r, 'Error al registrar movimiento');
    });
  }

  getCalculosSistema(idTurno: number): Promise<ResumenSistemaTurnoModel> {
    return this.logged('getCalculosSistema', async () => {
      const r = await this.http.get(urlDir(`${BASE}/${Math.trunc(idTurno)}/resumen-sistema`), { headers: this.headers() });
      if (r.status !== 200) throw rechazo(r, 'Error al obtener cálculos del sistema');
      return ResumenSistemaTurnoModel.fromJson(dataOf(r));
    });
  }

  cerrarTurno(idTurno: number, request: CerrarTurnoRequestModel): Promise<TurnoCajaModel> {
    return this.logged('cerrarTurno', async () => {
      const r = await this.http.post(urlDir(`${BASE}/${Math.trunc(idTurno)}/cerrar`), {
        headers: this.headers(request.idempotencyKey),
        body: request.toJson(),
      });
      if (r.status !== 200) throw rechazo(r, 'Error al cerrar turno');
      return TurnoCajaModel.fromJson(dataOf(r));
    });
  }

  /** The shift receipt's bytes as they come. */
  descargarCierrePDF(idTurno: number): Promise<Uint8Array> {
    return this.logged('descargarCierrePDF', async () => {
      const res = await this.http.getBytes(urlDir(`${BASE}/${Math.trunc(idTurno)}/pdf`), { headers: this.headers() });
      if (res.status !== 200) throw new Error(`Exception: Error al descargar PDF del Cierre (${res.status})`);
      return res.bytes;
    });
  }
}
