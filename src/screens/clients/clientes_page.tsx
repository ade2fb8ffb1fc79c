/*
 * Draws the clients page: a bar with search, filters and a menu, a strip of totals, and a paged
 * table with actions for each client. State that concerns the data lives in ClientController;
 * components wrapped in `observer` read it and redraw when it changes, and events go back as calls
 * on the controller. Only the open state of the filter dialog and of the menu is kept locally. The
 * page component registers the controller before looking it up, then passes it down as a prop.
 * Layout depends on two measures: the screen width for the bar and totals, and the body's own
 * width for the table columns.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import { WordIconButton } from '../../widgets/word_icon_button';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentIcon from '@mui/icons-material/Payment';
import PeopleIcon from '@mui/icons-material/People';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import UploadIcon from '@mui/icons-material/Upload';
import WarningIcon from '@mui/icons-material/Warning';
import { useLocation } from 'react-router';
import { back, offAllNamed } from '../../core/navigation';
import { useController, usePageControllers } from '../../core/registry';
import { ClientController, owes, ROWS_PER_PAGE_CHOICES } from '../../controllers/clientes_controller';
import type { ClientesModel } from '../../models/clientes_model';
import { useScreenWidth } from '../../platform/screen_size';
import { formatNum } from '../../services/utils';
import { ClientsBinding } from './clientes_binding';

/**
 * Widths step up with the screen, and each limit belongs to the wider step: 399 gives 125, 400
 * gives 150, 600 gives 200 and 800 gives 300. The small steps leave room for the title and the
 * icon buttons in the same bar.
 */
export function searchBarWidth(w: number): number {
  return w < 400 ? 125 : w < 600 ? 150 : w < 800 ? 200 : 300;
}

/**
 * Soft background shared by the table head, the client codes and the amounts of clients who owe
 * nothing.
 */
const PRIMARY_TINT = '#EEF2FF';
/**
 * Background of a whole row when its client owes.
 */
const ERROR_TINT = '#FEF2F2';

/**
 * A controlled field: what it shows comes from the controller, so a clear started elsewhere, such
 * as from the empty table, also empties this box. The clear button follows searchText, whereas the
 * field shows searchController.text.
 */
