/*
 * Shows the client search as a dialog on top of a session object that holds the typed text, the
 * results, the regular clients and the searching flag. Typing goes to the session, and the
 * observed dialog redraws as the session changes. Picking a chip or a row takes the same path: the
 * controller puts the client on the sale, then the dialog closes. Creating a client instead leaves
 * the search open underneath and gives the controller a handle with which to close it later.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import { showDialog, type Close } from '../core/dialogs';
import type { ClientesModel } from '../models/clientes_model';
import { LoadingOperation, type PrefacturaController } from '../controllers/prefactura_controller';
import {
  chipName,
  clientBadge,
  clientMark,
  clientSubtitle,
  isDefaultClient,
  type ClientSearchSession,
  type DialogHandle,
} from '../controllers/prefactura/clients';
import { ClienteDetalleDialog } from '../screens/clients/cliente_detalle_dialog';

/**
 * Marks the default client, and amber the frequent ones. Avatars and chips share both constants,
 * so a client looks alike in either place.
 */
const ORANGE = '#C2410C';
const AMBER = '#FFB300';

/**
 * Turns the mark computed for a client into an icon and a colour. The data-mark attribute exposes
 * the chosen case in the DOM without relying on the colour.
 */
function MarkAvatar({ client }: { client: ClientesModel }) {
  const mark = clientMark(client);
  if (mark === 'default')
    return (
      <Avatar sx={{ bgcolor: ORANGE }} data-mark="default">
        <BoltIcon />
      </Avatar>
    );
  if (mark === 'frequent')
    return (
      <Avatar sx={{ bgcolor: AMBER }} data-mark="frequent">
        <StarIcon />
      </Avatar>
    );
  // Every mark other than the two above ends here, so a newly added mark would show as a plain
  // client until it gets its own branch.
  return (
    <Avatar data-mark="plain">
      <PersonIcon />
    </Avatar>
  );
}

/**
 * One search result. The detail button is passed as the secondary action, which places it beside
 * the clickable row and not inside it, so opening the detail does not also pick the client and
 * needs no stopPropagation.
 */
const ResultRow = function ResultRow({ client, onPick }: { client: ClientesModel; onPick: () => void }) {
  // An empty badge adds no chip. When there is one it keeps its full width, and a long name beside
  // it is cut with an ellipsis.
  const badge = clientBadge(client);
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Tooltip title="Ver detalle / RIF">
          <IconButton edge="end" aria-label="Ver detalle / RIF" onClick={() => void ClienteDetalleDialog.show(client)}>
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton onClick={onPick}>
        <ListItemAvatar>
          <MarkAvatar client={client} />
        </ListItemAvatar>
        <ListItemText
          disableTypography
          primary={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
                {client.nombre}
              </Typography>
              {badge && <Chip size="small" label={badge} sx={{ height: 20, fontSize: 11, flexShrink: 0 }} />}
            </Box>
          }
          secondary={
            <Typography variant="body2" color="text.secondary" noWrap>
              {clientSubtitle(client)}
            </Typography>
          }
        />
      </ListItemButton>
    </ListItem>
  );
};

/**
 * The body of the dialog. It must stay an observer, since the session and the loading flag are
 * read during rendering and nothing else here triggers a redraw.
 */
