import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { formatDate } from '../services/dates';
import { miSnackBar, type SnackTone } from '../core/snackbar';
import type { CierreCajaModel, VentasProdModel } from '../models/cierre_caja_model';
import type { CxcResumenModel } from '../models/cxc_resumen';
import { encodeBase64, type EmpresaModel } from '../models/empresa_model';
import type { ItemsPagos } from '../models/itemspagos';
import { appFiles, type AppFile, type Files } from '../platform/files';
import { BackendServices } from '../services/backend_service';
import { errorText } from '../services/http';
import { buildReportWorkbook, XLSX_MIME } from '../services/report_excel';
import { ReportPdfService, ReporteVentasBuilder, type ReportData } from '../services/report_pdf';
import { excelFileName, MESES, mesNumero, monthRange, periodTexts } from './report_rules';
import { formatoFechash } from './vars';

/** What the report needs of the back-end; a refused reply or a failure is raised. */
export interface ReportBackend {
  cierreCajaPeriodo(desde: string, hasta: string): Promise<CierreCajaModel[]>;
  resumenPagosPeriodo(desde: string, hasta: string): Promise<ItemsPagos[]>;
  vtaProdPeriodo(desde: string, hasta: string): Promise<VentasProdModel[]>;
  resumenCxcPeriodo(desde: string, hasta: string): Promise<CxcResumenModel[]>;
  /** True only on a 200; a network failure is raised. */
  sendVentas(json: string): Promise<boolean>;
}

/** Shows the report PDF; resolves when the person has closed it. */
export interface ReportViewer {
  show(file: AppFile, titulo: string): Promise<void>;
}

export interface ReportDeps {
  backend: () => ReportBackend;
  empresa: () => EmpresaModel | null;
  viewer: ReportViewer;
  files: Files;
  now: () => Date;
  notify: (title: string, text: string, seconds: number, tone: SnackTone) => void;
  pdf: (data: ReportData, periodo: string, empresa: EmpresaModel, now: Date) => Promise<Uint8Array>;
  excel: (data: ReportData) => Promise<Uint8Array>;
}

const noViewer: ReportViewer = {
  show: () => Promise.reject(new Error('No hay visor de PDF disponible')),
};

function defaultDeps(d: Partial<ReportDeps>): ReportDeps {
  return {
    backend: d.backend ?? (() => new BackendServices()),
    empresa: d.empresa ?? (() => null),
    viewer: d.viewer ?? noViewer,
    files: d.files ?? appFiles(),
    now: d.now ?? (() => new Date()),
    notify: d.notify ?? miSnackBar,
    pdf: d.pdf ?? ((data, periodo, empresa, now) => new ReportPdfService(empresa, new ReporteVentasBuilder(data, periodo, empresa, now)).toBytes()),
    excel: d.excel ?? buildReportWorkbook,
  };
}

type Loaded = [CierreCajaModel[], ItemsPagos[], VentasProdModel[], CxcResumenModel[]];

function periodKey(desde: Date, hasta: Date): string {
  const t = periodTexts(desde, hasta);
  return `${t.desde} ${t.hasta}`;
}

/** The sales and register-closing report: its period, its four lists and its documents. */
export class ReportController {
  fechaDesde: Date;
  fechaHasta: Date;
  /** Loads and document roads running; the report is busy while any runs. */
  private running = 0;
  cierreCaja: CierreCajaModel[] = [];
  vtaProd: VentasProdModel[] = [];
  resPagos: ItemsPagos[] = [];
  resCxc: CxcResumenModel[] = [];
  mesNombre = 'Enero';
  mes = 1;
  anio: number;
  readonly meses: readonly string[] = MESES;
  /** The period ("desde hasta") the lists were last completely loaded for; null before any load. */
  loadedPeriod: string | null = null;
  /** Only the latest load writes the lists, so they always belong to one period. */
  private loadSeq = 0;
  private roadRunning = false;
  private readonly deps: ReportDeps;

