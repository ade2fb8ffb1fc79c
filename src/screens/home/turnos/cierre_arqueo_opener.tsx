/*
 * Opens the wizard as a pushed page, handing it the registered shift controller and its two
 * follow-ups, the success dialog and the fiscal closing, which the screen itself does not import.
 */
import { pushPage } from '../../../core/dialogs';
import { registry } from '../../../core/registry';
import { TurnosController } from '../../../controllers/turnos_controller';
import { openCierreFiscal } from '../../reports/cierre_fiscal_route';
import { CierreArqueoWizardScreen, type WizardSalida } from './cierre_arqueo_wizard_screen';
import { showTurnoCerradoDialog } from './turno_exito_dialog';

const salida: WizardSalida = {
  exito: showTurnoCerradoDialog,
  // void drops the result, as WizardSalida declares nothing to wait for.
  abrirCierreFiscal: () => void openCierreFiscal(),
};

/** Opens the blind closing wizard as a page; resolves when it is left. */
export function showCierreArqueoWizard(): Promise<void> {
  const c = registry.find(TurnosController);
  return pushPage<void>((close) => <CierreArqueoWizardScreen c={c} salida={salida} onClose={close} />, { label: 'Arqueo y Cierre de Turno Operativo' });
}
