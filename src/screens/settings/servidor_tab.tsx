/*
 * Draws the settings tab for the server connection: two host addresses, a port, the choice between
 * local network and cloud, and a button that tests the connection. The tab keeps no state of its
 * own. The fields are bound to text controllers owned by the ParametrosController, and the switch
 * and the button call its methods. Being an observer, the tab redraws when observable values it
 * read from that controller change.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import DnsIcon from '@mui/icons-material/Dns';
import LanIcon from '@mui/icons-material/Lan';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import NumbersIcon from '@mui/icons-material/Numbers';
import WifiIcon from '@mui/icons-material/Wifi';
import type { ParametrosController } from '../../controllers/parametros_controller';
import { CustomTextField } from '../../widgets/custom_text_field';
import { colorScheme } from '../../services/theme';
import { Banner, SettingsCard, focusNextOnEnter } from './params_parts';

/**
 * Enter moves through the three text fields only, since focusNextOnEnter sits on the box around
 * them and the switch lies outside it. The icon, the caption and the switch all read c.isLocal, so
 * they cannot disagree; the switch is controlled and moves only once cambiarTipoConexion has
 * changed that value. Its accessible name comes from the text with the id usar-local-label, so the
 * two ids must stay equal. The result of probarConexion is not awaited here.
 */
export const ServidorTab = observer(function ServidorTab({ c }: { c: ParametrosController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Banner
        icon={<DnsIcon />}
        title="Conectividad del Servidor"
        text="Define cómo la aplicación se conectará a los servidores en la nube y locales."
      />
      <SettingsCard title="Direcciones de Host">
        <Box onKeyDown={focusNextOnEnter} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CustomTextField controller={c.cHostCloud} label="Host en la Nube" prefixIcon={<CloudQueueIcon />} />
          <CustomTextField controller={c.cHostLocal} label="Host Local" prefixIcon={<LanIcon />} validator={(v) => c.hostLocalError(v)} />
          <CustomTextField controller={c.cPort} label="Puerto" prefixIcon={<NumbersIcon />} keyboardType="number" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: colorScheme.surfaceContainerLow }}>
          <Box sx={{ display: 'flex', color: colorScheme.primary }}>{c.isLocal ? <WifiIcon /> : <CloudIcon />}</Box>
          <Box sx={{ flex: 1 }}>
            <Typography id="usar-local-label" sx={{ fontWeight: 600, fontSize: 14 }}>
              Usar Conexión Local
            </Typography>
            <Typography variant="body2" sx={{ color: colorScheme.onSurfaceVariant }}>
              {c.isLocal ? 'Conectando a la red local' : 'Conectando a la nube'}
            </Typography>
          </Box>
          <Switch
            checked={c.isLocal}
            onChange={(_, v) => c.cambiarTipoConexion(v)}
            slotProps={{ input: { 'aria-labelledby': 'usar-local-label', role: 'switch' } }}
          />
        </Box>
      </SettingsCard>
      <Button variant="outlined" fullWidth startIcon={<NetworkCheckIcon />} onClick={() => void c.probarConexion()}>
        PROBAR CONEXIÓN
      </Button>
    </Box>
  );
});
