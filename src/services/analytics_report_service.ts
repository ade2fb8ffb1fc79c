/*
 * Fetches finished PDF reports from an analytics service over HTTP and passes the bytes to a
 * viewer callback. The public report methods build a JSON body and a file name, then hand both to
 * one private runner, which announces the work, posts the request, checks status and PDF
 * signature, and shows the document or a notice. Dependencies left out of the constructor fall
 * back to the app's fetch, preferences, snack bar and clock; the viewer has no fallback.
 */
import { miSnackBar, type SnackTone } from '../core/snackbar';
import { vars } from '../controllers/vars';
import { isObject } from '../models/json';
import { bearerHeader } from './auth_headers';
import { currentFetch, errorText } from './http';
import { Prefer } from './share_pref';
import { MESES } from './utils';

export const ANALITICA_TITULO = 'Orvanel Analítico Go';

/**
 * Numbers follow the order of MESES, so index 0 gets val "01" and a nombre that starts with "01 -
 * ".
 */
export const MESES_ANALITICA: readonly { val: string; nombre: string }[] = MESES.map((m, i) => {
  const val = String(i + 1).padStart(2, '0');
  return { val, nombre: `${val} - ${m}` };
});

export interface AnalyticsSettings {
  /** Local server host; blank means this device. */
  host: string;
  port: number;
  tenant: string;
  token: string;
}

export interface AnalyticsDeps {
  fetch: typeof fetch;
  settings: () => AnalyticsSettings;
  /** Hands the PDF to the person (viewer or print dialog) under the job's name. */
  show: (bytes: Uint8Array, name: string) => Promise<void>;
  notify: (title: string, text: string, seconds: number, tone: SnackTone) => void;
  now: () => Date;
}

function prefSettings(): AnalyticsSettings {
  return { host: Prefer.hostLocal, port: Prefer.analyticsPort, tenant: Prefer.tenantSchema, token: vars.sessionToken };
}

/** The address of a report path on the analytics service. */
export function analyticsUrl(s: Pick<AnalyticsSettings, 'host' | 'port'>, path: string): string {
  const host = s.host.trim() === '' ? 'localhost' : s.host.trim();
  // One leading slash is dropped from the path, so "/x" and "x" give the same address.
  return `http://${host}:${s.port}/${path.replace(/^\//, '')}`;
}

/** The text of a refused reply: its JSON "error" text, else the status. */
export function analyticsErrorText(status: number, body: string): string {
  try {
    const v: unknown = JSON.parse(body);
    if (isObject(v) && typeof v.error === 'string') return v.error;
  } catch {
    // not JSON
  }
  return `Error (${status})`;
}

function isPdf(b: Uint8Array): boolean {
  // The length test asks for at least five bytes, so a reply holding nothing but the signature is
  // refused.
  return b.length > 4 && b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46; // "%PDF"
}

/** Ready-made PDF reports of the analytics service: the stock card and the fiscal sales book. */
export class AnalyticsReportService {
  private readonly deps: AnalyticsDeps;

  constructor(deps: Partial<AnalyticsDeps> & Pick<AnalyticsDeps, 'show'>) {
    this.deps = {
      fetch: deps.fetch ?? currentFetch(),
      settings: deps.settings ?? prefSettings,
      show: deps.show,
      notify: deps.notify ?? miSnackBar,
      now: deps.now ?? (() => new Date()),
    };
  }

  /** The stock card of one product over the current year. */
  generarYVerKardex(codigo: string): Promise<void> {
    const anio = this.deps.now().getFullYear();
    const s = this.deps.settings();
    const c = codigo.trim();
    return this.run(
      'Calculando movimientos y costo promedio ponderado...',
      'api/v1/reports/direct/kardex',
      { tenant_schema: s.tenant, codigo: c, desde: `${anio}-01-01`, hasta: `${anio}-12-31` },
      `Kardex_${c}.pdf`,
    );
  }

  /**
   * anio and mes are sent as given, neither trimmed nor padded, and also form the file name:
   * "2026" and "03" give Libro_Ventas_2026_03.pdf.
   */
  generarYVerLibroVentas(anio: string, mes: string): Promise<void> {
    const s = this.deps.settings();
    return this.run(
      'Calculando Libro de Ventas Fiscal en microservicio...',
      'api/v1/reports/direct/libro-ventas',
      { tenant_schema: s.tenant, anio, mes },
      `Libro_Ventas_${anio}_${mes}.pdf`,
    );
  }

  /**
   * A refused reply, a reply that is no PDF and a failed fetch end in a notice and a resolved
   * promise, so the caller cannot tell from the promise whether a document opened.
   */
  private async run(aviso: string, path: string, body: Record<string, string>, name: string): Promise<void> {
    const { notify } = this.deps;
    notify(ANALITICA_TITULO, aviso, 2, 'default');
    const s = this.deps.settings();
    try {
      const res = await this.deps.fetch(analyticsUrl(s, path), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/pdf, application/json',
          ...bearerHeader(s.token, { skipEmpty: true }),
        },
        body: JSON.stringify(body),
      });
      if (res.status !== 200) {
        notify('Error Analítico', analyticsErrorText(res.status, await res.text()), 4, 'error');
        return;
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A 200 may still carry JSON, which the Accept header allows, so the bytes are checked
      // before the viewer gets them.
      if (!isPdf(bytes)) {
        notify('Error Analítico', 'La respuesta del servicio no es un PDF', 4, 'error');
        return;
      }
      await this.deps.show(bytes, name);
    } catch (e) {
      notify('Error de Conexión', `No se pudo conectar con Quillonsuite Analytics: ${errorText(e)}`, 4, 'error');
    }
  }
}
