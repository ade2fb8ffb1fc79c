import { CasheaCreateOrderResp, CasheaTransaccionModel, type CasheaCreateOrderReq } from '../models/cashea_model';
import { asObject, decodeJson, isObject } from '../models/json';
import { bearerHeader } from './auth_headers';
import { errorText, HttpStatusError, newHttpClient, type HttpClient } from './http';
import { urlDir } from './utils';

/** The reply's "mensaje" when the body is a JSON object holding a text there. */
function mensajeOf(body: string): string | null {
  const v = decodeJson(body);
  return isObject(v) && typeof v.mensaje === 'string' && v.mensaje !== '' ? v.mensaje : null;
}

/** The instalment provider, reached through the back-end. Failures reach the caller as errors. */
export class CasheaService {
  constructor(private readonly http: HttpClient = newHttpClient()) {}

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', ...bearerHeader(undefined, { skipEmpty: true }) };
  }

  async createOrder(req: CasheaCreateOrderReq): Promise<CasheaCreateOrderResp> {
    try {
      const r = await this.http.post(urlDir('cashea/order/create'), {
        headers: { ...this.headers(), 'Idempotency-Key': req.idempotencyKey },
        body: req.toJson(),
      });
      if (r.status >= 200 && r.status <= 299) return CasheaCreateOrderResp.fromJson(decodeJson(r.body));
      // With its status, so that a refusal (no order made) is told from a failure (maybe made).
      throw new HttpStatusError(r.status, mensajeOf(r.body) ?? 'Error al solicitar financiamiento Cashea');
    } catch (e) {
      console.debug(`Error en CasheaService.createOrder: ${errorText(e)}`);
      throw e;
    }
  }

  /** Null when the back-end does not know the order (404). */
  async getOrderStatus(orderId: string): Promise<CasheaTransaccionModel | null> {
    try {
      const r = await this.http.get(urlDir(`cashea/order/status?order_id=${encodeURIComponent(orderId)}`), { headers: this.headers() });
      if (r.status === 200) return CasheaTransaccionModel.fromJson(asObject(decodeJson(r.body)));
      if (r.status === 404) return null;
      throw new Error(mensajeOf(r.body) ?? 'Error al consultar estado de Cashea');
    } catch (e) {
      console.debug(`Error en CasheaService.getOrderStatus: ${errorText(e)}`);
      throw e;
    }
  }
}
