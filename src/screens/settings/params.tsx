/*
 * Shows the system settings screen: a bar with reload and reset, three tabs, and the buttons to
 * save or cancel. The screen registers the ParametrosController, then hands it to the server and
 * general tabs, while the terminals tab uses a controller of its own. Saving first validates the
 * form around all the tabs, then lets the controller store the values, and leaves the screen only
 * on success. The only local state is the index of the visible tab.
 */
import { useState } from 'react';
import { useLocation } from 'react-router';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DnsIcon from '@mui/icons-material/Dns';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SaveIcon from '@mui/icons-material/Save';
import TuneIcon from '@mui/icons-material/Tune';
import { useController, usePageControllers } from '../../core/registry';
import { back } from '../../core/navigation';
import { ParametrosController } from '../../controllers/parametros_controller';
import { Form } from '../../widgets/form';
import { WordIconButton } from '../../widgets/word_icon_button';
import { ServidorTab } from './servidor_tab';
import { GeneralTab } from './general_tab';
import { DatafonosTab } from './datafonos_tab';
import { browserParametrosDialogs } from '../../widgets/parametros_dialogs';

/**
 * The position in this array is the tab's value, so the order must agree with the index constants
 * and with the panels further down.
 */
const TABS = [
  { label: 'Servidor', icon: <DnsIcon /> },
  { label: 'General', icon: <TuneIcon /> },
  { label: 'Datáfonos', icon: <PointOfSaleIcon /> },
];
/**
 * Index of a tab in TABS, used both to show its panel and to jump to it after a failed check.
 * Reordering the tabs means changing these two and the literal 2 of the terminals panel.
 */
const SERVIDOR = 0;
const GENERAL = 1;

/** "Parámetros del Sistema": every value lives in the run's ParametrosController. */
export const Params = observer(function Params() {
  // Must run before the lookup below, which expects the controller to be registered. The dialogs
  // are passed in from here, so the controller does not have to pick an implementation.
  usePageControllers([[ParametrosController, () => new ParametrosController({ dialogs: browserParametrosDialogs })]]);
  const c = useController(ParametrosController);
  const [tab, setTab] = useState(0);
  // A reload for a new server comes back where the save would have led: the home page from the
  // settings route, the login page from the settings opened over it.
  const { pathname } = useLocation();
  // Only the exact path '/params' gives '/home'; any other path gives undefined, so no page is
  // named to the save.
  const volverA = pathname === '/params' ? '/home' : undefined;

  // When the form is refused, the host check is run again just to find the tab: a message there
  // opens Servidor, otherwise the fault must be on General. With a good host and a bad e-mail the
  // user lands on index 1; if both are wrong, Servidor comes first and General shows up on the
  // next attempt.
  const guardar = async () => {
    if (!c.formKey.validate()) {
      // Show the tab that holds the refused field.
      setTab(c.hostLocalError(c.cHostLocal.text) !== null ? SERVIDOR : GENERAL);
      // Stops before the controller is asked to save, so a refused form stores nothing.
      return;
    }
    // The screen goes back only if the save reports success; otherwise it stays open with the
    // values still in their fields.
    if (await c.guardarParametros({ volverA })) back();
  };

  // Terminals are saved or deleted at once through their own dialogs and controller, so the save
  // button below does not handle them. The panels are switched with the hidden attribute instead
  // of being rendered conditionally; removing one would take its fields out of the validation.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="primary" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => back()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
              Parámetros del Sistema
            </Typography>
            {c.isLoading && <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Cargando" />}
          </Box>
          {/* Two circular arrows look alike; the words tell reloading from wiping. */}
          <WordIconButton title="Recargar parámetros" word="Recargar" color="inherit" icon={<RefreshIcon />} onClick={() => void c.cargarParametros()} />
          <WordIconButton title="Restablecer valores" word="Restablecer" color="inherit" icon={<RestartAltIcon />} onClick={() => void c.resetearValores()} sx={{ ml: 0.5 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 550, mx: 'auto', px: 2, py: 2 }}>
        <Form formKey={c.formKey}>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ mb: 2 }}>
            {TABS.map((t) => (
              <Tab key={t.label} label={t.label} icon={t.icon} iconPosition="start" sx={{ minHeight: 56 }} />
            ))}
          </Tabs>
          {/* Every page stays mounted, so the form checks every field whichever tab is shown. */}
          <Box role="tabpanel" hidden={tab !== SERVIDOR}>
            <ServidorTab c={c} />
          </Box>
          <Box role="tabpanel" hidden={tab !== GENERAL}>
            <GeneralTab c={c} />
          </Box>
          <Box role="tabpanel" hidden={tab !== 2}>
            <DatafonosTab />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, mt: 3 }}>
            <Button onClick={() => back()}>Cancelar</Button>
            <Button variant="contained" color="success" startIcon={<SaveIcon />} onClick={() => void guardar()}>
              Guardar Configuración
            </Button>
          </Box>
        </Form>
      </Box>
    </Box>
  );
});
