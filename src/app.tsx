import { Component, StrictMode, Suspense, lazy, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { AuthMiddleware } from './services/auth_middleware';
import { Prefer } from './services/share_pref';
import { registry } from './core/registry';
import { EmpresaController } from './controllers/empresa_controller';
import { vars } from './controllers/vars';
import { bindNavigator } from './core/navigation';
import { overlays } from './core/overlay_stack';
import { lockScreenShown } from './core/session_lock';
import { whenIdle } from './core/after_paint';
import { warmFonts } from './platform/fonts';
import { miSnackBar, snacks } from './core/snackbar';
import { InitialBindings } from './initial_bindings';
import { LogInScreen } from './screens/log/login_screen';
import { saleEngine } from './controllers/sale_engine';
import { PlainSpinner } from './widgets/plain_spinner';
import { OnceShown } from './widgets/once_shown';
import { reloadPage, takeReloadNotice } from './platform/page_reload';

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

// The component library's theme and baseline: everything but the login screen is drawn with them.
const loadThemeRoot = () => import('./theme_root');
const ThemedPage = lazy(async () => ({ default: (await loadThemeRoot()).ThemedPage }));
const AppBaseline = lazy(async () => ({ default: (await loadThemeRoot()).AppBaseline }));

/** A host drawn with the library's theme, its code and the theme's loaded together on first use. */
function themedHost(load: () => Promise<ComponentType>) {
  return lazy(async () => {
    const [Host, { AppTheme }] = await Promise.all([load(), loadThemeRoot()]);
    return {
      default: function ThemedHost() {
        return (
          <AppTheme>
            <Host />
          </AppTheme>
        );
      },
    };
  });
}

// The dialog components load with the first overlay opened and then stay.
const OverlayHost = themedHost(async () => (await import('./core/dialogs')).OverlayHost);
const Overlays = observer(function Overlays() {
  return (
    <OnceShown shown={overlays.items.length > 0}>
      <OverlayHost />
    </OnceShown>
  );
});

// The floating messages load with the first one and then stay.
const SnackbarHost = themedHost(async () => (await import('./core/snackbar_host')).SnackbarHost);
const Snacks = observer(function Snacks() {
  return (
    <OnceShown shown={snacks.current !== null}>
      <SnackbarHost />
    </OnceShown>
  );
});

/**
 * The library's baseline, added once the first screen has been painted (the page's base sheet holds
 * the same page rules until then).
 */
function BaselineAfterPaint() {
  const [on, setOn] = useState(false);
  useEffect(() => whenIdle(() => setOn(true)), []);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <AppBaseline />
    </Suspense>
  );
}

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
    <div key={key} className="route-fade">
      {children}
    </div>
  );
}

/** The wait for a page's code, drawn before the library has loaded. */
function PageLoading() {
  return (
    <div role="progressbar" aria-label="Cargando" className="plain-page-loading">
      <PlainSpinner />
    </div>
  );
}

/** Waits for the controllers registered after start-up (InitialBindings). */
function AfterBindings({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  use(ready);
  return children;
}

// The lock screen's code loads only where a stored lock must be shown again.
const RestoreLock = lazy(async () => ({ default: (await import('./screens/log/lock_screen')).RestoreLock }));

/** The page, hidden while the session is locked and its lock screen is not on show yet. */
const UnderLock = observer(function UnderLock({ children }: { children: ReactNode }) {
  const hidden = !lockScreenShown.get() && Prefer.locked;
  return <div style={hidden ? { visibility: 'hidden' } : undefined}>{children}</div>;
});

function Guarded({ route, ready, children }: { route: string; ready: Promise<void>; children: ReactNode }) {
  const to = AuthMiddleware.redirect(route);
  if (to) return <Navigate to={to} replace />;
  return (
    <Fade>
      {Prefer.locked && (
        <Suspense fallback={null}>
          <RestoreLock />
        </Suspense>
      )}
      <UnderLock>
        <Suspense fallback={<PageLoading />}>
          <ThemedPage>
            <AfterBindings ready={ready}>{children}</AfterBindings>
          </ThemedPage>
        </Suspense>
      </UnderLock>
    </Fade>
  );
}

/** The application object: route table and guard; the library's theme comes with the pages that use it. */
export function MyApp() {
  const [{ initial, ready }] = useState(() => {
    const ready = InitialBindings.dependencies();
    return { initial: Prefer.isLoggedIn ? '/home' : '/login', ready };
  });
  // The controllers created once the first screen is up: a failure there is a failed start-up too.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    ready.catch((error: unknown) => setFailure({ error }));
  }, [ready]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => whenIdle(warmFonts), []);
  if (failure) throw failure.error;
  return (
    <>
      <BaselineAfterPaint />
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
        <Snacks />
      </BrowserRouter>
    </>
  );
}

function reportStartupError(e: unknown): void {
  console.debug(`Error durante la inicialización de la app: ${e instanceof Error ? e.message : String(e)}`);
  console.debug(e instanceof Error ? e.stack : '');
}

/** The one-page application shown when start-up fails; "Reintentar" loads the page again. */
export function ErrorApp({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div
      lang="en-US"
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{`Ocurrió un error al iniciar la aplicación.\n\nError: ${text}`}</p>
      <button type="button" className="error-app-retry" onClick={() => reloadPage()}>
        Reintentar
      </button>
    </div>
  );
}

/**
 * Whatever the start-up creates or loads (the long-lived controllers, the code of a page, the
 * theme) and fails on shows the error page instead of a blank one.
 */
export class StartupBoundary extends Component<{ children: ReactNode }, { failed: { error: unknown } | null }> {
  override state: { failed: { error: unknown } | null } = { failed: null };
  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }
  override componentDidCatch(error: unknown): void {
    reportStartupError(error);
  }
  override render(): ReactNode {
    return this.state.failed ? <ErrorApp error={this.state.failed.error} /> : this.props.children;
  }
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
        <StartupBoundary>
          <MyApp />
        </StartupBoundary>
      </StrictMode>,
    );
    // A page that loaded itself again (new server settings) says what it did before it went.
    const notice = takeReloadNotice();
    if (notice) miSnackBar(notice.title, notice.text, notice.seconds, notice.tone);
  } catch (e) {
    reportStartupError(e);
    root.render(<ErrorApp error={e} />);
  }
}
