import { vars } from '../controllers/vars';
import { FacturasModel, facturaFromJson } from '../models/facturas_model';
import { errorText, newHttpClient, type HttpClient } from './http';
import { urlDir } from './utils';
import { bearerHeader } from './auth_headers';

const ENDPOINTS: Record<number, { path: string; label: string }> = {
  1: { path: 'getfacturaid', label: 'Factura' },
  2: { path: 'getentregaid', label: 'Nota de Entrega' },
  3: { path: 'getpresupuestoid', label: 'Presupuesto' },
};

function tipoDocumento(tipo: number): string {
  return tipo === 1 ? 'FACTURA' : tipo === 2 ? 'ENTREGA' : 'PRESUPUESTO';
}

/** The empty document that stands for a failed fetch. */
export function documentoVacio(): FacturasModel {
  return new FacturasModel({ id: -1, idvendedor: 0, idsesion: 0, idmesa: 0, valido: false, tipo: 1 });
}

/** The reply as an object carrying the requested type. */
function conTipo(body: string, tipo: number): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { data: body, tipo };
  }
  if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
    return { ...(decoded as Record<string, unknown>), tipo };
  }
  return { data: decoded, tipo };
}

/** Fetches one stored document by identifier and type (1 invoice, 2 delivery note, 3 quote). */
export class VentasService {
  constructor(private readonly http: HttpClient = newHttpClient()) {}

  /** Never fails: a refusal, a network error or an unreadable reply give the empty document (id -1). */
  async fetchDocFactura(id: number, tipo: number): Promise<FacturasModel> {
    const ep = ENDPOINTS[tipo] ?? ENDPOINTS[3];
    const headers = bearerHeader();
    try {
      const reply = await this.http.post(urlDir(ep.path), {
        headers,
        body: JSON.stringify({ id, tipo_documento: tipoDocumento(tipo), tipo_doc: tipo }),
      });
      if (reply.status !== 200) {
        vars.lastServerMessage = reply.body;
        vars.lastCallOk = false;
        return documentoVacio();
      }
      // The document holds the client's tax id and address: the log keeps its number and status only.
      console.debug(`Respuesta de ${ep.label} ${id}: ${reply.status}`);
      return facturaFromJson(JSON.stringify(conTipo(reply.body, tipo)));
    } catch (e) {
      console.debug(`Error al obtener ${ep.label} ${id}: ${errorText(e)}`);
      return documentoVacio();
    }
  }
}
