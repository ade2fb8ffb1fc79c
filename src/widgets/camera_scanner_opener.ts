import { miSnackBar } from '../core/snackbar';

/** Opens the camera scanner; every accepted code goes to `onCode`; resolves when the scanner closes. */
export type CameraScannerOpener = (onCode: (code: string) => void) => Promise<void>;

const notYet: CameraScannerOpener = () => {
  miSnackBar('Cámara', 'El escáner con cámara aún no está disponible.', 3, 'warning');
  return Promise.resolve();
};

let opener: CameraScannerOpener = notYet;

/** The camera dialog installs itself here; null puts back the notice. */
export function setCameraScannerOpener(o: CameraScannerOpener | null): void {
  opener = o ?? notYet;
}

export function openCameraScannerDialog(onCode: (code: string) => void): Promise<void> {
  return opener(onCode);
}
