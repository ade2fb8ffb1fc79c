/*
 * Builds one DocumentoModel from a stored document record and the company record: the lines first,
 * then the customer, the header and the company block. Nothing is fetched or kept; each call makes
 * new objects from its arguments. Two header values are worked out on the way, the type key and
 * the subtotal, and an unreadable due date becomes undefined instead of an error.
 */
import { isValidDate, parseDate, parseIsoDate } from '../services/dates';
import { DocumentoModel, InfoCliente, InfoDocumento, InfoEmpresa, ItemDocumento } from '../models/documento_model';
import type { EmpresaModel } from '../models/empresa_model';
import type { FacturasModel } from '../models/facturas_model';
import { convertFecha2 } from '../services/utils';

/** The type key of a document fetched one at a time (1 invoice, 2 delivery note, 3 quote). */
export function tipoClave(tipo: number): string {
  // Any number other than 2 or 3 falls through to 'factura', 0 included.
  return tipo === 2 ? 'nota_entrega' : tipo === 3 ? 'presupuesto' : 'factura';
}

/** A date text as `convertFecha2` reads it, or null when it is empty or cannot be read. */
function leerFecha(text: string): Date | null {
  if (text.trim() === '') return null;
  // A slash selects day-first reading, so '05/03/2026' is 5 March; text without one is read as
  // ISO.
  const d = text.includes('/') ? parseDate(text, 'dd/MM/yyyy') : parseIsoDate(text);
  return isValidDate(d) ? d : null;
}

export class DocumentConverter {
  static facturasToDocumentoModel(doc: FacturasModel, empresa: EmpresaModel, tipo: string): DocumentoModel {
    try {
      // The caller's key wins; with '' and a doc.tipo of 3 the key is 'presupuesto'.
      const clave = tipo !== '' ? tipo : tipoClave(doc.tipo);
      const items = doc.items.map(
        (i) =>
          new ItemDocumento({
            numeroDocumento: String(i.idfact),
            producto: i.producto,
            descripcion: i.descripcion,
            cantidad: i.cant,
            precio: i.precio,
            neto: i.neto,
            codigo: i.codprod,
          }),
      );
      const cliente = new InfoCliente({ nombre: doc.cliente, rif: doc.rif, direccionFiscal: doc.dirfiscal, telefono: doc.tlfconta });
      // A subtotal of zero or less is replaced: lines of 10 and 5 give 15, and a document without
      // lines falls back to its total.
      const subtotal =
        doc.subtotal > 0 ? doc.subtotal : doc.items.length > 0 ? doc.items.reduce((s, i) => s + i.subtotal, 0) : doc.moneto;
      const info = new InfoDocumento({
        numero: String(doc.id),
        tipoDocumento: clave,
        fecha: convertFecha2(doc.fecha),
        diasVence: doc.diasvence,
        // Left out when absent or unreadable: the date plus the credit days.
        fechaVence: leerFecha(doc.vence) ?? undefined,
        subtotal,
        total: doc.moneto,
        descuento: doc.dscto,
        impuesto: doc.moimp,
        tasaCambio: doc.tasadiv,
        condiciones: doc.condiciones,
        nombreImpuesto: doc.deimp,
        pagado: doc.pagado,
        porPagar: doc.porpagar,
        cambio: doc.cambio,
        cxcBs: doc.cxcbs,
        cxcDiv: doc.cxcdiv,
        valido: doc.valido,
      });
      const emp = new InfoEmpresa({
        razonSocial: empresa.rasocial,
        rif: empresa.rif,
        slogan: empresa.slogan,
        correo: empresa.correo,
        telefono: empresa.telf,
        direccionFiscal: empresa.dirfisc,
      });
      return new DocumentoModel(emp, cliente, info, items);
    } catch (e) {
      // Logged and thrown again, so the caller still has to handle the failure.
      console.debug(`Error al convertir FacturasModel a DocumentoModel: ${String(e)}`);
      throw e;
    }
  }
}
