/*
 * Supplies the browser side of reprinting: the dialogs shown around a PDF request and the function
 * that opens the finished document. Both go into appReprintDeps, which builds the dependencies the
 * reprint screens receive. The viewer module is imported only when a document is opened, so these
 * dialogs work without it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog, type Close } from '../../core/dialogs';
import { appReprintDeps, type ReprintDeps, type ReprintDialogs, type ViewerRequest } from '../../controllers/reimpresion_controller';
import { DocumentoModelPdf } from '../../services/pdf_service';

export const reprintDialogs: ReprintDialogs = {
  // Dismissing the dialog without pressing a button counts as Cancelar, since both give false.
  offerOffline: () =>
    showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Sin conexión</DialogTitle>
          <DialogContent>
            <Typography>No se puede generar el PDF sin conexión a internet. ¿Desea ver la información del documento?</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancelar</Button>
            <Button variant="contained" onClick={() => close(true)}>
              Ver detalles
            </Button>
          </DialogActions>
        </>
      ),
      { dismissResult: false },
    ),
  // The pre-line style keeps the line breaks in text, which HTML would otherwise collapse into
  // spaces.
  showDetails: (title, text) =>
    showDialog<void>((close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cerrar</Button>
        </DialogActions>
      </>
    )),
  // Passes on the result of work or its rejection, and takes the spinner down in both cases. The
  // user cannot dismiss the spinner, so the finally block has to end it.
  busy: async <T,>(work: Promise<T>): Promise<T> => {
    let done: Close<void> | null = null;
    let finished = false;
    void showDialog<void>(
      (close) => {
        // Closing directly here would change state in the middle of a render, so an early finish
        // is deferred to a microtask.
        done = close;
        // The work may end before the dialog is first drawn.
        if (finished) queueMicrotask(() => close());
        return (
          <Box role="progressbar" aria-label="Procesando" sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        );
      },
      { dismissible: false, maxWidth: 'xs' },
    );
    try {
      return await work;
    } finally {
      // Must be set even when done is still null: the first render then reads it and closes the
      // dialog itself.
      finished = true;
      // The cast is needed because TypeScript ignores the assignment made inside the callback and
      // narrows done to null.
      (done as Close<void> | null)?.(undefined);
    }
  },
};

async function openViewer(v: ViewerRequest): Promise<void> {
  // The viewer and pdf.js load on first use.
  const { abrirVisorPdf } = await import('./visor_pdf_actual');
  await abrirVisorPdf({
    pdfFile: v.file,
    documentoPdf: new DocumentoModelPdf(v.numero),
    titulo: v.titulo,
    documento: v.documento,
    tipoDocumento: v.tipoDocumento,
    decimales: v.decimales,
    formatoPdf: v.formatoPdf,
    moneda: v.moneda,
  });
}

/** The reprint screens' collaborators in the browser. */
export function browserReprintDeps(): ReprintDeps {
  return appReprintDeps({ openViewer, dialogs: reprintDialogs });
}
