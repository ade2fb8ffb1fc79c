/*
 * Runs a camera scanner that stays open and passes each accepted barcode to a callback. The dialog
 * creates one `ScannerState` per mount, and an effect starts the camera on the video element and
 * feeds its readings to `onDetect`. That method filters them through `acceptDetection`, records
 * the last scan and the count, then calls `onScan`. The view observes the state and shows a
 * spinner, the aiming window or the error message. Closing unmounts the effect, which stops the
 * session, and `show` wraps all this in a modal whose promise settles on closing.
 */
import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { showDialog } from '../core/dialogs';
import { cameraScanner, CameraError, type ScanSession } from '../platform/camera';
import { haptics } from '../platform/haptics';

/** The same code read again within this time counts once. */
export const REPEAT_MS = 1200;

const BLUE = '#2196F3';

/**
 * The last accepted scan. `at` is in milliseconds, on the same clock as the `now` given to
 * `acceptDetection`, because the two are subtracted.
 */
export interface LastScan {
  code: string;
  at: number;
}

/** The code a detection accepts (first barcode, trimmed), or null when blank or a repeat too soon. */
export function acceptDetection(last: LastScan | null, rawValues: ReadonlyArray<string | null | undefined>, now: number): string | null {
  if (rawValues.length === 0) return null;
  // Only the first value is looked at. When it is null or blank the whole detection is dropped,
  // even if a later value holds a code.
  const code = (rawValues[0] ?? '').trim();
  if (code === '') return null;
  // Only the latest accepted code is compared, and a rejected repeat does not move `at`. A code
  // accepted at 1000 is refused at 2199 (1199 ms) and accepted again at 2200, so one held in view
  // counts about every 1.2 s. Reading A, B, A quickly counts three, since B replaced A as the last
  // scan.
  if (last !== null && last.code === code && now - last.at < REPEAT_MS) return null;
  return code;
}

/** One opening of the scanner: what it accepted, the torch flag, and whether the camera could open. */
export class ScannerState {
  last: LastScan | null = null;
  count = 0;
  torchOn = false;
  starting = true;
  problem: string | null = null;
  /**
   * Left out of `makeObservable`, so setting it redraws nothing. The view follows `starting`
   * instead, which changes in the same action.
   */
  session: ScanSession | null = null;

  constructor(private readonly onScan: (code: string) => void) {
    // The methods that write state are actions, so their changes are batched and observers redraw
    // once per call. A new observable field or mutating method has to be listed here too.
    makeObservable(this, { last: observable, count: observable, torchOn: observable, starting: observable, problem: observable, onDetect: action, started: action, failed: action, toggleTorch: action });
  }

  onDetect(rawValues: ReadonlyArray<string | null | undefined>, now: number): void {
    const code = acceptDetection(this.last, rawValues, now);
    if (code === null) return;
    // Recorded before the callback runs, so a further reading of the same code is already measured
    // against this one.
    this.last = { code, at: now };
    haptics.medium();
    // Counts accepted readings, not distinct products: the same code accepted twice adds two.
    this.count++;
    this.onScan(code);
  }

  /**
   * Called once the camera delivers its session. Clearing `starting` swaps the spinner for the
   * aiming window.
   */
  started(session: ScanSession): void {
    this.session = session;
    this.starting = false;
  }

  /**
   * Ends the starting phase with a message, which replaces the spinner with the alert. A
   * `CameraError` supplies its own text for the user; anything else gets a general prefix, so `new
   * Error('x')` reads "No se pudo abrir la cámara: x". Values that are not errors are turned into
   * strings.
   */
  failed(e: unknown): void {
    this.starting = false;
    this.problem = e instanceof CameraError ? e.message : `No se pudo abrir la cámara: ${e instanceof Error ? e.message : String(e)}`;
  }

  /** The flag follows the taps; the camera is not asked back. */
  toggleTorch(): void {
    this.torchOn = !this.torchOn;
    void this.session?.setTorch(this.torchOn);
  }
}

/**
 * Moves the line between 5% and 95% of the window's height. The animation alternates, so it
 * travels back up instead of jumping to the top.
 */
const sweep = keyframes`
  from { top: 5%; }
  to { top: 95%; }
`;

/**
 * Purely decorative: it ignores pointer events, so taps pass through to what lies beneath. The
 * window marks where to aim, but its bounds are not handed to the camera reader.
 */
function ScannerOverlay() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Box
        data-testid="scan-window"
        sx={{
          position: 'relative',
          width: 'clamp(220px, 72%, 320px)',
          aspectRatio: '1 / 0.65',
          border: `2px solid ${BLUE}`,
          borderRadius: 3,
          // The shadow darkens everything outside the window.
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            height: 2.5,
            background: `linear-gradient(90deg, transparent, ${BLUE}, transparent)`,
            boxShadow: `0 0 8px 2px ${BLUE}`,
            animation: `${sweep} 1800ms ease-in-out infinite alternate`,
          }}
        />
      </Box>
    </Box>
  );
}

