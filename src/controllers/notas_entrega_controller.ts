/*
 * Loads the delivery notes of a date range into an observable list and reprints a chosen one as a
 * PDF in the viewer. The range begins as today at both ends, and changing a date does not reload:
 * fetchDocuments has to be called again. Failures while loading or reprinting end as snackbar
 * messages, so a caller awaiting either method has no rejection to handle for them.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Lifecycle } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import type { FacturasModel } from '../models/facturas_model';
import { errorText } from '../services/http';
import { Prefer } from '../services/share_pref';
import { fechaIso } from '../services/utils';
import { NO_EMPRESA, type ReprintDeps } from './reimpresion_controller';

const LABEL = 'Nota de Entrega';

/** The delivery notes of a range, each reprinted or loaded into a new sale. */
export class NotasEntregaController implements Lifecycle {
  isLoading = false;
  isReprinting = false;
  reprintingKey = '';
  fromDate: Date;
  toDate: Date;
  notas: FacturasModel[] = [];
  /**
   * Number of the newest load. A reply that carries an older number neither replaces the list nor
   * clears isLoading, since a later request is still in charge of both.
   */
  private loadSeq = 0;

  constructor(private readonly deps: Pick<ReprintDeps, 'backend' | 'empresa' | 'buildPdf' | 'openViewer' | 'now'>) {
    this.fromDate = deps.now();
    this.toDate = this.fromDate;
    makeObservable(this, {
      isLoading: observable,
      isReprinting: observable,
      reprintingKey: observable,
      fromDate: observableRef,
      toDate: observableRef,
      notas: observableShallow,
      setFromDate: action,
      setToDate: action,
    });
  }

  onInit(): void {
    void this.fetchDocuments();
  }

  setFromDate(d: Date): void {
    this.fromDate = d;
  }
  setToDate(d: Date): void {
    this.toDate = d;
  }

  /**
   * Joins session and note id, because ids can repeat between sessions: note 7 of session 2 gives
   * "2-7".
   */
  static keyOf(nota: FacturasModel): string {
    return `${nota.idsesion}-${nota.id}`;
  }

  async fetchDocuments(): Promise<void> {
    const seq = ++this.loadSeq;
    // Emptying the list before the request means that a failed or empty reply leaves no notes from
    // the previous range on show.
    runInAction(() => {
      this.isLoading = true;
      this.notas = [];
    });
    try {
      const list = await this.deps.backend().fetchNotasDeEntregaPorFecha(fechaIso(this.fromDate), fechaIso(this.toDate));
      if (seq === this.loadSeq && list.length > 0) runInAction(() => (this.notas = list));
    } catch (e) {
      miSnackBar('Error', `No se pudieron cargar las notas de entrega: ${errorText(e)}`, 5, 'error');
    } finally {
      if (seq === this.loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  /** Shows the note's PDF; resolves when the viewer is closed. */
  async reprintDocument(nota: FacturasModel): Promise<void> {
    runInAction(() => {
      this.isReprinting = true;
      this.reprintingKey = NotasEntregaController.keyOf(nota);
    });
    try {
      const empresa = this.deps.empresa();
      if (!empresa) throw new Error(NO_EMPRESA);
      // Both preferences are read once, before the build, so the viewer receives the same currency
      // and format the PDF was made with even if the settings change meanwhile.
      const moneda = Prefer.pdfMonedaMostrar;
      const formato = Prefer.pdfFormatType;
      const built = await this.deps.buildPdf(nota, empresa, 'nota_entrega', 2, moneda, formato);
      await this.deps.openViewer({
        file: built.file,
        numero: built.documento.documento.numero,
        titulo: `${LABEL} ${nota.id}`,
        documento: built.documento,
        tipoDocumento: LABEL,
        decimales: 2,
        formatoPdf: formato,
        moneda,
      });
    } catch (e) {
      miSnackBar('Error de Reimpresión', `No se pudo generar el documento: ${errorText(e)}`, 5, 'error');
    } finally {
      // openViewer is awaited, so the busy flag and key stay set while the viewer is open, and are
      // cleared on failure too.
      runInAction(() => {
        this.isReprinting = false;
        this.reprintingKey = '';
      });
    }
  }
}
