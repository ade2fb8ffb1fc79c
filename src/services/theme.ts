/*
 * Turns the colour and font tokens into the single MUI theme of the application. The text roles
 * are defined once in textStyles, with their colours; variantStyles is the same table without
 * colours, and buildLight feeds it to MUI both under the role names and under MUI's own variant
 * names. The module declarations make TypeScript accept those extra names and the palette's scheme
 * entry. CustomTheme builds the theme at the first request and returns that same object
 * afterwards, so whatever buildLight reads from the device, such as touchFirst(), is fixed at that
 * moment.
 */
import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import type { ColorScheme } from './theme_tokens';

import { colorScheme, fonts, FOCUS_RING } from './theme_tokens';
import { touchFirst } from '../platform/screen_size';

export { colorScheme, fonts, FOCUS_RING, type ColorScheme } from './theme_tokens';

/**
 * The role names are the keys of textStyles, whose Record type makes the compiler demand an entry
 * for each. The module declarations and the variantMapping in buildLight repeat the names by hand,
 * so a new role has to be added there too; a role without a mapping would be rendered by
 * Typography as a span.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Text colour of the display, headline and title roles and of the two larger body roles. bodySmall
 * takes the softer onSurfaceVariant, and the label roles carry no colour, so they take that of the
 * button or chip around them.
 */
const ink = colorScheme.onSurface;

function role(
  size: number,
  lineHeight: number,
  letterSpacing: number,
  fontWeight: number,
  color?: string,
): CSSProperties {
  // Without a colour the key is left out altogether rather than set to undefined, so spreading a
  // label style over another style does not erase the colour already there.
  return {
    fontFamily: fonts.poppins,
    fontSize: size,
    lineHeight: `${lineHeight}px`,
    letterSpacing,
    fontWeight,
    ...(color ? { color } : {}),
  };
}

/** The Material 3 type scale with the weights and colours of the theme. */
export const textStyles: Readonly<Record<TextRole, CSSProperties>> = Object.freeze({
  displayLarge: role(57, 64, -0.25, 700, ink),
  displayMedium: role(45, 52, 0, 700, ink),
  displaySmall: role(36, 44, 0, 600, ink),
  headlineLarge: role(32, 40, -0.5, 700, ink),
  headlineMedium: role(28, 36, 0, 600, ink),
  headlineSmall: role(24, 32, 0, 600, ink),
  titleLarge: role(22, 28, 0, 600, ink),
  titleMedium: role(16, 24, 0.15, 500, ink),
  titleSmall: role(14, 20, 0.1, 500, ink),
  bodyLarge: role(16, 24, 0.5, 400, ink),
  bodyMedium: role(14, 20, 0.25, 400, ink),
  bodySmall: role(12, 16, 0.4, 400, colorScheme.onSurfaceVariant),
  labelLarge: role(14, 20, 0.1, 600),
  labelMedium: role(12, 16, 0.5, 500),
  labelSmall: role(11, 16, 0.5, 500),
});

/**
 * These declarations merge into MUI's own interfaces and exist for the type checker only; they add
 * nothing at run time. The values themselves come from the palette and typography given to
 * createTheme.
 */
