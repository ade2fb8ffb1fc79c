import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { registry, useController } from '../../core/registry';
import { UserController } from '../../controllers/user_controller';
import { LoadingOperation, PrefacturaController } from '../../controllers/prefactura_controller';
import { colorScheme } from '../../services/theme';
import { useScreenWidth } from '../../platform/screen_size';
import { FastCounterView } from './fast_counter_view';
import { ManualView } from './manual_view';
import { SupermarketBillingView } from './supermarket/supermarket_billing_view';
import { ModernAppBar } from './home_top_bar';
import { BottomActionBar } from './home_bottom_bar';
import { EmissionBanner } from '../../widgets/emission_banner';
import { useLockOnRefusedSession } from '../log/lock_screen';

/** A view whose screens are not part of this build yet. */
function PendingView({ title }: { title: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography color="text.secondary">{`${title}: disponible próximamente.`}</Typography>
    </Box>
  );
}

/** The sales view of the billing mode, or a progress indicator while the initial load runs. */
export const MainContent = observer(function MainContent({ c }: { c: PrefacturaController }) {
  if (c.isLoading(LoadingOperation.screen)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando datos iniciales" />
      </Box>
    );
  }
  switch (c.billingMode) {
    case 2:
      return <PendingView title="Vista de restaurante" />;
    case 4:
      return <ManualView controller={c} />;
    case 5:
      return <PendingView title="Vista de servicio técnico" />;
    case 6:
      return <SupermarketBillingView controller={c} />;
    default:
      return <FastCounterView controller={c} />;
  }
});

/** The sales screen of "/home": top bar, main view of the billing mode and the document actions. */
export function HomePage() {
  useEffect(() => void registry.find(UserController).loadRestoredSession(), []);
  const c = useController(PrefacturaController);
  useLockOnRefusedSession();
  const width = useScreenWidth();
  console.debug(`HomePage build: width = ${width}`);
  return (
    <Box
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colorScheme.surfaceContainerLowest,
        overflow: 'hidden',
      }}
    >
      <ModernAppBar c={c} width={width} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colorScheme.surface,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          mt: -1.5,
          overflow: 'hidden',
        }}
      >
        <EmissionBanner c={c} />
        <Box sx={{ flex: 1, minHeight: 0, m: 2 }}>
          <MainContent c={c} />
        </Box>
        <BottomActionBar c={c} width={width} />
      </Box>
    </Box>
  );
}
