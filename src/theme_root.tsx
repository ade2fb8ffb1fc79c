import type { ReactNode } from 'react';
import { Suspense } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomTheme } from './services/theme';
import { muiSpanish } from './services/mui_locale';

/**
 * The component library's side of the application: its theme, its baseline and the pages drawn with
 * it. Not part of the start-up code: the login screen is drawn without the library.
 */

/**
 * The theme with the library's Spanish texts. Those are only default props of components the theme
 * does not configure, so they are added to the built theme rather than building it a second time.
 */
function withSpanishTexts(): Theme {
  const theme = CustomTheme.lightThemeData();
  return { ...theme, components: { ...theme.components, ...(muiSpanish.components as Theme['components']) } };
}

const appTheme = withSpanishTexts();

export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

/** The library's page baseline with the theme's global rules (focus ring, touch sizes). */
export function AppBaseline() {
  return (
    <AppTheme>
      <CssBaseline />
    </AppTheme>
  );
}

function PageLoading() {
  return (
    <Box role="progressbar" aria-label="Cargando" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A page behind the login: the theme, and a spinner while its code loads. */
export function ThemedPage({ children }: { children: ReactNode }) {
  return (
    <AppTheme>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </AppTheme>
  );
}
