/*
 * Produces the printable PDF of one business document, leaving the drawing to InvoicePdf. A
 * PdfService holds a converted document and its print settings; the static factory first converts
 * a FacturasModel, while the constructor takes a document already in that form. On generation, the
 * type key stored in the document picks the page title, and the resulting file goes back to the
 * caller.
 */
import { DocumentConverter } from '../helpers/document_converter';
import type { DocumentoModel } from '../models/documento_model';
import type { EmpresaModel } from '../models/empresa_model';
import type { FacturasModel } from '../models/facturas_model';
import type { AppFile } from '../platform/files';
import { InvoicePdf } from './invoice_pdf';

/** Holder of the number that names the viewer's copies; a report has none. */
export class DocumentoModelPdf {
  constructor(public numero?: string) {}
}

/** Page title by type key. */
export function tituloDocumento(tipo: string): string {
  // Keys match exactly, case included: 'Factura' would fall through to 'Documento'.
  switch (tipo) {
    case 'presupuesto':
      return 'Presupuesto';
    case 'factura':
      return 'Factura';
    case 'nota_entrega':
      return 'Nota de Entrega';
    default:
      return 'Documento';
  }
}

/** One document to print with its settings. */
export class PdfService {
  constructor(
    public documento: DocumentoModel,
    public decimales: number,
    public moneda: number,
    public formato: number,
  ) {}

  static fromFacturasModel(
    doc: FacturasModel,
    empresa: EmpresaModel,
    tipo: string,
    decimales: number,
    moneda: number,
    formato: number,
  ): PdfService {
    return new PdfService(DocumentConverter.facturasToDocumentoModel(doc, empresa, tipo), decimales, moneda, formato);
  }

  async generarPDF(): Promise<AppFile> {
    const tipo = this.documento.documento.tipoDocumento;
    console.debug(`Generando PDF para tipo: ${tipo}`);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // log below.
      return await new InvoicePdf().generate(this.documento, this.moneda, tituloDocumento(tipo), this.formato);
    } catch (e) {
      console.debug(`Error al generar PDF: ${String(e)}`);
      throw e;
    }
  }
}