const ClientSearchDialog = observer(function ClientSearchDialog({
  c,
  s,
  close,
}: {
  c: PrefacturaController;
  s: ClientSearchSession;
  close: Close<void>;
}) {
  // Kept in a ref so that the same object serves for the whole life of the dialog; it may be held
  // by the creation flow while this component renders again.
  const handle = useRef<DialogHandle>({
    get isOpen() {
      // A getter, so whoever holds the handle learns whether the search is open at the time of
      // asking, not at the time the handle was made.
      return !s.isClosed;
    },
    close: () => close(),
  }).current;
  // The client goes on the sale before the dialog closes. Closing resolves the promise the opener
  // awaits, so in the reverse order the opener could read the document with the previous client
  // still on it.
  const pick = (client: ClientesModel) => {
    c.chooseClient(s, client);
    close();
  };
  // With no regular clients the whole section, title included, is left out.
  const chips = s.habituales;
  // True while the controller reports its clients operation as loading. It shows the progress bar
  // and disables the create button, so a second creation cannot be started from here meanwhile;
  // "Cancelar" stays available.
  const creating = c.isLoading(LoadingOperation.clientes);
  // The results area has four cases: a large spinner when searching with nothing to show, the "no
  // clients" message when idle with text but no results, blank when idle with neither, and the
  // list otherwise. Results already present therefore stay visible during a new search, with only
  // the small spinner in the field telling that it runs. Keys join the id and the position, so two
  // records with the same id do not clash.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonSearchIcon color="primary" />
        Buscar Clientes
      </DialogTitle>
      {creating && <LinearProgress aria-label="Creando cliente" />}
      <DialogContent dividers>
        <Stack spacing={2}>
          <TextField
            placeholder="Ingrese Nombre o Cédula/RIF"
            value={s.text}
            onChange={(e) => s.textChanged(e.target.value)}
            autoFocus
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar cliente' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: s.searching ? (
                  <InputAdornment position="end">
                    <CircularProgress size={18} aria-label="Buscando" />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          {chips.length > 0 && (
            <Box>
              <Typography variant="subtitle2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
                <StarIcon fontSize="small" sx={{ color: AMBER }} />
                Habituales y Frecuentes
              </Typography>
              <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }} role="list" aria-label="Habituales y Frecuentes">
                {chips.map((k, i) => {
                  // Picks the bolt and the orange tones for the default client over the star and
                  // amber of the others. The listitem role replaces the chip's usual button role,
                  // to fit the list role of the surrounding row.
                  const def = isDefaultClient(k);
                  return (
                    <Chip
                      key={`${k.id}-${i}`}
                      role="listitem"
                      icon={def ? <BoltIcon /> : <StarIcon />}
                      label={chipName(k.nombre)}
                      onClick={() => pick(k)}
                      sx={{
                        flexShrink: 0,
                        bgcolor: def ? '#FFF3E0' : '#FFF8E1',
                        color: def ? ORANGE : '#8D6E00',
                        fontWeight: def ? 700 : 600,
                        '& .MuiChip-icon': { color: def ? ORANGE : AMBER },
                      }}
                    />
                  );
                })}
              </Stack>
            </Box>
          )}
          <Box sx={{ height: 300, overflowY: 'auto' }} aria-label="Resultados" role="region">
            {s.searching && s.results.length === 0 ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
                <CircularProgress aria-label="Buscando clientes" />
              </Box>
            ) : s.results.length === 0 ? (
              s.text !== '' && (
                <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
                  No se encontraron clientes para su búsqueda.
                </Typography>
              )
            ) : (
              <List dense>
                {s.results.map((k, i) => (
                  <ResultRow key={`${k.id}-${i}`} client={k} onPick={() => pick(k)} />
                ))}
              </List>
            )}
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Drops a search still waiting on its timer, so that it does not run for a dialog that
            // is going away.
            s.cancelTimer();
            close();
          }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          disabled={creating}
          onClick={() => {
            // A pending search is of no use once the creation form takes over, so it is cancelled
            // here too, although this dialog stays open.
            s.cancelTimer();
            // The typed text becomes the proposed name. The handle lets a successful creation
            // close this search, while a refused one leaves it as it was.
            void c._showCreateClientDialog(handle, s.text);
          }}
        >
          Crear Nuevo Cliente
        </Button>
      </DialogActions>
    </>
  );
});

/** "Buscar Clientes"; resolves when it closes (a choice, "Cancelar", a tap outside, a creation). */
export function showClientSearchDialogView(c: PrefacturaController, session: ClientSearchSession): Promise<void> {
  // The promise carries no value, so it does not tell a choice from a cancellation; callers look
  // at the sale document for the outcome.
  return showDialog<void>((close) => <ClientSearchDialog c={c} s={session} close={close} />, {
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Buscar Clientes',
  });
}
