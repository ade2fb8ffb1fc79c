/*
 * Binds one icon button to the controller's inventory loading flag. A click starts fetchProducts
 * without waiting for it; while the flag is up the button is disabled and shows a spinner, so a
 * second click cannot start another reload.
 */
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';
import { LoadingOperation, type PrefacturaController } from '../controllers/prefactura_controller';

/** Reloads the whole catalogue from the back-end; busy while the reload runs. */
export const RecargarCatalogo = observer(function RecargarCatalogo({ controller: c }: { controller: PrefacturaController }) {
  // Read inside the observer, so a change of the flag redraws the button. The span under the
  // tooltip is needed because a disabled button sends no pointer events for the tooltip to react
  // to.
  const busy = c.isLoading(LoadingOperation.inventario);
  return (
    <Tooltip title="Recargar catálogo">
      <span>
        <IconButton aria-label="Recargar catálogo" disabled={busy} onClick={() => void c.fetchProducts(c.compactInventory)}>
          {busy ? <CircularProgress size={20} aria-label="Recargando catálogo" /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
});
