/**
 * The colours and font stacks of the theme, without the component library: the login screen draws
 * with these before the library's theme is built.
 */

/** The colour roles of the light scheme; screens ask for colours by these names. */
export interface ColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  errorContainer: string;
  onErrorContainer: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  background: string;
  onBackground: string;
}

export const colorScheme: Readonly<ColorScheme> = Object.freeze({
  brightness: 'light',
  primary: '#1E3A8A',
  onPrimary: '#FFFFFF',
  secondary: '#0F766E',
  onSecondary: '#FFFFFF',
  tertiary: '#4F46E5',
  onTertiary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#F8FAFC',
  onSurface: '#0F172A',
  primaryContainer: '#DBEAFE',
  onPrimaryContainer: '#1E3A8A',
  secondaryContainer: '#CCFBF1',
  onSecondaryContainer: '#115E59',
  tertiaryContainer: '#E0E7FF',
  onTertiaryContainer: '#3730A3',
  errorContainer: '#FEE2E2',
  onErrorContainer: '#991B1B',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F1F5F9',
  surfaceContainer: '#E2E8F0',
  surfaceContainerHigh: '#CBD5E1',
  surfaceContainerHighest: '#94A3B8',
  onSurfaceVariant: '#475569',
  outline: '#CBD5E1',
  outlineVariant: '#E2E8F0',
  shadow: 'rgba(15, 23, 42, 0.08)',
  background: '#FFFFFF',
  onBackground: '#000000',
});

/** The colour of the keyboard focus ring. */
export const FOCUS_RING = '#1E3A8A';

/** Font stacks: Poppins for the theme, the two display families for the login screens. */
export const fonts = {
  poppins: "'Poppins', system-ui, sans-serif",
  jakarta: "'Plus Jakarta Sans', 'Poppins', system-ui, sans-serif",
  inter: "'Inter', system-ui, sans-serif",
} as const;