  constructor(deps: Partial<ReportDeps> = {}) {
    this.deps = defaultDeps(deps);
    const now = this.deps.now();
    this.fechaDesde = now;
    this.fechaHasta = now;
    this.anio = now.getFullYear();
    // The month shortcut starts on the month the screen is opened in, not on January.
    this.mes = now.getMonth() + 1;
    this.mesNombre = MESES[now.getMonth()];
    makeObservable<ReportController, 'running' | 'begin' | 'end' | 'apply'>(this, {
      fechaDesde: observableRef,
      fechaHasta: observableRef,
      running: observable,
      isLoading: computed,
      cierreCaja: observableShallow,
      vtaProd: observableShallow,
      mesNombre: observable,
      mes: observable,
      anio: observable,
      loadedPeriod: observable,
      isUpToDate: computed,
      selFecha: action,
      selFechaHasta: action,
      selMes: action,
      setReportDatesForMonth: action,
      setReportDatesToCurrentMonth: action,
      setReportDatesToToday: action,
      begin: action,
      end: action,
      apply: action,
    });
  }

  get isLoading(): boolean {
    return this.running > 0;
  }

  /** Whether the lists shown are those of the period now chosen. */
  get isUpToDate(): boolean {
    return this.loadedPeriod === periodKey(this.fechaDesde, this.fechaHasta);
  }

  private begin(): void {
    this.running += 1;
  }
  private end(): void {
    this.running = Math.max(0, this.running - 1);
  }

  selFecha(d: Date): void {
    this.fechaDesde = d;
  }
  selFechaHasta(d: Date): void {
    this.fechaHasta = d;
  }

  selMes(nombre: string): void {
    this.mesNombre = nombre;
    this.mes = mesNumero(nombre);
  }

  /** The month of the current year: a session left open across New Year picks the new year's month. */
  setReportDatesForMonth(nombre: string): void {
    this.anio = this.deps.now().getFullYear();
    this.selMes(nombre);
    const r = monthRange(this.anio, this.mes);
    this.selFecha(r.desde);
    this.selFechaHasta(r.hasta);
  }

  setReportDatesToCurrentMonth(): void {
    const now = this.deps.now();
    const r = monthRange(now.getFullYear(), now.getMonth() + 1);
    this.selFecha(r.desde);
    this.selFechaHasta(r.hasta);
  }

  setReportDatesToToday(): void {
    const now = this.deps.now();
    this.selFecha(now);
    this.selFechaHasta(now);
  }

  setProcess(text: string, ok: boolean): void {
    if (ok) this.deps.notify('Éxito', text, 3, 'success');
    else this.deps.notify('Error', text, 5, 'error');
  }

  miSnackBar(title: string, text: string, seconds: number, tone: SnackTone = 'default'): void {
    this.deps.notify(title, text, seconds, tone);
  }

  private apply([cierre, pagos, prod, cxc]: Loaded, period: string): void {
    this.loadedPeriod = period;
    this.cierreCaja.splice(0, this.cierreCaja.length, ...cierre);
    this.vtaProd.splice(0, this.vtaProd.length, ...prod);
    this.resPagos = pagos;
    this.resCxc = cxc;
  }