const SearchBar = observer(function SearchBar({ c, width }: { c: ClientController; width: number }) {
  return (
    <TextField
      size="small"
      placeholder="Buscar cliente..."
      value={c.searchController.text}
      onChange={(e) => {
        // The text is stored before filtering starts and without waiting for it. The field shows
        // this value, so a late update would make typed letters lag or vanish.
        c.searchController.text = e.target.value;
        // The promise is dropped on purpose, as typing must not wait for the result.
        void c.filterClients(e.target.value);
      }}
      sx={{ width: searchBarWidth(width), bgcolor: 'rgba(255,255,255,0.95)', borderRadius: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Buscar cliente' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            c.searchText !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Limpiar búsqueda" onClick={() => c.clearSearch()}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
});

/**
 * The checkboxes write straight to the controller, so the filters take hold while the dialog is
 * still open. "Aplicar" therefore only closes, and dismissing the dialog keeps the changes instead
 * of cancelling them.
 */
const FilterDialog = observer(function FilterDialog({ c, open, onClose, width }: { c: ClientController; open: boolean; onClose: () => void; width: number }) {
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} slotProps={{ paper: { sx: { width: width < 450 ? '90%' : 400, borderRadius: 3 }, 'aria-label': 'Filtros Avanzados' } }}>
      <DialogTitle>Filtros Avanzados</DialogTitle>
      <DialogContent sx={{ display: 'grid' }}>
        <FormControlLabel control={<Checkbox checked={c.showOnlyActive} onChange={(e) => c.setShowOnlyActive(e.target.checked)} />} label="Mostrar solo activos" />
        <FormControlLabel control={<Checkbox checked={c.showOnlyWithDebt} onChange={(e) => c.setShowOnlyWithDebt(e.target.checked)} />} label="Mostrar solo con deuda" />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Clearing goes through the controller and closes as well, unlike unticking the boxes
            // by hand.
            c.resetFilters();
            onClose();
          }}
        >
          Limpiar
        </Button>
        <Button variant="contained" onClick={onClose}>
          Aplicar
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The figures are read from the controller during render, which is what makes this observer redraw
 * when they change.
 */
const Stats = observer(function Stats({ c, narrow }: { c: ClientController; narrow: boolean }) {
  // Each colour must stay a six-digit hex value, because the icon box appends "1A" to it as an
  // alpha channel of about 10%. The labels serve as React keys and in the test ids, so they have
  // to be unique.
  const cards = [
    { label: 'Total Clientes', value: String(c.totalClients), icon: <PeopleIcon />, color: '#4F46E5' },
    { label: 'Activos', value: String(c.activeClients), icon: <CheckCircleIcon />, color: '#15803D' },
    { label: 'Con Deuda', value: String(c.clientsWithDebt), icon: <WarningIcon />, color: '#C2410C' },
    { label: 'Total CxC $', value: formatNum(0, c.totalDebt), icon: <AttachMoneyIcon />, color: '#2563EB' },
  ];
  // Narrow screens get a grid of two columns that shows all the cards at once. Wider ones get a
  // single row of fixed 180-pixel cards that scrolls sideways with its scrollbar hidden and does
  // not shrink in height when the table needs space.
  return (
    <Box
      role="group"
      aria-label="Estadísticas"
      sx={narrow ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 } : { display: 'flex', gap: 1.5, overflowX: 'auto', scrollbarWidth: 'none', height: 100, flexShrink: 0 }}
    >
      {cards.map((s) => (
        <Card key={s.label} data-testid={`stat-${s.label}`} sx={{ p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.25, minWidth: narrow ? 0 : 180, width: narrow ? undefined : 180, flexShrink: 0 }}>
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: `${s.color}1A`, color: s.color, display: 'flex' }}>{s.icon}</Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="caption" noWrap component="div" color="text.secondary">
              {s.label}
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }} data-testid="stat-value">
              {s.value}
            </Typography>
          </Box>
        </Card>
      ))}
    </Box>
  );
});

function StatusChip({ status }: { status: string }) {
  // Case is ignored, so "activo" is green too, while the text is shown exactly as stored. The icon
  // differs along with the colour, so the state does not rest on colour alone.
  const ok = status.toUpperCase() === 'ACTIVO';
  // Has to be six-digit hex: the background adds "14" to it for an alpha of about 8%.
  const color = ok ? '#166534' : '#991B1B';
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 4, border: `1px solid ${color}`, color, bgcolor: `${color}14`, fontSize: 12, fontWeight: 600 }}>
      {ok ? <CheckCircleIcon sx={{ fontSize: 14 }} /> : <CancelIcon sx={{ fontSize: 14 }} />}
      {status}
    </Box>
  );
}

/** A row action in its colour, with its word: delete is never guessed from an icon. */
function ActionButton({ title, word, color, icon, onClick }: { title: string; word: string; color: string; icon: ReactNode; onClick: () => void }) {
  // The colour needs six hex digits here as well, since the tint is made by appending an alpha
  // pair. `title` carries the full description and `word` the short visible text, for example "Ver
  // Cuentas por Cobrar" and "Cuentas".
  return <WordIconButton title={title} word={word} icon={icon} onClick={onClick} sx={{ color, bgcolor: `${color}14` }} />;
}

/**
 * A click on the row opens the same edit form as the "Editar" button. The cells must keep the
 * order and conditions of the column list in ClientsTable: phone and status drop out when the
 * controller is compact, and a mismatch would put values under the wrong heading.
 */
