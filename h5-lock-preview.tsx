/*
 * Shows the lock, sign-up or password-reset screen on its own, over a plain background and without
 * a server. Preferences live in memory and a user is filled in by hand; then the page is rendered
 * and the "v" parameter of the address picks the screen.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { BrowserRouter } from 'react-router';
import { CustomTheme } from './src/services/theme';
import { OverlayHost } from './src/core/dialogs';
import { SnackbarHost } from './src/core/snackbar';
import { Prefer } from './src/services/share_pref';
import { MemoryKeyValueStore } from './src/platform/key_value';
import { MemorySecureStorage } from './src/platform/secure_storage';
import { vars } from './src/controllers/vars';
import { LockScreenDialog } from './src/screens/log/lock_screen';
import { SignUpScreen } from './src/screens/log/signup_screen';
import { ResetPasswordScreen } from './src/screens/log/reset_password_screen';
import { registry } from './src/core/registry';
import { VariablesController } from './src/controllers/variables_controller';
import { pushPage } from './src/core/dialogs';

// Awaited at the top level, so preferences, user and controller are ready before anything renders.
// The memory stores leave the browser's own storage untouched.
await Prefer.init({ store: new MemoryKeyValueStore({ nombre: 'María Pérez' }), secure: new MemorySecureStorage() });
vars.usuario.codigo = '1001';
vars.usuario.nombre = 'María Pérez';
registry.put(VariablesController, new VariablesController());
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={CustomTheme.lightThemeData()}>
    <CssBaseline />
    <BrowserRouter>
      <div style={{ padding: 24, fontFamily: 'Poppins' }}>Pantalla de ventas (fondo)</div>
      <OverlayHost />
      <SnackbarHost />
    </BrowserRouter>
  </ThemeProvider>,
);
const which = new URLSearchParams(location.search).get('v');
if (which === 'signup') pushPage((close) => <SignUpScreen close={close} />);
else if (which === 'reset') pushPage(() => <ResetPasswordScreen />);
else LockScreenDialog.show({ backend: () => ({ login: async () => ({ success: false, message: 'x' }) }) });
