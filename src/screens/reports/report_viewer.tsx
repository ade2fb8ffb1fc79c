import type { ReportViewer } from '../../controllers/report_controller';
import { DocumentoModelPdf } from '../../services/pdf_service';
import { abrirVisorPdf } from './visor_pdf_actual';

/** The closing report in the PDF viewer: no number, no currency switch. */
export const reportViewer: ReportViewer = {
  show: (file, titulo) => abrirVisorPdf({ pdfFile: file, documentoPdf: new DocumentoModelPdf(), titulo }),
};
