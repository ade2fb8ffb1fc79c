/*
 * Shows the held sales in a full-height page with a title bar and a centred panel of at most 900
 * pixels, and gives the list a close action that depends on how the page was reached.
 */
import { useLocation } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useController } from '../../core/registry';
import { back, offAllNamed } from '../../core/navigation';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import { FacturasEsperaDialog } from '../../widgets/facturas_espera_dialog';

/** The held-sales list as a page of its own. */
export function BorradoresPage() {
  const c = useController(PrefacturaController);
  // React Router gives the key "default" to the initial location, while locations reached by
  // navigating inside the app get a generated key. That difference is what tells close whether
  // there is a page to return to.
  const location = useLocation();
  // Reached by its address there is no page below to go back to: the sales screen takes its place.
  const close = () => (location.key === 'default' ? offAllNamed('/home') : back());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Facturas en Espera y Borradores
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', p: { xs: 1, sm: 3 } }}>
        <Paper sx={{ width: '100%', maxWidth: 900, display: 'flex', flexDirection: 'column', minHeight: 0, borderRadius: 3 }}>
          <FacturasEsperaDialog c={c} onClose={close} />
        </Paper>
      </Box>
    </Box>
  );
}
