/*
 * Shows the dialog that starts a service on a table, either for a client or for an existing work
 * order. A NuevoServicioController created for each opening holds the mode, the choices and the
 * loading state; the component observes it and sends every edit back to it. Work orders are
 * requested as soon as the dialog mounts, and the controller is disposed when it unmounts.
 * Submitting is delegated to the controller, which decides whether the dialog may close.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { showDialog, type Close } from '../../core/dialogs';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { clientSuggestions, NuevoServicioController } from '../../controllers/restaurant/nuevo_servicio';
import type { ClientesModel } from '../../models/clientes_model';

/**
 * Must stay wrapped in observer: the mode, lists, choices and loading flag live in the controller,
 * and without the wrapper their changes would not redraw the dialog.
 */
const NuevoServicioDialog = observer(function NuevoServicioDialog({
  s,
  close,
}: {
  s: NuevoServicioController;
  close: Close<void>;
}) {
  // Holds only the search text of the client box. It is separate from the custom name, so text
  // typed here without picking a suggestion is not passed to the controller.
  const [query, setQuery] = useState('');
  // Requests load on mount whatever the mode, so they may be ready by the time the user switches
  // to "Con O.T.". The cleanup ties the controller's life to the dialog's, however it was closed,
  // so the controller must not be reused afterwards.
  useEffect(() => {
    void s._fetchRequests();
    return () => s.dispose();
  }, [s]);
  // Suggestions are worked out only in mode 0, the one showing the client box. They arrive already
  // matched to the query, which is why the Autocomplete's filterOptions returns its input as is;
  // its own filter could drop matches found by other means than the name.
  const clients = s.mode === 0 ? clientSuggestions(s.engineClients, query) : [];
  return (
    <>
      <DialogTitle>Nuevo Servicio Técnico</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
          {(['Sin O.T.', 'Con O.T.'] as const).map((label, mode) => (
            <Chip
              key={label}
              label={label}
              sx={{ flex: 1 }}
              color={s.mode === mode ? 'primary' : 'default'}
              aria-pressed={s.mode === mode}
              onClick={() => {
                // The mode is the position of the label: 0 for "Sin O.T." and 1 for "Con O.T.".
                // Clicking the selected chip does nothing, so setMode runs only on a real change.
                if (s.mode !== mode) s.setMode(mode);
              }}
            />
          ))}
        </Stack>
        {s.mode === 1 ? (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Seleccione Orden de Trabajo (O.T.):</Typography>
            {s.loading && s.requests.length === 0 ? (
              <CircularProgress size={24} aria-label="Cargando órdenes de trabajo" />
            ) : s.requests.length > 0 ? (
              <TextField
                select
                fullWidth
                size="small"
                label="Seleccionar O.T."
                value={s.chosenRequest?.id ?? ''}
                onChange={(e) => s.chooseRequest(e.target.value)}
              >
                {s.requests.map((r) => (
                  <MenuItem
                    key={r.id}
                    value={r.id}
                    sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 420 }}
                  >
                    {`${r.clientName} - ${r.title}`}
                  </MenuItem>
                ))}
              </TextField>
            ) : (
              <Typography color="text.secondary">
                No hay Órdenes de Trabajo pendientes o agendadas.
              </Typography>
            )}
          </Box>
        ) : (
          <Stack spacing={1.5}>
            <Typography sx={{ fontWeight: 700 }}>Seleccionar Cliente (Opcional):</Typography>
            <Autocomplete<ClientesModel>
              options={clients}
              filterOptions={(o) => o}
              getOptionLabel={(o) => o.nombre}
              isOptionEqualToValue={(a, b) => a.id === b.id}
              value={s.chosenClient}
              inputValue={query}
              onInputChange={(_e, v) => setQuery(v)}
              onChange={(_e, v) => s.chooseClient(v)}
              noOptionsText={query === '' ? 'Escriba para buscar' : 'Sin coincidencias'}
              openText="Abrir"
              closeText="Cerrar"
              clearText="Limpiar"
              loadingText="Cargando…"
              renderInput={(params) => (
                <TextField
                  {...params}
                  size="small"
                  placeholder="Buscar cliente..."
                  slotProps={{
                    ...params.slotProps,
                    htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'Buscar cliente' },
                    input: {
                      ...params.slotProps.input,
                      startAdornment: (
                        <InputAdornment position="start">
                          <PersonSearchIcon fontSize="small" />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
              )}
            />
            <Typography sx={{ fontWeight: 700 }}>O Nombre del Cliente:</Typography>
            <TextField
              size="small"
              placeholder="Nombre de cliente personalizado..."
              value={s.customName}
              onChange={(e) => s.setCustomName(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Nombre de cliente personalizado' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EditIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={s.loading}
          onClick={() => {
            // The dialog closes only when the submission reports success; otherwise it stays open
            // with the entries intact so the user can correct them or retry. The button is
            // disabled while the controller is loading.
            void s._submit().then((done) => {
              if (done) close();
            });
          }}
        >
          Iniciar Servicio
        </Button>
      </DialogActions>
    </>
  );
});

/** Settles the client of a free table's new service, then opens the table with it. */
export function openNuevoServicio(controller: PrefacturaController, tableIndex: number): Promise<void> {
  // Created once here, outside rendering, so redraws keep the same controller and its entries. The
  // backend is passed as a function and is therefore looked up when needed rather than when the
  // dialog opens. The returned promise carries no value, so a caller cannot tell a cancelled
  // dialog from a started service.
  const s = new NuevoServicioController(tableIndex, controller, () => controller.backends.backend());
  return showDialog<void>((close) => <NuevoServicioDialog s={s} close={close} />, {
    label: 'Nuevo Servicio Técnico',
    paperSx: { width: '95%', maxWidth: 450 },
  });
}
