import { miSnackBar } from '../../core/snackbar';
import { registry, type Registry } from '../../core/registry';
import { errorText } from '../../services/http';
import { findOrRegisterFiscalPrinter } from '../fiscal_printer_controller';
import { TipoDocumento } from './emission_rules';

/**
 * Print type 0 hands an emitted invoice to the fiscal printer, which reports its own outcome; the
 * sale does not wait for the printer. Delivery notes and quotes are not fiscal documents.
 */
export function enviarAImpresoraFiscal(tipo: number, numero: number, r: Registry = registry): void {
  if (tipo !== TipoDocumento.factura) return;
  const fail = (e: unknown) => {
    console.debug(`Error al enviar la factura ${numero} a la impresora fiscal: ${errorText(e)}`);
    miSnackBar('Error Fiscal', `La factura Nro ${numero} no se envió a la impresora fiscal: ${errorText(e)}`, 4, 'error');
  };
  try {
    findOrRegisterFiscalPrinter(r).emitirFacturaFiscal(numero).catch(fail);
  } catch (e) {
    fail(e);
  }
}
