/*
 * Shows the controller's `catalogueProgress` as a text and a bar, redrawing as the observable
 * changes. It keeps no state of its own, so whoever sets that value also decides when the strip
 * appears and goes.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { LOADING_TEXT } from '../controllers/prefactura/catalogue';
import { colorScheme } from '../services/theme';

/** While the catalogue loads, over every sale view: how far it has got. Scans meanwhile wait for it. */
export const CatalogueLoadProgress = observer(function CatalogueLoadProgress({ c }: { c: PrefacturaController }) {
  const done = c.catalogueProgress;
  // Only null hides the strip; 0 is real progress and shows an empty bar.
  if (done === null) return null;
  return (
    <Box data-testid="catalogue-progress" sx={{ mx: 2, mt: 1, px: 1.5, py: 0.5, borderRadius: 2, bgcolor: colorScheme.surfaceContainerLow }}>
      <Box component="span" sx={{ fontSize: 14, color: colorScheme.onSurfaceVariant }}>
        {`${LOADING_TEXT} ${done} %`}
      </Box>
      <LinearProgress variant="determinate" value={done} sx={{ mt: 0.5 }} aria-label="Cargando catálogo" />
    </Box>
  );
});
