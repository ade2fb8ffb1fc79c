import { useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomTheme } from './services/theme';
import { AuthMiddleware } from './services/auth_middleware';
import { Prefer } from './services/share_pref';
import { bindNavigator } from './core/navigation';
import { OverlayHost } from './core/dialogs';
import { SnackbarHost } from './core/snackbar';
import { InitialBindings } from './initial_bindings';
import { LogInScreen } from './screens/log/login_screen';
import { HomePage } from './screens/home/home_page';
import { Params } from './screens/settings/params';
import { BorradoresPage } from './screens/home/borradores_page';
import { ClientesPage } from './screens/clients/clientes_page';
import { CierreFiscalScreen } from './screens/reports/cierre_fiscal_screen';
import { PresupuestosRoute } from './screens/home/presupuestos_page';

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

function Guarded({ route, children }: { route: string; children: ReactNode }) {
  const to = AuthMiddleware.redirect(route);
  if (to) return <Navigate to={to} replace />;
  return <Fade>{children}</Fade>;
}

/** The application object: theme, Spanish locale, route table and guard. */
export function MyApp() {
  const [initial] = useState(() => {
    InitialBindings.dependencies();
    return Prefer.isLoggedIn ? '/home' : '/login';
  });
  const [theme] = useState(() => createTheme(CustomTheme.lightThemeData(), esES));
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
          <Route path="/home" element={<Guarded route="/home"><HomePage /></Guarded>} />
          <Route path="/params" element={<Guarded route="/params"><Params /></Guarded>} />
          <Route path="/borradores" element={<Guarded route="/borradores"><BorradoresPage /></Guarded>} />
          <Route path="/clientes" element={<Guarded route="/clientes"><ClientesPage /></Guarded>} />
          <Route path="/cierre-fiscal" element={<Guarded route="/cierre-fiscal"><CierreFiscalScreen /></Guarded>} />
          <Route path="/presupuestos" element={<Guarded route="/presupuestos"><PresupuestosRoute /></Guarded>} />
          <Route path="/notfound" element={<Fade><LogInScreen /></Fade>} />
          <Route path="*" element={<Navigate to="/notfound" replace />} />
        </Routes>
        <OverlayHost />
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
