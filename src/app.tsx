import { StrictMode, Suspense, lazy, use, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomTheme } from './services/theme';
import { muiSpanish } from './services/mui_locale';
import { AuthMiddleware } from './services/auth_middleware';
import { Prefer } from './services/share_pref';
import { registry } from './core/registry';
import { EmpresaController } from './controllers/empresa_controller';
import { vars } from './controllers/vars';
import { bindNavigator } from './core/navigation';
import { overlays } from './core/overlay_stack';
import { SnackbarHost } from './core/snackbar';
import { InitialBindings } from './initial_bindings';
import { LogInScreen } from './screens/log/login_screen';
import { saleEngine } from './controllers/sale_engine';

// Loaded on first visit; the sale pages bring the sale engine with them.
const HomePage = lazy(async () => {
  const [{ HomePage }] = await Promise.all([import('./screens/home/home_page'), saleEngine()]);
  return { default: HomePage };
});
const BorradoresPage = lazy(async () => {
  const [{ BorradoresPage }] = await Promise.all([import('./screens/home/borradores_page'), saleEngine()]);
  return { default: BorradoresPage };
});
const ClientesPage = lazy(async () => {
  const [{ ClientesPage }] = await Promise.all([import('./screens/clients/clientes_page'), saleEngine()]);
  return { default: ClientesPage };
});
const PresupuestosRoute = lazy(async () => {
  const [{ PresupuestosRoute }] = await Promise.all([import('./screens/home/presupuestos_page'), saleEngine()]);
  return { default: PresupuestosRoute };
});
const Params = lazy(async () => ({ default: (await import('./screens/settings/params')).Params }));
const CierreFiscalScreen = lazy(async () => ({ default: (await import('./screens/reports/cierre_fiscal_screen')).CierreFiscalScreen }));

// The dialog components load with the first overlay opened and then stay.
const OverlayHost = lazy(async () => ({ default: (await import('./core/dialogs')).OverlayHost }));
const Overlays = observer(function Overlays() {
  const [wanted, setWanted] = useState(false);
  const open = overlays.items.length > 0;
  useEffect(() => {
    if (open) setWanted(true);
  }, [open]);
  if (!open && !wanted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
});

export const APP_TITLE = 'Quillon POS - Facturación Profesional';

function NavigatorBridge() {
  const navigate = useNavigate();
  useEffect(() => {
    bindNavigator(navigate);
    return () => bindNavigator(null);
  }, [navigate]);
  return null;
}

/** Every route fades in. */
function Fade({ children }: { children: ReactNode }) {
  const { key } = useLocation();
  return (
    <Box key={key} sx={{ animation: 'route-fade 220ms ease-out', '@keyframes route-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
      {children}
    </Box>
  );
}

function PageLoading() {
  return (
    <Box role="progressbar" aria-label="Cargando" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Waits for the controllers registered after start-up (InitialBindings). */
function AfterBindings({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  use(ready);
  return children;
}

function Guarded({ route, ready, children }: { route: string; ready: Promise<void>; children: ReactNode }) {
  const to = AuthMiddleware.redirect(route);
  if (to) return <Navigate to={to} replace />;
  return (
    <Fade>
      <Suspense fallback={<PageLoading />}>
        <AfterBindings ready={ready}>{children}</AfterBindings>
      </Suspense>
    </Fade>
  );
}

/**
 * The theme with the library's Spanish texts. Those are only default props of components the theme
 * does not configure, so they are added to the built theme rather than building it a second time.
 */
function withSpanishTexts(): Theme {
  const theme = CustomTheme.lightThemeData();
  return { ...theme, components: { ...theme.components, ...(muiSpanish.components as Theme['components']) } };
}

/** The application object: theme, Spanish locale, route table and guard. */
export function MyApp() {
  const [{ initial, ready }] = useState(() => {
    const ready = InitialBindings.dependencies();
    return { initial: Prefer.isLoggedIn ? '/home' : '/login', ready };
  });
  const [theme] = useState(withSpanishTexts);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BrowserRouter>
        <NavigatorBridge />
        <Routes>
          <Route path="/" element={<Navigate to={initial} replace />} />
          <Route path="/login" element={<Fade><LogInScreen /></Fade>} />
          <Route path="/home" element={<Guarded route="/home" ready={ready}><HomePage /></Guarded>} />
          <Route path="/params" element={<Guarded route="/params" ready={ready}><Params /></Guarded>} />
          <Route path="/borradores" element={<Guarded route="/borradores" ready={ready}><BorradoresPage /></Guarded>} />
          <Route path="/clientes" element={<Guarded route="/clientes" ready={ready}><ClientesPage /></Guarded>} />
          <Route path="/cierre-fiscal" element={<Guarded route="/cierre-fiscal" ready={ready}><CierreFiscalScreen /></Guarded>} />
          <Route path="/presupuestos" element={<Guarded route="/presupuestos" ready={ready}><PresupuestosRoute /></Guarded>} />
          <Route path="/notfound" element={<Fade><LogInScreen /></Fade>} />
          <Route path="*" element={<Navigate to="/notfound" replace />} />
        </Routes>
        <Overlays />
        <SnackbarHost />
      </BrowserRouter>
    </ThemeProvider>
  );
}

/** The one-page application shown when start-up fails. */
export function ErrorApp({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <Box lang="en-US" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>
        {`Ocurrió un error al iniciar la aplicación.\n\nError: ${text}`}
      </Typography>
    </Box>
  );
}

/** The company controller, the preferences read by `prefs`, a stored session, then the application. */
export async function startApp(prefs: Promise<void>): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    registry.put(EmpresaController, new EmpresaController());
    await prefs;
    if (Prefer.isLoggedIn) {
      vars.sessionToken = Prefer.token;
      vars.usuario.codigo = Prefer.usuario;
      vars.usuario.nombre = Prefer.nombre;
      vars.usuario.correo = Prefer.correo;
      vars.usuario.status = Prefer.statusUsu;
    }
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } catch (e) {
    console.debug(`Error durante la inicialización de la app: ${e instanceof Error ? e.message : String(e)}`);
    console.debug(e instanceof Error ? e.stack : '');
    root.render(<ErrorApp error={e} />);
  }
}
