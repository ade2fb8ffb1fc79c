import type { ThemeOptions } from '@mui/material/styles';

/**
 * The Spanish texts of the library components this client uses. The library's locale module would
 * build a number formatter at start-up for tables this client does not have.
 */
export const muiSpanish: ThemeOptions = {
  components: {
    MuiAutocomplete: {
      defaultProps: { clearText: 'Limpiar', closeText: 'Cerrar', loadingText: 'Cargando…', noOptionsText: 'Sin opciones', openText: 'Abierto' },
    },
    MuiAlert: { defaultProps: { closeText: 'Cerrar' } },
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar ruta' } },
  },
};
