/*
 * Draws a full-height page where a date range is searched for delivery notes, and a note found can
 * be reprinted or loaded into the sale. NotasEntregaPage registers the controller, then Content
 * looks it up and hands the same instance to the range card and the list. Dates, rows and the
 * loading and reprinting flags live in that controller; the observer components redraw when it
 * changes, and no state is held here. A reprint leaves the page open, while a note loaded into the
 * sale closes it.
 */
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Print from '@mui/icons-material/Print';
import Search from '@mui/icons-material/Search';
import { pushPage } from '../../core/dialogs';
import { find, usePageControllers, useController } from '../../core/registry';
import { NotasEntregaController } from '../../controllers/notas_entrega_controller';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import type { FacturasModel } from '../../models/facturas_model';
import { useScreenWidth } from '../../platform/screen_size';
import { convertFecha, formatNum } from '../../services/utils';
import { DateBox } from './date_box';
import { browserReprintDeps } from './reprint_dialogs';

/**
 * Picking a date only calls the controller's setter; the button is what asks for the documents.
 * While isLoading is set a spinner takes the button's place, so a second search cannot be started
 * from this card.
 */
const RangeCard = observer(function RangeCard({ c }: { c: NotasEntregaController }) {
  // Below 600 px the two dates share a row with a full-width button beneath; at exactly 600 the
  // dates and the button already sit side by side.
  const narrow = useScreenWidth() < 600;
  const button = c.isLoading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress size={28} aria-label="Cargando notas" />
    </Box>
  ) : (
    <Button variant="contained" startIcon={<Search />} onClick={() => void c.fetchDocuments()} fullWidth={narrow} sx={{ minHeight: 44 }}>
      Buscar
    </Button>
  );
  const fields = (
    <>
      <DateBox label="Desde:" value={c.fromDate} onChange={(d) => c.setFromDate(d)} dropDown={false} />
      <DateBox label="Hasta:" value={c.toDate} onChange={(d) => c.setToDate(d)} dropDown={false} />
    </>
  );
  return (
    <Paper elevation={2} sx={{ m: 2, p: 2, borderRadius: 3 }}>
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>{fields}</Box>
          {button}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-end', justifyContent: 'center', maxWidth: 760, mx: 'auto' }}>
          {fields}
          <Box sx={{ minWidth: 120 }}>{button}</Box>
        </Box>
      )}
    </Paper>
  );
});

/**
 * PrefacturaController comes from the registry and is not registered by this page. The page closes
 * only when the load reports success; otherwise it stays open on the same list.
 */
async function cargarACaja(nota: FacturasModel, onBack: () => void): Promise<void> {
  const loaded = await find(PrefacturaController).cargarNotaEntrega(nota);
  if (loaded) onBack();
}

const NotasList = observer(function NotasList({ c, onBack }: { c: NotasEntregaController; onBack: () => void }) {
  // The large spinner needs an empty list as well as a running search, so rows the controller
  // still holds stay on screen during a new search. This test must come before the next one, or a
  // first search would announce that no notes were found.
  if (c.isLoading && c.notas.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (c.notas.length === 0) {
    return (
      <Typography align="center" sx={{ p: 4 }}>
        No se encontraron notas de entrega para el rango de fechas seleccionado.
      </Typography>
    );
  }
  // A minHeight of 0 lets the container shrink inside the page's column, so the rows scroll within
  // it under the sticky header. The table keeps at least 600 px and scrolls sideways on a smaller
  // screen.
  return (
    <TableContainer sx={{ flex: 1, minHeight: 0, mx: 2, mb: 2, width: 'auto' }} component={Paper}>
      <Table stickyHeader size="small" sx={{ minWidth: 600 }}>
        <TableHead>
          <TableRow>
            <TableCell>Número</TableCell>
            <TableCell>Fecha</TableCell>
            <TableCell>Cliente</TableCell>
            <TableCell align="right">Monto Bs</TableCell>
            <TableCell align="center" sx={{ width: 120 }}>
              Acciones
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {c.notas.map((n) => {
            const key = NotasEntregaController.keyOf(n);
            // The key picks the row and the flag says that a reprint is running. Both are needed:
            // a key left from a finished reprint must not bring the spinner back.
            const running = c.isReprinting && c.reprintingKey === key;
            return (
              <TableRow key={key} data-testid={`nota-${n.id}`}>
                <TableCell>{n.id}</TableCell>
                <TableCell>{convertFecha(n.fecha)}</TableCell>
                <TableCell>{n.cliente}</TableCell>
                <TableCell align="right">{formatNum(0, n.moneto)}</TableCell>
                <TableCell align="center" sx={{ whiteSpace: 'nowrap' }}>
                  <Tooltip title="Cargar a Caja y Facturar">
                    <IconButton aria-label={`Cargar a Caja y Facturar ${n.id}`} sx={{ color: '#7B1FA2' }} onClick={() => void cargarACaja(n, onBack)}>
                      <AddShoppingCart />
                    </IconButton>
                  </Tooltip>
                  {running ? (
                    <CircularProgress size={20} aria-label="Reimprimiendo" sx={{ m: 1 }} />
                  ) : (
                    <Tooltip title="Reimprimir">
                      <IconButton aria-label={`Reimprimir ${n.id}`} onClick={() => void c.reprintDocument(n)}>
                        <Print />
                      </IconButton>
                    </Tooltip>
                  )}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
});

const Content = observer(function Content({ onBack }: { onBack: () => void }) {
  const c = useController(NotasEntregaController);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Volver" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0 }}>
            Reimpresión de Notas de Entrega
          </Typography>
        </Toolbar>
      </AppBar>
      <RangeCard c={c} />
      <NotasList c={c} onBack={onBack} />
    </Box>
  );
});

/** The delivery notes of a range: reprint one or load it into the sale. */
export function NotasEntregaPage({ onBack }: { onBack: () => void }) {
  // Registration sits in the parent because Content looks the controller up while it renders, so
  // the two cannot be merged without keeping that order.
  usePageControllers([[NotasEntregaController, () => new NotasEntregaController(browserReprintDeps())]]);
  return <Content onBack={onBack} />;
}

export function openNotasEntrega(): Promise<void> {
  return pushPage<void>((close) => <NotasEntregaPage onBack={() => close()} />, { label: 'Reimpresión de Notas de Entrega' });
}
