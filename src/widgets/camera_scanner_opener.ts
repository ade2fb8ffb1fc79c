/** Opens the camera scanner; every accepted code goes to `onCode`; resolves when the scanner closes. */
export type CameraScannerOpener = (onCode: (code: string) => void) => Promise<void>;

// The scanner and its reader are loaded on first use.
const cameraDialog: CameraScannerOpener = async (onCode) => {
  const { CameraBarcodeScannerDialog } = await import('./camera_barcode_scanner_dialog');
  await CameraBarcodeScannerDialog.show(onCode);
};

let opener: CameraScannerOpener = cameraDialog;

/** Replaces the scanner (tests); null puts back the camera dialog. */
export function setCameraScannerOpener(o: CameraScannerOpener | null): void {
  opener = o ?? cameraDialog;
}

export function openCameraScannerDialog(onCode: (code: string) => void): Promise<void> {
  return opener(onCode);
}