const ClientRow = observer(function ClientRow({ c, client }: { c: ClientController; client: ClientesModel }) {
  // One answer drives the row tint, the colours of the amount and the "Pago" button, so they
  // cannot disagree. The "Cuentas" button depends on client.items instead, so it can appear
  // without "Pago" and the other way round.
  const debt = owes(client);
  return (
    <TableRow hover data-testid="client-row" aria-label={client.nombre} onClick={() => void c.navigateToEdit(client)} sx={{ height: 48, cursor: 'pointer', bgcolor: debt ? ERROR_TINT : undefined }}>
      <TableCell sx={{ px: 1.5 }}>
        <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: PRIMARY_TINT, color: 'primary.main', fontSize: 13, whiteSpace: 'nowrap' }}>
          {client.id}
        </Box>
      </TableCell>
      <TableCell sx={{ px: 1.5, fontWeight: 600 }}>{client.nombre}</TableCell>
      {!c.isCompact && (
        <TableCell sx={{ px: 1.5, whiteSpace: 'nowrap' }}>
          <PhoneIcon sx={{ fontSize: 14, color: 'grey.500', mr: 0.5, verticalAlign: 'middle' }} />
          {client.telf !== '' ? client.telf : '---'}
        </TableCell>
      )}
      {!c.isCompact && (
        <TableCell sx={{ px: 1.5 }}>
          <StatusChip status={client.status} />
        </TableCell>
      )}
      <TableCell align="right" sx={{ px: 1.5 }}>
        <Box component="span" data-testid="row-cxc" sx={{ px: 0.75, py: 0.25, borderRadius: 1, fontWeight: 700, color: debt ? 'error.dark' : 'primary.main', bgcolor: debt ? '#FEE2E2' : PRIMARY_TINT }}>
          {formatNum(0, client.cxcdiv)}
        </Box>
      </TableCell>
      <TableCell sx={{ px: 1.5, width: 280 }}>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <ActionButton title="Ver Detalle / RIF" word="Detalle" color="#4F46E5" icon={<InfoOutlinedIcon fontSize="small" />} onClick={() => void c.showClientDetail(client)} />
          {debt && <ActionButton title="Recibir Pago" word="Pago" color="#15803D" icon={<PaymentIcon fontSize="small" />} onClick={() => void c.payCxc(client)} />}
          {client.items.length > 0 && <ActionButton title="Ver Cuentas por Cobrar" word="Cuentas" color="#2563EB" icon={<ReceiptIcon fontSize="small" />} onClick={() => void c.showCxcDialog(client)} />}
          <ActionButton title="Editar Cliente" word="Editar" color="#7C3AED" icon={<EditIcon fontSize="small" />} onClick={() => void c.navigateToEdit(client)} />
          <ActionButton title="Eliminar Cliente" word="Eliminar" color="#B91C1C" icon={<DeleteIcon fontSize="small" />} onClick={() => void c.deleteClientWithConfirmation(client)} />
        </Box>
      </TableCell>
    </TableRow>
  );
});

