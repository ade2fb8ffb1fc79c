import { FiscalPrinterController, type FiscalDialogs } from '../controllers/fiscal_printer_controller';
import { confirmar } from './alerts';

/** The fiscal printer's questions, asked with the system's yes/no dialog. */
export const fiscalDialogs: FiscalDialogs = { confirm: confirmar };

export function newFiscalPrinterController(): FiscalPrinterController {
  return new FiscalPrinterController({ dialogs: fiscalDialogs });
}
