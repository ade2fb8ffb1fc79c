import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { registry, useController } from '../../core/registry';
import { UserController } from '../../controllers/user_controller';
import { LoadingOperation, PrefacturaController } from '../../controllers/prefactura_controller';
import { colorScheme } from '../../services/theme';
import { useScreenWidth } from '../../platform/screen_size';
import { promptBeforeLeaving } from '../../platform/leave_prompt';
import { FastCounterView } from './fast_counter_view';
import { ManualView } from './manual_view';
import { SupermarketBillingView } from './supermarket/supermarket_billing_view';
import { TechnicianBillingView } from '../technician/technician_billing_view';
import { ModernAppBar } from './home_top_bar';
import { RestaurantView } from '../restaurant/restaurant_view';
import { openNuevoServicio } from '../restaurant/nuevo_servicio_dialog';
import { _ActionToolbar } from './home_actions';
import { BottomActionBar } from './home_bottom_bar';
import { TurnoBanner } from './turnos/turno_banner';
import { EmissionBanner } from '../../widgets/emission_banner';
import { ChangeDueBanner } from '../../widgets/change_due_banner';
import { CatalogueLoadProgress } from '../../widgets/catalogue_progress';
import { useLockOnRefusedSession } from '../log/lock_screen';
import { MountStep, usePaintedSteps } from '../../core/after_paint';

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
      return <RestaurantView controller={c} onNuevoServicio={(i) => void openNuevoServicio(c, i)} />;
    case 4:
      return <ManualView controller={c} />;
    case 5:
      return <TechnicianBillingView controller={c} />;
    case 6:
      return <SupermarketBillingView controller={c} />;
    default:
      return <FastCounterView controller={c} />;
  }
});

/** The steps of the sales screen's first mount: the bars, the view, then the view's heavy parts. */
export const SALE_VIEW_STEPS = 3;

/** The sales screen of "/home": top bar, main view of the billing mode and the document actions. */
export function HomePage() {
  useEffect(() => void registry.find(UserController).loadRestoredSession(), []);
  const c = useController(PrefacturaController);
  // Whatever the view, a sale with lines is not lost to a reload or a closed tab without a question;
  // a table's lines once sent are kept by the back-end.
  useEffect(
    () => promptBeforeLeaving(() => c.items.length > 0 && (c.billingMode !== 2 || c.platosSinEnviar() > 0)),
    [c],
  );
  useLockOnRefusedSession();
  const width = useScreenWidth();
  // The bars are mounted and laid out first, out of sight (transparent: the scan field can take the
  // focus meanwhile), then the sales view and last its heavy parts (`MountStep`), a frame apart, so
  // that each piece of the first mount is short enough not to hold the page. The wait's spinner
  // stays until the whole screen is there.
  const step = usePaintedSteps(SALE_VIEW_STEPS);
  const whole = step === SALE_VIEW_STEPS;
  console.debug(`HomePage build: width = ${width}`);
  return (
    <>
      {!whole && (
        <Box
          role="progressbar"
          aria-label="Cargando"
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      )}
      <Box
        sx={{
          height: '100vh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colorScheme.surfaceContainerLowest,
          overflow: 'hidden',
        }}
        style={whole ? undefined : { opacity: 0, pointerEvents: 'none' }}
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
          <_ActionToolbar c={c} width={width} />
          <TurnoBanner />
          <EmissionBanner c={c} />
          <ChangeDueBanner c={c} />
          <CatalogueLoadProgress c={c} />
          <Box sx={{ flex: 1, minHeight: 0, m: 2 }}>
            {step >= 1 && (
              <MountStep value={step}>
                <MainContent c={c} />
              </MountStep>
            )}
          </Box>
          <BottomActionBar c={c} width={width} />
        </Box>
      </Box>
    </>
  );
}
