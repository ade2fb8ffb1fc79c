import type { DocumentOutput } from '../../controllers/prefactura/collaborators';
import { fiscalPrinterOutput } from '../../controllers/prefactura/fiscal_output';
import { documentOutput } from '../../services/document_output';

/** Emitted documents to the PDF viewer, the printer or the fiscal printer; the viewer and pdf.js load on first use. */
export const browserDocumentOutput: DocumentOutput = {
  ...documentOutput(async (props) => (await import('./visor_pdf_actual')).abrirVisorPdf(props)),
  fiscal: fiscalPrinterOutput(),
};
