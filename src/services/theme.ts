import { createTheme, type Theme } from '@mui/material/styles';

/** The application's one theme, always light. */
export const CustomTheme = {
  lightThemeData(): Theme {
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: '#1E3A8A', contrastText: '#FFFFFF' },
        secondary: { main: '#0D9488', contrastText: '#FFFFFF' },
        error: { main: '#EF4444', contrastText: '#FFFFFF' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
        text: { primary: '#0F172A', secondary: '#475569' },
      },
      typography: { fontFamily: 'Poppins, sans-serif' },
    });
  },
};
