/** Why the camera cannot scan, told plainly to the cashier. */
export type CameraProblem = 'insecure' | 'unsupported' | 'denied' | 'notFound' | 'busy' | 'other';

export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** A running scan: the camera is open and frames are being read. */
export interface ScanSession {
  /** Asks the camera for its torch; devices without one ignore it. */
  setTorch(on: boolean): Promise<void>;
  /** Stops reading frames and releases the camera. */
  stop(): void;
}

/** Raw values of the codes found in one frame, in the order the reader gives them. */
export type DetectHandler = (rawValues: ReadonlyArray<string | null | undefined>) => void;

export interface CameraScanner {
  /** Opens the back camera into the preview and reads codes until the session is stopped. */
  start(preview: HTMLVideoElement, onDetect: DetectHandler): Promise<ScanSession>;
}

const WASM_URL = '/assets/zxing_reader.wasm';
const FRAME_GAP_MS = 120;
const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar', 'qr_code', 'data_matrix'] as const;

interface Detector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

let detectorLoad: Promise<() => Detector> | null = null;

/** The reader is loaded on first use, with its .wasm from our own origin. */
function loadDetector(): Promise<() => Detector> {
  detectorLoad ??= import('barcode-detector/ponyfill')
    .then((m) => {
      m.prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? WASM_URL : prefix + path) },
      });
      return () => new m.BarcodeDetector({ formats: [...FORMATS] });
    })
    .catch((e: unknown) => {
      detectorLoad = null;
      throw e;
    });
  return detectorLoad;
}

function problemOf(e: unknown): CameraError {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', 'No hay permiso para usar la cámara. Permite el acceso a la cámara en el navegador e inténtalo de nuevo.');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('notFound', 'No se encontró ninguna cámara en este dispositivo.');
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraError('busy', 'La cámara está siendo usada por otra aplicación.');
  return new CameraError('other', `No se pudo abrir la cámara: ${e instanceof Error ? e.message : String(e)}`);
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** getUserMedia for the picture, the barcode reader for the codes, the track's torch where it has one. */
export class BrowserCameraScanner implements CameraScanner {
  async start(preview: HTMLVideoElement, onDetect: DetectHandler): Promise<ScanSession> {
    if (typeof window !== 'undefined' && window.isSecureContext === false) {
      throw new CameraError('insecure', 'La cámara solo está disponible en una conexión segura (HTTPS).');
    }
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      throw new CameraError('unsupported', 'Este navegador no permite usar la cámara.');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
    } catch (e) {
      throw problemOf(e);
    }
    const stopTracks = () => {
      for (const t of stream.getTracks()) t.stop();
    };
    let newDetector: () => Detector;
    try {
      newDetector = await loadDetector();
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
    } catch (e) {
      stopTracks();
      preview.srcObject = null;
      throw new CameraError('other', `No se pudo iniciar el lector de códigos: ${e instanceof Error ? e.message : String(e)}`);
    }
    const detector = newDetector();
    let running = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      timer = null;
      if (!running) return;
      try {
        if (preview.readyState >= 2) {
          const found = await detector.detect(preview);
          if (running && found.length > 0) onDetect(found.map((b) => b.rawValue));
        }
      } catch {
        // A frame the reader cannot read: keep scanning.
      }
      if (running) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
    };
    void tick();
    const [track] = stream.getVideoTracks();
    return {
      async setTorch(on: boolean) {
        try {
          const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
          if (!caps.torch) return;
          await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
        } catch {
          // No torch on this camera.
        }
      },
      stop() {
        running = false;
        if (timer) clearTimeout(timer);
        stopTracks();
        preview.srcObject = null;
      },
    };
  }
}

/** Fake for tests: frames are pushed by hand; remembers torch requests and whether it was stopped. */
export class FakeCameraScanner implements CameraScanner {
  fail: CameraError | null = null;
  readonly torch: boolean[] = [];
  started = 0;
  stopped = 0;
  private handler: DetectHandler | null = null;

  start(_preview: HTMLVideoElement, onDetect: DetectHandler): Promise<ScanSession> {
    if (this.fail) return Promise.reject(this.fail);
    this.started++;
    this.handler = onDetect;
    return Promise.resolve({
      setTorch: (on: boolean) => {
        this.torch.push(on);
        return Promise.resolve();
      },
      stop: () => {
        this.stopped++;
        this.handler = null;
      },
    });
  }

  /** One frame with these raw values; nothing happens once the session stopped. */
  frame(...rawValues: Array<string | null | undefined>): void {
    this.handler?.(rawValues);
  }

  get running(): boolean {
    return this.handler !== null;
  }
}

let current: CameraScanner | null = null;

export function cameraScanner(): CameraScanner {
  current ??= new BrowserCameraScanner();
  return current;
}

/** Replaces the device's camera (tests). */
export function setCameraScanner(s: CameraScanner | null): void {
  current = s;
}
