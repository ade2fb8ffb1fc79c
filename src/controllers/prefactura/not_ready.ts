import { miSnackBar } from '../../core/snackbar';

/** A function whose screen is not built yet says so instead of doing nothing. */
export function notAvailableYet(what: string): void {
  miSnackBar('No disponible', `${what} estará disponible próximamente.`, 3, 'warning');
}
