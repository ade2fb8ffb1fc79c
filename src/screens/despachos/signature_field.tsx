import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SignaturePad from 'signature_pad';

export interface SignatureHandle {
  /** The drawing as SVG text; "" when nothing is drawn. */
  svg(): string;
}

/** A pad the receiver signs on with a finger, pen or mouse, with its "Limpiar Firma" button. */
export function SignatureField({ ref }: { ref: Ref<SignatureHandle> }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, { penColor: '#334155', minWidth: 2, maxWidth: 3, backgroundColor: 'rgba(0,0,0,0)' });
    padRef.current = pad;
    // The canvas is drawn at the screen's pixel density; a new size keeps the strokes drawn so far.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const data = pad.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(data);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.off();
      padRef.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    svg: () => {
      const pad = padRef.current;
      return pad && !pad.isEmpty() ? pad.toSVG() : '';
    },
  }));

  return (
    <Box>
      <Box
        component="canvas"
        ref={canvasRef}
        aria-label="Firma Digital del Receptor"
        data-testid="signature-pad"
        sx={{ display: 'block', width: '100%', height: 140, bgcolor: '#F8FAFC', border: '1px solid #CBD5E1', borderRadius: 2, touchAction: 'none' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button size="small" onClick={() => padRef.current?.clear()}>
          Limpiar Firma
        </Button>
      </Box>
    </Box>
  );
}