const ClientsTable = observer(function ClientsTable({ c }: { c: ClientController }) {
  // The background is opaque because the header is sticky: rows scroll beneath it and would show
  // through a transparent cell.
  const head = { fontWeight: 700, color: 'primary.main', bgcolor: PRIMARY_TINT, px: 1.5, height: 56 } as const;
  // `show` mirrors the conditions in ClientRow, so a column added or hidden here needs the same
  // change there. In compact mode four of the six remain: code, name, amount and actions.
  // `numeric` aligns the heading to the right like the amounts below it.
  const cols: { label: string; tip?: string; numeric?: boolean; show: boolean }[] = [
    { label: 'Código', tip: 'Código único del cliente', show: true },
    { label: 'Nombre', tip: 'Nombre o razón social', show: true },
    { label: 'Teléfono', show: !c.isCompact },
    { label: 'Status', show: !c.isCompact },
    { label: 'CxC $', tip: 'Cuentas por cobrar en dólares', numeric: true, show: true },
    { label: 'Acciones', tip: 'Acciones disponibles', show: true },
  ];
  // Tests the filtered list and not the current page. The spinner is shown only while that list is
  // empty, so loading again with rows present leaves them on screen.
  const empty = c.filteredClients.length === 0;
  // Row keys join the id with the position, so repeated or empty ids on one page still give
  // distinct keys. The empty notice offers to clear the search only when there is search text;
  // filters alone get the plain message. The pager receives the smaller of the current page and
  // the last one: with two pages, a stored page of 4 is shown as 1, counting from 0. This matters
  // after a filter shortens the list, as the pager expects a page within range.
  return (
    <Card sx={{ borderRadius: 3, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Table stickyHeader size="small" aria-label="Clientes" sx={{ minWidth: 600 }}>
          <TableHead>
            <TableRow>
              {cols
                .filter((x) => x.show)
                .map((x) => (
                  <TableCell key={x.label} align={x.numeric ? 'right' : 'left'} sx={head}>
                    {x.tip ? (
                      <Tooltip title={x.tip}>
                        <span>{x.label}</span>
                      </Tooltip>
                    ) : (
                      x.label
                    )}
                  </TableCell>
                ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {c.pageRows.map((client, i) => (
              <ClientRow key={`${client.id}-${i}`} c={c} client={client} />
            ))}
          </TableBody>
        </Table>
        {empty && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5 }} role="status">
            {c.isLoading ? (
              <>
                <CircularProgress />
                <Typography>Cargando clientes...</Typography>
              </>
            ) : (
              <>
                <PeopleIcon sx={{ fontSize: 56, color: 'grey.400' }} />
                <Typography>{c.searchController.text !== '' ? 'No se encontraron clientes' : 'No hay clientes para mostrar'}</Typography>
                {c.searchController.text !== '' && (
                  <Button variant="outlined" onClick={() => c.clearSearch()}>
                    Limpiar búsqueda
                  </Button>
                )}
              </>
            )}
          </Box>
        )}
      </Box>
      <TablePagination
        component="div"
        count={c.filteredClients.length}
        page={Math.min(c.page, c.pageCount - 1)}
        rowsPerPage={c.rowsPerPage}
        rowsPerPageOptions={[...ROWS_PER_PAGE_CHOICES]}
        onPageChange={(_, p) => c.setPage(p)}
        onRowsPerPageChange={(e) => c.setRowsPerPage(Number(e.target.value))}
        labelRowsPerPage="Filas:"
        labelDisplayedRows={({ from, to, count }) => `${from}–${to} de ${count}`}
        getItemAriaLabel={(type) => PAGE_LABELS[type]}
        sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
      />
    </Card>
  );
});

/**
 * Declared below the table that uses it, which works because the table reads it while rendering,
 * after the module has finished loading. The keys are the button types that TablePagination passes
 * to getItemAriaLabel.
 */
const PAGE_LABELS = { first: 'Primera página', last: 'Última página', next: 'Página siguiente', previous: 'Página anterior' } as const;

const ClientesBody = observer(function ClientesBody({ c }: { c: ClientController }) {
  const width = useScreenWidth();
  // Judged by the screen width, and separate from the compact flag, which is measured on the body.
  // This one picks the layout of the totals and where the "new client" button goes.
  const narrow = width < 800;
  const bodyRef = useRef<HTMLDivElement>(null);
  const location = useLocation();
  // Kept locally because it only concerns what is open on this page; the filter values themselves
  // live in the controller.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Holds the button the menu is anchored to; null means closed, so one value gives both the
  // position and the open state.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Without a dependency list this runs after each commit of this component, so the width is
  // measured again whenever it redraws, including after a change of screen width. Measuring has to
  // wait until the DOM exists, hence an effect and not the render itself.
  useLayoutEffect(() => {
    // Falls back to the screen width if the element is not attached.
    const w = bodyRef.current?.clientWidth ?? width;
    // The controller is updated in a microtask, so the change that hides or shows columns is made
    // after the effect has returned and not in the middle of React's commit. 799 is compact, 800
    // is not.
    queueMicrotask(() => c.setCompact(w < 800));
  });
  // React Router gives the first location of a session the key "default". In that case, as after
  // opening the address directly, there is no earlier page of the app to return to, so the button
  // goes to the home page instead of back.
  const leave = () => (location.key === 'default' ? offAllNamed('/home') : back());
  // Wraps a menu command so that the menu closes before the command starts; a slow refresh or
  // export does not keep it open.
  const runMenu = (f: () => void) => () => {
    setMenu(null);
    f();
  };
  // The page is exactly one screen high, and the body below the bar gives its remaining space to
  // the table, which scrolls inside its card. On narrow screens the "Nuevo Cliente" button moves
  // from the bar to a floating one, and the body's bottom padding grows from 1.5 to 10 so that
  // this button does not cover the pager. Calling navigateToEdit without a client is what asks for
  // a new one. The dot on the filter icon signals active filters while their dialog is closed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundImage: 'linear-gradient(135deg, rgba(255,255,255,0.12), rgba(255,255,255,0))' }}>
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <Tooltip title="Volver">
            <IconButton color="inherit" edge="start" aria-label="Volver" onClick={leave}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700, textAlign: 'center', minWidth: 0 }} noWrap>
            Clientes
          </Typography>
          <SearchBar c={c} width={width} />
          <Tooltip title="Filtros avanzados">
            <IconButton color="inherit" aria-label="Filtros avanzados" onClick={() => setFiltersOpen(true)}>
              <Badge variant="dot" color="error" invisible={!c.hasActiveFilters}>
                <FilterListIcon />
              </Badge>
            </IconButton>
          </Tooltip>
          {!narrow && (
            <Button variant="contained" color="secondary" startIcon={<AddIcon />} onClick={() => void c.navigateToEdit()} sx={{ whiteSpace: 'nowrap' }}>
              Nuevo Cliente
            </Button>
          )}
          <Tooltip title="Más opciones">
            <IconButton color="inherit" aria-label="Más opciones" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={runMenu(() => void c.refreshData())}>
              <ListItemIcon>
                <RefreshIcon fontSize="small" />
              </ListItemIcon>
              Actualizar
            </MenuItem>
            <MenuItem onClick={runMenu(() => void c.exportToExcel())}>
              <ListItemIcon>
                <DownloadIcon fontSize="small" />
              </ListItemIcon>
              Exportar a Excel
            </MenuItem>
            <MenuItem onClick={runMenu(() => c.importFromExcel())}>
              <ListItemIcon>
                <UploadIcon fontSize="small" />
              </ListItemIcon>
              Importar desde Excel
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: narrow ? 10 : 1.5, background: 'linear-gradient(180deg, rgba(79,70,229,0.06), rgba(79,70,229,0))' }}>
        <Stats c={c} narrow={narrow} />
        {c.pagingNote !== '' && (
          <Typography role="note" variant="body2" sx={{ color: 'warning.dark' }}>
            {c.pagingNote}
          </Typography>
        )}
        <ClientsTable c={c} />
      </Box>
      {narrow && (
        <Tooltip title="Crear Nuevo Cliente">
          <Fab variant="extended" color="primary" onClick={() => void c.navigateToEdit()} sx={{ position: 'fixed', right: 16, bottom: 16, animation: 'fab-in 400ms cubic-bezier(0.34,1.56,0.64,1)', '@keyframes fab-in': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } } }}>
            <AddIcon sx={{ mr: 1 }} />
            Nuevo Cliente
          </Fab>
        </Tooltip>
      )}
      <FilterDialog c={c} open={filtersOpen} onClose={() => setFiltersOpen(false)} width={width} />
    </Box>
  );
});

/** The clients page: registers its controller while it is open and releases it when it closes. */
export function ClientesPage() {
  // Has to come before the lookup on the next line, which would otherwise have no registration
  // from this page to find. ClientsBinding.bindings is one constant array, so the hook gets the
  // same reference on each render.
  usePageControllers(ClientsBinding.bindings);
  const c = useController(ClientController);
  // This component is not an observer and reads nothing from the controller, so data changes
  // redraw the body and its parts but not this wrapper.
  return <ClientesBody c={c} />;
}

