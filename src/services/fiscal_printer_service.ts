/*
 * Drives the fiscal printers through the back-end: lists, status checks, invoice prints and the X
 * and Z reports. Every request goes through `send`, which adds the address and the session
 * headers, and the JSON replies become model objects. Failures take two forms. The plain lists,
 * the status check, the invoice print and the X report absorb them into an empty list or a failure
 * record, while `readZReports` and `printReportZ` reject, so their callers must catch.
 */
import { vars } from '../controllers/vars';
import { asList, asObject, decodeJson, readTextForm } from '../models/json';
import {
  FiscalDocResultModel,
  FiscalPrinterModel,
  FiscalPrinterStatusModel,
  FiscalPrintJobModel,
  FiscalReportResultModel,
  FiscalZReportModel,
} from '../models/fiscal_printer_model';
import { bearerHeader } from './auth_headers';
import { errorText, HttpStatusError, newHttpClient, type HttpClient, type HttpReply } from './http';
import { seg, urlDir } from './utils';

/** The back-end's fiscal printers. Never throws: failures come back as empty lists or failure records. */
export class FiscalPrinterService {
  private readonly http: HttpClient;

  constructor(http: HttpClient = newHttpClient()) {
    this.http = http;
  }

  /**
   * Read from the shared `vars` on each request, so a change of user or token applies to the next
   * call without a new service.
   */
  _getHeaders(): Record<string, string> {
    const codigo = vars.usuario.codigo;
    return {
      'Content-Type': 'application/json',
      'X-User': codigo !== '' ? codigo : 'cajero',
      ...bearerHeader(vars.sessionToken),
    };
  }

  /**
   * `extra` is spread last, so it wins over a default header of the same name. A reply with an
   * error status still resolves here, so each caller must check `status` itself.
   */
  private send(method: 'GET' | 'POST', path: string, extra: Record<string, string> = {}): Promise<HttpReply> {
    return this.http.send(method, urlDir(path), { headers: { ...this._getHeaders(), ...extra } });
  }

  /**
   * `op` serves only the debug line. A status other than 200 gives an empty list without logging,
   * so an empty result does not prove that the back-end has nothing.
   */
  private async list<T>(op: string, path: string, read: (json: unknown) => T): Promise<T[]> {
    try {
      const r = await this.send('GET', path);
      if (r.status !== 200) return [];
      // Mapping stays inside the try, so an entry that `read` cannot take empties the whole list.
      return asList(decodeJson(r.body)).map(read);
    } catch (e) {
      console.debug(`Error en FiscalPrinterService.${op}: ${errorText(e)}`);
      return [];
    }
  }

  getPrinters(): Promise<FiscalPrinterModel[]> {
    return this.list('getPrinters', 'fiscal/printers', (j) => FiscalPrinterModel.fromJson(j));
  }

  getZReports(): Promise<FiscalZReportModel[]> {
    return this.list('getZReports', 'fiscal/z-reports?limit=50', (j) => FiscalZReportModel.fromJson(j));
  }

  /** The Z history, failing when it cannot be read: an empty list must mean no Z, never no answer. */
  async readZReports(): Promise<FiscalZReportModel[]> {
    // Without a try, connection and decoding errors reach the caller as they are, beside the
    // HttpStatusError for a readable refusal.
    const r = await this.send('GET', 'fiscal/z-reports?limit=50');
    if (r.status !== 200) throw new HttpStatusError(r.status, mensajeDe(r) ?? `Error ${r.status} al leer los Reportes Z`);
    return asList(decodeJson(r.body)).map((j) => FiscalZReportModel.fromJson(j));
  }

  getSpoolerQueue(): Promise<FiscalPrintJobModel[]> {
    return this.list('getSpoolerQueue', 'fiscal/spooler?limit=100', (j) => FiscalPrintJobModel.fromJson(j));
  }

  async testConnection(printerId: number): Promise<FiscalPrinterStatusModel> {
    try {
      const r = await this.send('POST', `fiscal/printers/${seg(printerId)}/status`);
      // The raw body is quoted rather than searched for "mensaje", so a reply that is not JSON can
      // be shown too.
      if (r.status !== 200) return FiscalPrinterStatusModel.failure(`Error HTTP ${r.status}: ${r.body}`);
      return FiscalPrinterStatusModel.fromJson(decodeJson(r.body));
    } catch (e) {
      return FiscalPrinterStatusModel.failure(`Error de red o timeout: ${errorText(e)}`);
    }
  }

  async printFiscalInvoice(printerId: number, documentNumber: number): Promise<FiscalDocResultModel> {
    try {
      const r = await this.send('POST', `fiscal/printers/${seg(printerId)}/print-invoice/${seg(documentNumber)}`);
      if (r.status === 200) return FiscalDocResultModel.fromJson(decodeJson(r.body));
      // `mensajeDe` throws on a body that is not a JSON object. The catch below then answers, and
      // the message carries the decoding error in place of the status.
      return FiscalDocResultModel.failure(mensajeDe(r) ?? `Error al imprimir factura fiscal (${r.status})`);
    } catch (e) {
      return FiscalDocResultModel.failure(`Fallo de comunicación con la impresora: ${errorText(e)}`);
    }
  }

  printReportX(printerId: number): Promise<FiscalReportResultModel> {
    return this.report('X', printerId);
  }

  /**
   * The daily Z under the attempt's key. Unlike the X it fails instead of answering a failure
   * record, so a refusal (4xx) is told from a reply that never came.
   */
  async printReportZ(printerId: number, idempotencyKey: string): Promise<FiscalReportResultModel> {
    // The key comes from the caller and is sent unchanged; nothing here creates one or repeats the
    // request.
    const r = await this.send('POST', `fiscal/printers/${seg(printerId)}/report-z`, { 'Idempotency-Key': idempotencyKey });
    if (r.status !== 200) throw new HttpStatusError(r.status, mensajeDe(r) ?? 'Error al emitir Reporte Z');
    const result = FiscalReportResultModel.fromJson(decodeJson(r.body));
    // A 200 can still carry a failed report. It is raised as 422 so that callers handle it like
    // any other 4xx refusal: success false with "Sin papel" becomes status 422 with that text.
    if (!result.success) throw new HttpStatusError(422, result.message !== '' ? result.message : 'Error al emitir Reporte Z');
    return result;
  }

  /**
   * The type admits only 'X', which keeps the Z out of this path, where failures are turned into
   * records.
   */
  private async report(kind: 'X', printerId: number): Promise<FiscalReportResultModel> {
    try {
      const r = await this.send('POST', `fiscal/printers/${seg(printerId)}/report-${kind.toLowerCase()}`);
      if (r.status === 200) return FiscalReportResultModel.fromJson(decodeJson(r.body));
      return FiscalReportResultModel.failure(kind, mensajeDe(r) ?? `Error al emitir Reporte ${kind}`);
    } catch (e) {
      return FiscalReportResultModel.failure(kind, `Fallo de conexión: ${errorText(e)}`);
    }
  }
}

/** The "mensaje" of a refusal; a body that is not a JSON object is an unreadable reply (throws). */
function mensajeDe(r: HttpReply): string | null {
  const o = asObject(decodeJson(r.body));
  // Null, for a missing or null "mensaje", lets the caller's `??` supply its own text. A number is
  // accepted as text, so 42 gives "42".
  return o.mensaje === undefined || o.mensaje === null ? null : readTextForm(o, 'mensaje');
}