  /**
   * Loads the four lists of the period. They are written only when all four arrive, so a refused
   * or failed load keeps the figures on screen; true only then.
   */
  async fetchAllReportData(): Promise<boolean> {
    const seq = ++this.loadSeq;
    this.begin();
    try {
      const { desde, hasta } = periodTexts(this.fechaDesde, this.fechaHasta);
      const period = periodKey(this.fechaDesde, this.fechaHasta);
      const b = this.deps.backend();
      const results = await Promise.allSettled([
        this.load(() => b.cierreCajaPeriodo(desde, hasta)),
        this.load(() => b.resumenPagosPeriodo(desde, hasta)),
        this.load(() => b.vtaProdPeriodo(desde, hasta)),
        this.load(() => b.resumenCxcPeriodo(desde, hasta)),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) {
        this.setProcess(`Error al cargar datos del reporte: ${errorText(failed.reason)}`, false);
        return false;
      }
      if (seq !== this.loadSeq) return true;
      this.apply(results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as Loaded, period);
      return true;
    } finally {
      this.end();
    }
  }

  /** One load; its failure is shown with its own text before the summary message. */
  private async load<T>(call: () => Promise<T[]>): Promise<T[]> {
    try {
      return await call();
    } catch (e) {
      this.setProcess(errorText(e), false);
      throw e;
    }
  }

  private get data(): ReportData {
    return { cierreCaja: [...this.cierreCaja], resPagos: this.resPagos, vtaProd: [...this.vtaProd], resCxc: this.resCxc };
  }

  /** "Desde dd/MM/yyyy hasta dd/MM/yyyy", as the PDF writes it. */
  get periodoPdf(): string {
    return `Desde ${formatDate(this.fechaDesde, formatoFechash)} hasta ${formatDate(this.fechaHasta, formatoFechash)}`;
  }

  /** "desde dd/MM/yyyy hasta dd/MM/yyyy", as the viewer title and the e-mail write it. */
  get periodoVisor(): string {
    return `desde ${formatDate(this.fechaDesde, formatoFechash)} hasta ${formatDate(this.fechaHasta, formatoFechash)}`;
  }

  /** Writes the report PDF into the temporary directory; needs a loaded company. */
  async generarReportePdf(): Promise<AppFile> {
    try {
      const empresa = this.deps.empresa();
      if (!empresa) throw new Error('No hay datos de la empresa: inicie sesión para cargarlos');
      const now = this.deps.now();
      const bytes = await this.deps.pdf(this.data, this.periodoPdf, empresa, now);
      const files = this.deps.files;
      return await files.writeFile(`${files.tempDir}/reporte_${now.getTime()}.pdf`, bytes);
    } catch (e) {
      console.debug(`Error generando PDF de reporte: ${errorText(e)}`);
      throw e;
    }
  }

  /** PDF, viewer, then the e-mail once the viewer is closed. A road already running is not doubled. */
  async generateShowAndSendReport(): Promise<void> {
    if (this.roadRunning) return;
    this.roadRunning = true;
    this.begin();
    try {
      const file = await this.generarReportePdf();
      const periodo = this.periodoVisor;
      await this._showPdfPreview(file, periodo);
      const empresa = this.deps.empresa();
      if (empresa && (await this.deps.files.exists(file.path))) {
        const bytes = await this.deps.files.readFile(file.path);
        void this._sendVentasEmail(
          JSON.stringify({
            to: empresa.correo,
            subject: 'Reporte de Ventas',
            body: `Reporte de Ventas\nPeriodo ${periodo}`,
            // The PDF itself, base64: the back-end cannot read a path of this device.
            archivo: encodeBase64(bytes),
          }),
        );
      }
    } catch (e) {
      this.miSnackBar('Error al generar PDF', errorText(e), 5, 'error');
    } finally {
      this.roadRunning = false;
      this.end();
    }
  }

  async _showPdfPreview(file: AppFile, periodo: string): Promise<void> {
    if (!(await this.deps.files.exists(file.path))) {
      this.miSnackBar('Error', 'El archivo PDF no existe', 3, 'error');
      return;
    }
    await this.deps.viewer.show(file, `Reporte de Ventas - ${periodo}`);
  }

  async _sendVentasEmail(json: string): Promise<void> {
    try {
      if (await this.deps.backend().sendVentas(json)) this.setProcess('Reporte de ventas enviado correctamente', true);
      else this.setProcess('El servidor no aceptó el envío del reporte por correo', false);
    } catch (e) {
      this.setProcess(errorText(e), false);
    }
  }

  /** The four lists as a spreadsheet in the documents directory, with a copy in the downloads. */
  async exportReportToExcel(): Promise<void> {
    const d = this.data;
    if (d.cierreCaja.length === 0 && d.resPagos.length === 0 && d.vtaProd.length === 0 && d.resCxc.length === 0) {
      this.miSnackBar('Exportar a Excel', 'No hay datos para exportar. Por favor, primero genere un reporte.', 3);
      return;
    }
    this.begin();
    try {
      const bytes = await this.deps.excel(d);
      if (bytes.length === 0) throw new Error('Error al codificar el archivo Excel.');
      const files = this.deps.files;
      const name = excelFileName(this.deps.now());
      await files.writeFile(`${files.documentsDir}/${name}`, bytes);
      const saved = await files.saveToDownloads(name, bytes, XLSX_MIME);
      this.miSnackBar('Exportación Exitosa', `Archivo guardado en: ${saved}`, 5, 'success');
    } catch (e) {
      this.miSnackBar('Error al exportar', `No se pudo generar el archivo Excel: ${errorText(e)}`, 5, 'error');
    } finally {
      this.end();
    }
  }
}