/** Continuous camera scanning: every accepted code goes to `onScan`; it stays open until closed. */
const ScannerDialog = observer(function CameraBarcodeScannerDialog({ onScan, onClose }: { onScan: (code: string) => void; onClose: () => void }) {
  // The lazy initialiser builds the state once per mount. The `onScan` of the first render is
  // therefore the one used throughout, and a different function passed later is not picked up.
  const [s] = useState(() => new ScannerState(onScan));
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // `closed` and `session` belong to this run of the effect, so a late result from one run
    // cannot be taken for that of another.
    let closed = false;
    let session: ScanSession | null = null;
    const el = video.current;
    if (!el) return;
    cameraScanner()
      .start(el, (values) => s.onDetect(values, Date.now()))
      .then((started) => {
        // The dialog may close while the camera is still opening. The cleanup had no session to
        // stop then, so the one arriving late is stopped here, or the camera would stay on.
        if (closed) return started.stop();
        session = started;
        s.started(started);
      })
      .catch((e: unknown) => {
        // A failure after closing is swallowed, as no view is left to show it.
        if (!closed) s.failed(e);
      });
    // Covers both timings: a session already open is stopped now, and one still pending sees
    // `closed` and is stopped on arrival.
    return () => {
      closed = true;
      session?.stop();
    };
  }, [s]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000', color: '#fff', overflow: 'hidden' }}>
      <Box component="video" ref={video} muted playsInline aria-label="Cámara" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {s.problem === null && !s.starting && <ScannerOverlay />}
      {s.starting && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: BLUE }} aria-label="Abriendo la cámara" />
        </Box>
      )}
      {s.problem !== null && (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4, textAlign: 'center' }}>
          <NoPhotographyIcon sx={{ fontSize: 56, color: '#EF5350' }} />
          <Typography sx={{ fontWeight: 700 }}>Cámara no disponible</Typography>
          <Typography variant="body2" sx={{ color: 'grey.300' }}>
            {s.problem}
          </Typography>
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 2, background: 'linear-gradient(180deg, #000, transparent)' }}>
        <Box sx={{ bgcolor: BLUE, borderRadius: 2, p: 0.75, display: 'flex' }}>
          <QrCodeScannerIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The dialog takes its accessible name from its title. */}
          <DialogTitle sx={{ p: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.2, color: '#fff' }}>Escanear Producto</DialogTitle>
          <Typography variant="caption" sx={{ color: 'grey.400' }}>
            Escaneo continuo de caja supermercado
          </Typography>
        </Box>
        <Tooltip title="Linterna">
          <IconButton aria-label="Linterna" aria-pressed={s.torchOn} onClick={() => s.toggleTorch()}>
            {s.torchOn ? <FlashOnIcon sx={{ color: '#FFC107' }} /> : <FlashOffIcon sx={{ color: 'grey.400' }} />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, background: 'linear-gradient(0deg, #000, transparent)' }}>
        {s.last !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'rgba(46,125,50,0.9)', borderRadius: 2, px: 1.5, py: 1 }}>
            <CheckCircleIcon fontSize="small" />
            <Typography noWrap sx={{ fontWeight: 600, minWidth: 0 }}>{`Leído: ${s.last.code}`}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600 }}>{`Ítems escaneados: ${s.count}`}</Typography>
          <Button variant="contained" startIcon={<CheckIcon />} onClick={onClose} sx={{ bgcolor: BLUE }}>
            Listo
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/** Opens the scanner; completes, with no code, when it is closed. */
function show(onScan: (code: string) => void): Promise<void> {
  // The button handlers pass a click event, so `close` is wrapped to be called with no argument
  // and the dialog yields no value.
  return showDialog<void>((close) => <ScannerDialog onScan={onScan} onClose={() => close()} />, {
    maxWidth: false,
    label: 'Escanear Producto',
    paperSx: {
      m: { xs: '24px 16px', sm: 6 },
      width: { xs: 'calc(100% - 32px)', sm: 500 },
      maxWidth: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 96px)' },
      height: { xs: '75vh', sm: 620 },
      maxHeight: { xs: 'calc(100% - 48px)', sm: 'calc(100% - 96px)' },
      bgcolor: '#000',
      borderRadius: '24px',
      border: `2px solid ${BLUE}`,
      boxShadow: `0 0 32px 4px rgba(33,150,243,0.45)`,
      overflow: 'hidden',
    },
  });
}

/**
 * `Object.assign` returns the same component with `show` attached, so callers can either render it
 * or open it as a modal through one import.
 */
export const CameraBarcodeScannerDialog = Object.assign(ScannerDialog, { show });
