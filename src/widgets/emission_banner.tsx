/*
 * Shows a notice with a progress bar while the controller reports an emission, and nothing
 * otherwise. As an observer it follows both the emitting flag and the queue of scanned codes, so
 * the count grows as scans arrive.
 */
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import LinearProgress from '@mui/material/LinearProgress';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { EMITTING_TEXT } from '../controllers/prefactura/freeze';

/** While a document is emitted: the sale is frozen, and codes scanned meanwhile wait here. */
export const EmissionBanner = observer(function EmissionBanner({ c }: { c: PrefacturaController }) {
  if (!c.emitting) return null;
  // The sentence agrees in number: 1 gives "queda" and "agregará", 2 gives "quedan" and
  // "agregarán"; at 0 it is left out.
  const n = c.queuedScans.length;
  return (
    <Alert severity="info" role="status" data-testid="emission-banner" sx={{ mx: 2, mt: 1, py: 0, alignItems: 'center' }} icon={false}>
      <strong>{EMITTING_TEXT}</strong> La venta no se puede cambiar, pausar ni limpiar hasta que termine.
      {n > 0 && ` ${n === 1 ? '1 código escaneado queda' : `${n} códigos escaneados quedan`} en espera: se agregará${n === 1 ? '' : 'n'} al terminar.`}
      <LinearProgress sx={{ mt: 0.5 }} aria-label="Emitiendo documento" />
    </Alert>
  );
});
