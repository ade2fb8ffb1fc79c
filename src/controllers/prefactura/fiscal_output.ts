import { miSnackBar } from '../../core/snackbar';
import { registry, type Registry } from '../../core/registry';
import { errorText } from '../../services/http';
import { findOrRegisterFiscalPrinter } from '../fiscal_printer_controller';
import type { PrefacturaController } from '../prefactura_controller';
import { TipoDocumento } from './emission_rules';

/** The fiscal printer as an output of the sale: the registered printer controller, made on first use. */
export function fiscalPrinterOutput(r: Registry = registry): (numero: number) => Promise<void> {
  return async (numero) => {
    await findOrRegisterFiscalPrinter(r).emitirFacturaFiscal(numero);
  };
}

/**
 * Print type 0 hands an emitted invoice to the fiscal printer, which reports its own outcome; the
 * sale does not wait for the printer. Delivery notes and quotes are not fiscal documents.
 */
export function enviarAImpresoraFiscal(c: PrefacturaController, tipo: number, numero: number): void {
  if (tipo !== TipoDocumento.factura) return;
  const fail = (e: unknown) => {
    console.debug(`Error al enviar la factura ${numero} a la impresora fiscal: ${errorText(e)}`);
    miSnackBar('Error Fiscal', `La factura Nro ${numero} no se envió a la impresora fiscal: ${errorText(e)}`, 4, 'error');
  };
  try {
    c.output.fiscal(numero).catch(fail);
  } catch (e) {
    fail(e);
  }
}
