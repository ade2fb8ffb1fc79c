/** Opens the camera scanner; every accepted code goes to `onCode`; resolves when the scanner closes. */
export type CameraScannerOpener = (onCode: (code: string) => void) => Promise<void>;

// The scanner and its reader are loaded on first use.
export const openCameraScannerDialog: CameraScannerOpener = async (onCode) => {
  const { CameraBarcodeScannerDialog } = await import('./camera_barcode_scanner_dialog');
  await CameraBarcodeScannerDialog.show(onCode);
};
