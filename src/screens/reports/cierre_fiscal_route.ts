import { toNamed } from '../../core/navigation';

/** Opens the fiscal report screen; the closing screens reach it without going through the home menu. */
export function openCierreFiscal(): void {
  toNamed('/cierre-fiscal');
}
