import { registry } from '../../../core/registry';
import { TurnosController } from '../../../controllers/turnos_controller';
import type { TipoMovimientoCaja } from '../../../models/turnos_model';
import { showCierreArqueoWizard } from './cierre_arqueo_opener';

/** The shift operations, for every screen that offers them (the home banner, the register-closing panel). */
export { showAperturaTurnoDialog, showMovimientoCajaDialog } from './turno_dialogs';
export { showCierreArqueoWizard };
export type { TipoMovimientoCaja };

/** Shows the receipt of a shift in the PDF viewer. */
export function showTurnoReceipt(idTurno: number): Promise<void> {
  return registry.find(TurnosController).imprimirOVerCierrePDF(idTurno);
}

/** Asks the back-end again for the open shift (a screen that shows it is opening). */
export function refreshTurnoActivo(): Promise<void> {
  return registry.find(TurnosController).checkTurnoActivo();
}
