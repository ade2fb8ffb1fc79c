import { notAvailableYet } from '../../../controllers/prefactura/not_ready';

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
  abrir(): void;
  /** Cash withdrawal or expense. */
  movimiento(): void;
  cierreCiego(): void;
  recibo(idTurno: number): void;
}

/** Until the shift screens join, the section offers the opening and says it comes later. */
export const shiftOperations: ShiftOperations = {
  turnoActivo: () => null,
  abrir: () => notAvailableYet('La apertura de turno'),
  movimiento: () => notAvailableYet('El registro de sangrías y gastos'),
  cierreCiego: () => notAvailableYet('El arqueo y cierre ciego'),
  recibo: () => notAvailableYet('El comprobante del turno'),
};
