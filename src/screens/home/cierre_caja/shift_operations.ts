import { registry } from '../../../core/registry';
import { TurnosController } from '../../../controllers/turnos_controller';
import {
  refreshTurnoActivo,
  showAperturaTurnoDialog,
  showCierreArqueoWizard,
  showMovimientoCajaDialog,
  showTurnoReceipt,
} from '../turnos/turno_actions';

/** The open shift as the closing screen shows it. */
export interface TurnoActivo {
  id: number;
  estado: string;
}

/**
 * What the closing screen's shift section needs: the open shift (read inside an observer, so an
 * observable source rebuilds the section) and the openers of the shift screens.
 */
export interface ShiftOperations {
  turnoActivo(): TurnoActivo | null;
  /** Asks the back-end again for the open shift; the screen does it each time it opens. */
  refrescar(): void;
  abrir(): void;
  /** Cash withdrawal or expense. */
  movimiento(): void;
  cierreCiego(): void;
  recibo(idTurno: number): void;
}

export const shiftOperations: ShiftOperations = {
  turnoActivo: () => registry.find(TurnosController).turnoActivo,
  refrescar: () => void refreshTurnoActivo(),
  abrir: () => void showAperturaTurnoDialog(),
  movimiento: () => void showMovimientoCajaDialog(),
  cierreCiego: () => void showCierreArqueoWizard(),
  recibo: (idTurno) => void showTurnoReceipt(idTurno),
};