declare module '@mui/material/styles' {
  // Lets components read the full set of colour tokens as theme.palette.scheme, beyond the roles
  // MUI knows. It is declared as present, which holds for a theme made by buildLight; a theme
  // created elsewhere without a scheme would still type-check but have undefined there.
  interface Palette {
    scheme: ColorScheme;
  }
  // The input side of the same entry: without it the compiler would reject scheme in the palette
  // literal passed to createTheme. It is optional, so other createTheme calls need not supply one.
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  // The finished theme's side: each role can be read from theme.typography without a check for
  // undefined, because variantStyles supplies them all.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  // The options side, with the same names made optional, as a caller of createTheme may give just
  // some of them.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Adds the role names to the values that Typography accepts as its variant, next to MUI's own,
 * which stay valid. The variantMapping in buildLight depends on this too, since its keys are
 * checked against the same list.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const c = colorScheme;

/**
 * The text roles as MUI variants, without their colours. If a colour stayed in, Typography inside
 * a navy bar or a coloured button would be painted with the dark text colour instead of inheriting
 * the light one. The cast is needed because Object.fromEntries forgets which keys it was given.
 */
const variantStyles = Object.fromEntries(
  Object.entries(textStyles).map(([k, v]) => {
    // The rest is a new object, so textStyles keeps its colours for whoever applies those styles
    // directly. For example, bodySmall loses onSurfaceVariant here but keeps its 12 px size, 16px
    // line height, 0.4 spacing and weight 400.
    const { color: _color, ...rest } = v;
    return [k, rest];
  }),
) as Record<TextRole, CSSProperties>;

/**
 * Some values here depend on each other. The focus outline sits 2 px away from the control, and
 * the 2 px white shadow fills exactly that gap. An outlined field's 3 px focus border wins over
 * its component's 2 px one through a longer selector, and skips fields in error so they stay red.
 * The legend's 14 * 0.75 = 10.5 px must follow the label's font size, or the notch no longer fits.
 * The drawer's handle is centred by a margin of half its 32 px width and ends at 8 + 4 = 12 px,
 * inside the 22 px top padding.
 */
function buildLight(): Theme {
  // MUI derives the shades left out: primary gets a computed dark, while error brings its own. The
  // colours must therefore be in a format MUI can parse, as must those passed to alpha(). Of the
  // roles, headlineLarge, labelMedium and labelSmall have no MUI variant mapped to them and are
  // reached by their own names. The button variant turns off the capitals MUI applies by default.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary, light: c.primaryContainer },
      secondary: { main: c.secondary, contrastText: c.onSecondary, light: c.secondaryContainer },
      info: { main: c.tertiary, contrastText: c.onTertiary, light: c.tertiaryContainer },
      error: { main: c.error, contrastText: c.onError, light: c.errorContainer, dark: c.onErrorContainer },
      // Darker than the library's shades, so text in these roles reads at 4.5:1 on white.
      warning: { main: '#C2410C', contrastText: '#FFFFFF' },
      success: { main: '#15803D', contrastText: '#FFFFFF' },
      background: { default: c.background, paper: c.surfaceContainerLowest },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: alpha(c.outlineVariant, 0.5),
      scheme: { ...c },
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: fonts.poppins,
      // The Material roles, and MUI's own variants mapped onto them. Colours stay with the
      // palette's text colours (onSurface, onSurfaceVariant) so that text inside coloured
      // surfaces keeps the colour it inherits.
      ...variantStyles,
      h1: variantStyles.displayLarge,
      h2: variantStyles.displayMedium,
      h3: variantStyles.displaySmall,
      h4: variantStyles.headlineMedium,
      h5: variantStyles.headlineSmall,
      h6: variantStyles.titleLarge,
      subtitle1: variantStyles.titleMedium,
      subtitle2: variantStyles.titleSmall,
      body1: variantStyles.bodyLarge,
      body2: variantStyles.bodyMedium,
      caption: variantStyles.bodySmall,
      button: { ...variantStyles.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // One focus ring for every control the keyboard reaches: a white band inside a navy one,
          // so it shows at 3:1 or more on light surfaces and on the navy bars alike.
          '.Mui-focusVisible, [tabindex]:focus-visible, a:focus-visible, button:focus-visible': {
            outline: `3px solid ${FOCUS_RING}`,
            outlineOffset: 2,
            boxShadow: '0 0 0 2px #FFFFFF',
          },
          // Text fields show it around the whole field while the caret is in them; an outlined field
          // on its own border, which leaves the notch for the label instead of striking through it.
          '.MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root):has(input:focus-visible), .MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root):has(textarea:focus-visible)': {
            outline: `3px solid ${FOCUS_RING}`,
            outlineOffset: 1,
          },
          '.MuiOutlinedInput-root.Mui-focused:not(.Mui-error):has(input:focus-visible) .MuiOutlinedInput-notchedOutline, .MuiOutlinedInput-root.Mui-focused:not(.Mui-error):has(textarea:focus-visible) .MuiOutlinedInput-notchedOutline': {
            borderColor: FOCUS_RING,
            borderWidth: 3,
          },
          // Touch layouts: icon buttons and chips large enough for a thumb.
          '@media (pointer: coarse)': {
            '.MuiIconButton-root': { minWidth: 44, minHeight: 44 },
            '.MuiChip-root.MuiChip-clickable': { minHeight: 44 },
            '.MuiButton-root, .MuiToggleButton-root': { minHeight: 44 },
            '.MuiInputBase-root': { minHeight: 44 },
            // Key names help at a keyboard; a finger has none.
            '.key-hint': { display: 'none !important' },
          },
        },
      },
      // A tap also sends the pointer over the control, and on a touch screen nothing ever moves it
      // away again: there a tooltip comes only with a long press, and goes when the finger lifts.
      MuiTooltip: { defaultProps: touchFirst() ? { disableHoverListener: true } : {} },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h2',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h5',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: c.primary,
            color: c.onPrimary,
            '& .MuiToolbar-root': { justifyContent: 'flex-start' },
            '& .MuiToolbar-root > .MuiTypography-root': { fontSize: 18, fontWeight: 600, color: c.onPrimary },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            margin: '4px 0',
            borderRadius: 16,
            border: `1px solid ${alpha(c.outlineVariant, 0.6)}`,
            overflow: 'hidden',
            boxShadow: 'none',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surfaceContainerLow,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant, borderWidth: 1 },
            // The notch is as wide as the label drawn in it: the label's 14 px at its shrunk scale.
            '& .MuiOutlinedInput-notchedOutline > legend': { fontSize: 14 * 0.75 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.outlineVariant,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c.error,
              borderWidth: 2,
            },
            '& .MuiInputAdornment-positionStart': { color: c.primary },
            '& .MuiInputAdornment-positionEnd': { color: c.onSurfaceVariant },
            '& .MuiInputAdornment-positionEnd .MuiIconButton-root': { color: c.onSurfaceVariant },
          },
          input: {
            padding: '16px 18px',
            '&::placeholder': { color: c.onSurfaceVariant, opacity: 0.6, fontSize: 14 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: c.onSurfaceVariant,
            '&.Mui-focused': { color: c.primary },
            '&.Mui-error': { color: c.error },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  backgroundColor: c.primary,
                  color: c.onPrimary,
                  padding: '14px 20px',
                  borderRadius: 14,
                  boxShadow: 'none',
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  color: c.primary,
                  border: `1.2px solid ${alpha(c.primary, 0.3)}`,
                  padding: '14px 20px',
                  borderRadius: 14,
                },
              },
              {
                props: { variant: 'text' },
                style: { color: c.primary, padding: '8px 14px', borderRadius: 10 },
              },
            ],
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: c.surface,
            borderRadius: 24,
            boxShadow: '0 12px 32px rgba(15, 23, 42, 0.18)',
          },
          paperFullScreen: { borderRadius: 0 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontFamily: fonts.poppins, fontSize: 18, fontWeight: 700, color: c.onSurface },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: c.surface,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              boxShadow: '0 -8px 30px rgba(15, 23, 42, 0.2)',
              paddingTop: 22,
              // Drag handle.
              '&::before': {
                content: '""',
                position: 'absolute',
                top: 8,
                left: '50%',
                width: 32,
                height: 4,
                marginLeft: -16,
                borderRadius: 2,
                backgroundColor: alpha(c.onSurfaceVariant, 0.3),
              },
            },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: alpha(c.outlineVariant, 0.5), borderBottomWidth: 1 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: c.onSurface, color: c.surface, fontSize: 13, borderRadius: 14 },
        },
      },
    },
  });
}

/**
 * Null until the theme is first asked for, so importing this module neither builds the theme nor
 * asks about the screen.
 */
let light: Theme | null = null;

/** The application's one theme, always shown in its light variant. */
export const CustomTheme = {
  lightThemeData(): Theme {
    // Built once and kept: a new object at each call would look like a changed theme to the
    // provider and make the components that use it render again.
    light ??= buildLight();
    return light;
  },
  colors: colorScheme,
};
