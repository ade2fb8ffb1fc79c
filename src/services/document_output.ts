/*
 * Fetches a stored document again, builds its PDF and either opens it in a viewer or sends it to
 * the printer. documentOutput binds both actions to one set of services, so callers pass only the
 * document, type, label and currency. Both actions share the same fetch and build step, and
 * showing doubles as the fallback when printing fails. Failures end as a snackbar message instead
 * of reaching the caller.
 */
import { EmpresaController } from '../controllers/empresa_controller';
import { registry } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { tipoClave } from '../helpers/document_converter';
import type { EmpresaModel } from '../models/empresa_model';
import type { FacturasModel } from '../models/facturas_model';
import { appFiles } from '../platform/files';
import { appPrinting, type Printing } from '../platform/printing';
import type { VisorPdfProps } from '../screens/reports/visor_pdf_controller';
import { errorText } from './http';
import { monedaImpresa, SIN_TASA_TEXT } from './invoice_pdf';
import { DocumentoModelPdf, PdfService } from './pdf_service';
import { Prefer } from './share_pref';
import { VentasService } from './ventas_service';

/** Anything with the identifier of a stored document. */
export interface ConId {
  id: number;
}

/**
 * Each service is a function so that it is looked up at the moment of use: the company is the one
 * active then, and a lookup that throws is caught like any other failure.
 */
export interface OutputDeps {
  ventas: () => Pick<VentasService, 'fetchDocFactura'>;
  empresa: () => EmpresaModel;
  openViewer: (props: VisorPdfProps) => Promise<void>;
  printing: () => Printing;
}

/** The output of stored documents with the application's services; the viewer comes from the screens. */
export function documentOutput(openViewer: OutputDeps['openViewer'], o: Partial<OutputDeps> = {}): { show: Output; print: Output } {
  // Order matters: entries in o replace the defaults, and openViewer comes last so that the
  // argument wins over one in o.
  const deps: OutputDeps = {
    ventas: () => new VentasService(),
    empresa: () => registry.find(EmpresaController).empresa,
    printing: () => appPrinting(),
    ...o,
    openViewer,
  };
  return {
    show: (doc, tipo, label, moneda) => generarYMostrarPdf(doc, tipo, label, moneda, deps),
    print: (doc, tipo, label, moneda) => imprimirDirectoPdf(doc, tipo, label, moneda, deps),
  };
}

type Output = (doc: ConId, tipo: number, label: string, moneda: number) => Promise<void>;

/**
 * Sets a missing document apart from other failures, so that printing can stop instead of falling
 * back to a viewer that needs the same fetch.
 */
class FetchFailed extends Error {}

interface Built {
  stored: FacturasModel;
  service: PdfService;
}

/** Fetches the stored document again and builds its PDF holder. */
async function construir(doc: ConId, tipo: number, moneda: number, deps: OutputDeps): Promise<Built> {
  const stored = await deps.ventas().fetchDocFactura(doc.id, tipo);
  // The fetch gives an empty document numbered -1 when it failed; printing it would mislead.
  if (stored.id < 0) throw new FetchFailed(`No se pudo obtener el documento Nro. ${doc.id} del servidor`);
  // Throws a plain Error when there is no active company, so a print request moves on to the
  // viewer path, which meets the same error and reports it.
  const empresa = deps.empresa();
  const formato = Prefer.pdfFormatType;
  const service = PdfService.fromFacturasModel(stored, empresa, tipoClave(tipo), 2, moneda, formato);
  // Only a warning: when the document's rate does not allow the requested currency, the PDF is
  // still built, in the currency monedaImpresa gives.
  if (monedaImpresa(moneda, service.documento.documento.tasaCambio) !== moneda) miSnackBar('Documento sin tasa', SIN_TASA_TEXT, 5, 'warning');
  return { stored, service };
}

function reportar(e: unknown): void {
  miSnackBar('Error al generar PDF', `Ocurrió un error al generar el documento: ${errorText(e)}`, 5, 'error');
}

/** Shows the stored document's PDF in the viewer; resolves when the viewer is closed. */
export async function generarYMostrarPdf(
  doc: ConId,
  tipo: number,
  label: string,
  moneda: number,
  deps: OutputDeps,
): Promise<void> {
  try {
    const { stored, service } = await construir(doc, tipo, moneda, deps);
    const cliente = stored.cliente !== '' ? stored.cliente : 'Consumidor Final';
    const holder = new DocumentoModelPdf(service.documento.documento.numero);
    const file = await service.generarPDF();
    // The currency passed on is the printed one, not the requested one, so the viewer agrees with
    // the PDF. Awaiting inside the try also reports a viewer that fails to open.
    await deps.openViewer({
      pdfFile: file,
      documentoPdf: holder,
      titulo: `${label} ${stored.id} - ${cliente}`,
      documento: service.documento,
      tipoDocumento: label,
      decimales: 2,
      formatoPdf: Prefer.pdfFormatType,
      moneda: monedaImpresa(moneda, service.documento.documento.tasaCambio),
    });
  } catch (e) {
    reportar(e);
  }
}

/** Sends the stored document's PDF to the print dialog; other failures fall back to the viewer. */
export async function imprimirDirectoPdf(
  doc: ConId,
  tipo: number,
  label: string,
  moneda: number,
  deps: OutputDeps,
): Promise<void> {
  try {
    const { stored, service } = await construir(doc, tipo, moneda, deps);
    const file = await service.generarPDF();
    // printPdf takes bytes, while generarPDF gives a file, so the content is read back through its
    // path.
    const bytes = await appFiles().readFile(file.path);
    await deps.printing().printPdf(bytes, `${label} ${stored.id}`);
  } catch (e) {
    if (e instanceof FetchFailed) {
      reportar(e);
      return;
    }
    console.debug(`Error al imprimir, se muestra el documento: ${errorText(e)}`);
    // Starts over with a new fetch and build, and reports its own failures, so nothing more is
    // caught here.
    await generarYMostrarPdf(doc, tipo, label, moneda, deps);
  }
}
