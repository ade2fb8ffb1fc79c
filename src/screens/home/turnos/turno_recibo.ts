import type { TurnoRecibos } from '../../../controllers/turnos_controller';
import { appFiles } from '../../../platform/files';
import { DocumentoModelPdf } from '../../../services/pdf_service';

/** The shift receipt goes to the documents directory and opens in the PDF viewer. */
export const visorRecibosTurno: TurnoRecibos = {
  async mostrar(idTurno, pdf) {
    const files = appFiles();
    const file = await files.writeFile(`${files.documentsDir}/Cierre_Turno_${idTurno}.pdf`, pdf);
    // The viewer and pdf.js load on first use.
    const { abrirVisorPdf } = await import('../../reports/visor_pdf_actual');
    await abrirVisorPdf({
      pdfFile: file,
      documentoPdf: new DocumentoModelPdf(String(idTurno)),
      titulo: `Cierre de Turno #${idTurno}`,
      tipoDocumento: 'Cierre de Turno',
    });
  },
};
