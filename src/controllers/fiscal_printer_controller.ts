import { computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { registry, type Lifecycle, type Registry } from '../core/registry';
import { miSnackBar, type SnackTone } from '../core/snackbar';
import {
  FiscalDocResultModel,
  type FiscalPrinterModel,
  type FiscalPrinterStatusModel,
  type FiscalPrintJobModel,
  type FiscalZReportModel,
} from '../models/fiscal_printer_model';
import { readInt } from '../models/json';
import { FiscalPrinterService } from '../services/fiscal_printer_service';
import { errorText } from '../services/http';
import { formatNum } from '../services/money';
import { PendingOperations, pendingRunText, type PendingOperation, type ReadBack } from './pending_operations';

/** What the controller asks of a person. */
export interface FiscalDialogs {
  confirm(title: string, text: string): Promise<boolean>;
}

export type FiscalNotify = (title: string, text: string, seconds: number, tone: SnackTone) => void;

export type FiscalBackend = Pick<
  FiscalPrinterService,
  'getPrinters' | 'testConnection' | 'printFiscalInvoice' | 'printReportX' | 'printReportZ' | 'getZReports' | 'readZReports' | 'getSpoolerQueue'
>;

export interface FiscalPrinterDeps {
  dialogs: FiscalDialogs;
  service?: FiscalBackend;
  notify?: FiscalNotify;
  pending?: PendingOperations;
}

/** A Z is one per printer and day's close: one attempt per printer. */
const objetivoZ = (printerId: number) => `impresora-${printerId}`;

/** The highest Z number the history holds for a printer. */
function ultimoZ(list: readonly FiscalZReportModel[], printerId: number): number {
  return list.filter((z) => z.printerId === printerId).reduce((m, z) => Math.max(m, z.zNumber), 0);
}

function textoZ(z: FiscalZReportModel): string {
  return `Reporte Z #${z.zNumber} ya emitido${z.reportDate !== '' ? ` el ${z.reportDate}` : ''} (ventas Bs. ${formatNum(0, z.totalSales)})`;
}

export const FISCAL_TEXTS = {
  printerTitle: 'Impresora Fiscal',
  paperOut: 'Atención: La impresora Bematech no tiene papel',
  coverOpen: 'Atención: La tapa de la impresora está abierta',
  noPrinter: 'Debe configurar una impresora fiscal primero',
  zTitle: 'Cierre Fiscal Diario (Reporte Z)',
  zQuestion:
    '¿Está seguro de realizar el Cierre Diario (Reporte Z)?\n\nEsta operación grabará el acumulado en la memoria fiscal de la máquina y cerrará la jornada tributaria.',
} as const;

export function noPrinterForInvoice(numero: number): string {
  return `No hay una impresora fiscal configurada: la factura Nro ${numero} no se envió a la impresora fiscal.`;
}

/** The fiscal printer as the back-end offers it: printers, status, X and Z reports, Z history and print queue. */
export class FiscalPrinterController implements Lifecycle {
  printers: FiscalPrinterModel[] = [];
  selectedPrinter: FiscalPrinterModel | null = null;
  status: FiscalPrinterStatusModel | null = null;
  zReports: FiscalZReportModel[] = [];
  spoolerQueue: FiscalPrintJobModel[] = [];
  isCheckingStatus = false;
  isEmitting = false;
  isLoadingSpooler = false;
  /** Loads of the printers and of the Z history under way; the flag stays up until both end. */
  private loads = 0;

  private readonly service: FiscalBackend;
  private readonly dialogs: FiscalDialogs;
  private readonly notify: FiscalNotify;
  private readonly pending: PendingOperations;
  private printersLoad: Promise<void> | null = null;
  /** Documents whose fiscal invoice is being printed: the same one is not sent twice at once. */
  private readonly invoicesInFlight = new Set<number>();
  /** A report is being asked for or sent; further taps do nothing. */
  private reportRunning = false;

  constructor(deps: FiscalPrinterDeps) {
    this.service = deps.service ?? new FiscalPrinterService();
    this.dialogs = deps.dialogs;
    this.notify = deps.notify ?? miSnackBar;
    this.pending = deps.pending ?? new PendingOperations();
    makeObservable<this, 'loads'>(this, {
      printers: observableShallow,
      selectedPrinter: observableRef,
      status: observableRef,
      zReports: observableShallow,
      spoolerQueue: observableShallow,
      isCheckingStatus: observable,
      isEmitting: observable,
      isLoadingSpooler: observable,
      loads: observable,
      isLoading: computed,
      printerId: computed,
      canReport: computed,
    });
  }

  get isLoading(): boolean {
    return this.loads > 0;
  }

  /** The identifier every operation uses; 0 when no printer is chosen. */
  get printerId(): number {
    return this.selectedPrinter?.id ?? 0;
  }

  /** A report can start: nothing is printing and the printer answered as connected. */
  get canReport(): boolean {
    return !this.isEmitting && this.status !== null && this.status.connected;
  }

  onInit(): void {
    void this.loadPrinters();
    void this.loadSpoolerQueue();
  }

  loadPrinters(): Promise<void> {
    const run = this.withLoad(async () => {
      const list = await this.service.getPrinters();
      runInAction(() => {
        this.printers = list;
        if (list.length > 0) {
          this.selectedPrinter = list.find((p) => p.isDefault) ?? list[0];
        } else {
          this.selectedPrinter = null;
          this.status = null;
        }
      });
      if (list.length > 0) void this.checkStatus();
    });
    this.printersLoad = run;
    void run.finally(() => {
      if (this.printersLoad === run) this.printersLoad = null;
    });
    return run;
  }

  async checkStatus(): Promise<void> {
    const id = this.printerId;
    if (id === 0) return;
    this.setFlag('isCheckingStatus', true);
    try {
      const s = await this.service.testConnection(id);
      runInAction(() => (this.status = s));
      if (s.connected) {
        if (s.isPaperOut) this.notify(FISCAL_TEXTS.printerTitle, FISCAL_TEXTS.paperOut, 3, 'warning');
        else if (s.isCoverOpen) this.notify(FISCAL_TEXTS.printerTitle, FISCAL_TEXTS.coverOpen, 3, 'warning');
      }
    } finally {
      this.setFlag('isCheckingStatus', false);
    }
  }

  /**
   * Prints the emitted invoice on the fiscal printer. Waits for the printer list when it is still
   * loading, and sends nothing when there is no printer to send it to.
   */
  async emitirFacturaFiscal(numero: number): Promise<FiscalDocResultModel> {
    if (this.printersLoad) await this.printersLoad;
    if (this.printerId === 0) await this.loadPrinters();
    const id = this.printerId;
    if (id === 0) {
      const text = noPrinterForInvoice(numero);
      this.notify('Error Fiscal', text, 4, 'error');
      return FiscalDocResultModel.failure(text);
    }
    if (this.invoicesInFlight.has(numero)) {
      return FiscalDocResultModel.failure(`La factura Nro ${numero} ya se está imprimiendo.`);
    }
    this.invoicesInFlight.add(numero);
    this.setFlag('isEmitting', true);
    try {
      const r = await this.service.printFiscalInvoice(id, numero);
      if (r.success) {
        this.notify('Factura Fiscal Emitida', `Nro Fiscal: #${r.fiscalNumber} | Control: ${r.controlNumber}`, 4, 'success');
        void this.checkStatus();
      } else {
        this.notify('Error Fiscal', r.message, 4, 'error');
      }
      return r;
    } finally {
      this.invoicesInFlight.delete(numero);
      this.setFlag('isEmitting', false);
    }
  }

  async emitirReporteX(): Promise<void> {
    const id = this.printerId;
    if (id === 0) {
      this.notify('Reporte X', FISCAL_TEXTS.noPrinter, 2, 'warning');
      return;
    }
    await this.report(async () => {
      const r = await this.service.printReportX(id);
      if (r.success) {
        this.notify('Reporte X', 'Reporte X impreso exitosamente', 3, 'success');
        void this.checkStatus();
      } else {
        this.notify('Error Reporte X', r.message, 4, 'error');
      }
    });
  }

  /** A Z of this printer is on the history when its number is above the last one before the attempt. */
  private async lecturaZ(op: PendingOperation): Promise<ReadBack> {
    const printerId = readInt(op.body, 'printer_id');
    const list = await this.service.readZReports();
    runInAction(() => (this.zReports = list));
    const z = list.find((r) => r.printerId === printerId && r.zNumber > readInt(op.body, 'z_anterior'));
    return z ? { kind: 'found', recorded: textoZ(z) } : { kind: 'absent' };
  }

  /**
   * The daily Z, once. An earlier Z whose reply was lost is looked for in the history before
   * anything goes to the printer; one not there goes again under its key.
   */
  async emitirReporteZ(): Promise<void> {
    const id = this.printerId;
    if (id === 0) {
      this.notify('Reporte Z', FISCAL_TEXTS.noPrinter, 2, 'warning');
      return;
    }
    await this.report(async () => {
      const objetivo = objetivoZ(id);
      let body = this.pending.find('reporte-z', objetivo)?.body ?? null;
      if (!body) {
        // The last Z before this one is what later tells whether it was made.
        try {
          body = { printer_id: id, z_anterior: ultimoZ(await this.service.readZReports(), id) };
        } catch (e) {
          this.notify('Error Cierre Z', `No se pudo leer el historial de Reportes Z (${errorText(e)}). No se envió nada.`, 5, 'error');
          return;
        }
      }
      const r = await this.pending.run('reporte-z', objetivo, body, {
        send: async (key) => ({ kind: 'confirmed', result: await this.service.printReportZ(id, key) }),
        readBack: (op) => this.lecturaZ(op),
      });
      if (r.kind === 'confirmed') {
        this.notify('Cierre Z Completado', `Reporte Z #${r.result.zNumber} emitido y grabado en memoria fiscal.`, 5, 'success');
        await this.loadZReports();
        void this.checkStatus();
      } else if (r.kind === 'already') {
        this.notify('Cierre Z', `${r.recorded}. No se emitió otro.`, 6, 'warning');
      } else {
        this.notify('Error Cierre Z', pendingRunText(r), r.kind === 'refused' ? 4 : 6, 'error');
      }
    }, () => this.dialogs.confirm(FISCAL_TEXTS.zTitle, FISCAL_TEXTS.zQuestion));
  }

  /** When the report screen opens: what became of a Z whose reply was lost. */
  async revisarReporteZ(): Promise<void> {
    if (this.printersLoad) await this.printersLoad;
    const id = this.printerId;
    if (id === 0) return;
    const r = await this.pending.check('reporte-z', objetivoZ(id), (op) => this.lecturaZ(op));
    if (r.kind === 'already') this.notify('Cierre Z', `${r.recorded}. No hace falta emitirlo de nuevo.`, 6, 'warning');
    else if (r.kind === 'absent') this.notify('Cierre Z', 'El Reporte Z anterior no llegó a emitirse: puede emitirlo de nuevo, sin duplicarse.', 6, 'warning');
    else if (r.kind === 'unverified') this.notify('Cierre Z', `No se pudo verificar si el Reporte Z anterior se emitió (${r.message}).`, 6, 'error');
  }

  loadZReports(): Promise<void> {
    return this.withLoad(async () => {
      const list = await this.service.getZReports();
      runInAction(() => (this.zReports = list));
    });
  }

  async loadSpoolerQueue(): Promise<void> {
    this.setFlag('isLoadingSpooler', true);
    try {
      const list = await this.service.getSpoolerQueue();
      runInAction(() => (this.spoolerQueue = list));
    } finally {
      this.setFlag('isLoadingSpooler', false);
    }
  }

  /**
   * One report at a time, from its question to its reply: a second start meanwhile does nothing,
   * so repeated taps cannot send a Z twice.
   */
  private async report(run: () => Promise<void>, ask?: () => Promise<boolean>): Promise<void> {
    if (this.reportRunning || this.isEmitting) return;
    this.reportRunning = true;
    try {
      if (ask && (await ask()) !== true) return;
      this.setFlag('isEmitting', true);
      try {
        await run();
      } finally {
        this.setFlag('isEmitting', false);
      }
    } finally {
      this.reportRunning = false;
    }
  }

  private async withLoad(run: () => Promise<void>): Promise<void> {
    runInAction(() => (this.loads += 1));
    try {
      await run();
    } finally {
      runInAction(() => (this.loads -= 1));
    }
  }

  private setFlag(flag: 'isCheckingStatus' | 'isEmitting' | 'isLoadingSpooler', v: boolean): void {
    runInAction(() => (this[flag] = v));
  }
}

/** Builds the controller with this run's collaborators; registered once at start-up. */
export class FiscalPrinterFactory {
  constructor(private readonly make: () => FiscalPrinterController) {}

  create(): FiscalPrinterController {
    return this.make();
  }
}

/** The registered controller, or a new one registered now. */
export function findOrRegisterFiscalPrinter(r: Registry = registry): FiscalPrinterController {
  return r.tryFind(FiscalPrinterController) ?? r.put(FiscalPrinterController, r.find(FiscalPrinterFactory).create());
}
