/*
 * Tests the camera barcode dialog at two levels: first the plain rule that decides whether a
 * detection counts, then the dialog on screen. A fake camera supplies frames, a recorder takes the
 * haptic calls, and the clock is a variable the tests move by hand. That makes the repeat delay
 * exact without any real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import { CameraError, FakeCameraScanner, setCameraScanner, type ScanSession } from '../platform/camera';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { acceptDetection, CameraBarcodeScannerDialog } from './camera_barcode_scanner_dialog';
import { openCameraScannerDialog } from './camera_scanner_opener';

// Each row gives the previous accepted detection, the values seen in a frame, the time in
// milliseconds and the code expected, null meaning ignored.
describe('which detections count', () => {
  // Accepted at 10 000, so the same code is refused at 11 199 and taken again at 11 200: the limit
  // of 1200 ms is itself allowed. A different code need not wait.
  const last = { code: '759', at: 10_000 };
  it.each([
    ['no barcodes', null, [], 10_000, null],
    ['a first code', null, ['759'], 10_000, '759'],
    ['the same code 1199 ms later', last, ['759'], 11_199, null],
    ['the same code 1200 ms later', last, ['759'], 11_200, '759'],
    ['another code at once', last, ['123'], 10_001, '123'],
    ['blanks around a code', null, ['  759 '], 0, '759'],
    ['the same code with blanks, too soon', last, [' 759'], 10_500, null],
    ['blanks only', null, ['   '], 0, null],
    ['a missing value', null, [null], 0, null],
    ['several codes in a frame: only the first', null, ['111', '222'], 0, '111'],
    ['a blank first code before a good one', null, ['', '222'], 0, null],
  ])('%s', (_name, prev, values, now, expected) => {
    expect(acceptDetection(prev, values, now)).toBe(expected);
  });
});

describe('camera scanner dialog', () => {
  let camera: FakeCameraScanner;
  let haptics: RecordingHaptics;
  // The current time in milliseconds as the dialog sees it. Adding to it inside a test moves the
  // clock.
  let now: number;
  beforeEach(() => {
    camera = new FakeCameraScanner();
    haptics = new RecordingHaptics();
    setCameraScanner(camera);
    setHaptics(haptics);
    now = 50_000;
    // The mock reads `now` at each call, so later changes count. Only `Date.now` is replaced;
    // timers stay real, which `waitFor` relies on.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // The host must be mounted before a test opens a dialog, since dialogs are drawn inside it.
    render(<OverlayHost />);
  });
  afterEach(() => {
    // Some tests leave their dialog open. The overlay list is shared by the whole module, so it is
    // emptied here before the next test.
    overlays.closeAll();
    cleanup();
    setCameraScanner(null);
    setHaptics(null);
    vi.restoreAllMocks();
  });
  // Wrapped in `act` so that React has applied the state changes before the next check.
  const frame = (...values: string[]) => act(() => camera.frame(...values));

  it('hands every accepted code over, counts it and stays open until "Listo"', async () => {
    const codes: string[] = [];
    const closed = CameraBarcodeScannerDialog.show((c) => codes.push(c));
    expect(await screen.findByText('Escanear Producto')).toBeInTheDocument();
    await waitFor(() => expect(camera.running).toBe(true));
    // At 50 000 the code is taken without its blanks, and its repeat at the same instant is
    // dropped. At 50 300 another code passes at once, and at 51 500, exactly 1200 ms later, that
    // code passes again: three in all.
    frame(' 7591002000011 ');
    frame('7591002000011');
    now += 300;
    frame('7591016201014');
    now += 1200;
    frame('7591016201014');
    expect(codes).toEqual(['7591002000011', '7591016201014', '7591016201014']);
    expect(haptics.calls).toEqual(['medium', 'medium', 'medium']);
    expect(screen.getByText('Ítems escaneados: 3')).toBeInTheDocument();
    expect(screen.getByText('Leído: 7591016201014')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Listo' }));
    await expect(closed).resolves.toBeUndefined();
    expect(camera.stopped).toBe(1);
    // A frame that arrives after closing must not reach the callback.
    frame('999');
    expect(codes).toHaveLength(3);
  });

  it('starts afresh on each opening and closes by "Cerrar"', async () => {
    const user = userEvent.setup();
    const first = CameraBarcodeScannerDialog.show(() => {});
    await waitFor(() => expect(camera.running).toBe(true));
    // One scan and a lit torch give the first opening a state that the second must not inherit.
    frame('1');
    await user.click(screen.getByRole('button', { name: 'Linterna' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await first;
    void CameraBarcodeScannerDialog.show(() => {});
    await waitFor(() => expect(camera.running).toBe(true));
    expect(screen.getByText('Ítems escaneados: 0')).toBeInTheDocument();
    expect(screen.queryByText(/Leído:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Linterna' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the torch as on after a tap and asks the camera for it', async () => {
    const user = userEvent.setup();
    void CameraBarcodeScannerDialog.show(() => {});
    await waitFor(() => expect(camera.running).toBe(true));
    const torch = screen.getByRole('button', { name: 'Linterna' });
    await user.click(torch);
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    await user.click(torch);
    expect(camera.torch).toEqual([true, false]);
  });

  it.each([
    ['no permission', new CameraError('denied', 'No hay permiso para usar la cámara.')],
    ['no camera', new CameraError('notFound', 'No se encontró ninguna cámara en este dispositivo.')],
  ])('says so plainly with %s', async (_name, error) => {
    // Set before the dialog opens, because the camera is started on opening.
    camera.fail = error;
    const closed = CameraBarcodeScannerDialog.show(() => {});
    expect(await screen.findByRole('alert')).toHaveTextContent(error.message);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cerrar' }));
    await closed;
  });

  it('releases a camera that opens only after the dialog was closed', async () => {
    let resolve: (s: ScanSession) => void = () => {};
    const stop = vi.fn();
    // This camera stays in its opening phase until the test calls `resolve`, so the dialog can be
    // closed in between.
    setCameraScanner({ start: () => new Promise<ScanSession>((r) => (resolve = r)) });
    const closed = CameraBarcodeScannerDialog.show(() => {});
    expect(await screen.findByLabelText('Abriendo la cámara')).toBeInTheDocument();
    overlays.closeTop();
    await closed;
    // The session arrives with no dialog left to use it, and must still be stopped, exactly once.
    await act(async () => resolve({ setTorch: () => Promise.resolve(), stop }));
    expect(stop).toHaveBeenCalledOnce();
  });

  it('is what the engine opener opens', async () => {
    const codes: string[] = [];
    const closed = openCameraScannerDialog((c) => codes.push(c));
    await waitFor(() => expect(camera.running).toBe(true));
    frame('ABC');
    // Closes through the overlay list instead of a button; the camera must stop this way too.
    overlays.closeTop();
    await closed;
    expect([codes, camera.stopped]).toEqual([['ABC'], 1]);
  });
});
