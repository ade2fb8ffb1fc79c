/*
 * Draws the full-screen PDF viewer and connects its controls to a VisorPdfController, which holds
 * the document, search and currency state. The screen creates one controller, starts the initial
 * load after mounting and disposes of it on unmounting. The app bar actions, search bar and
 * document area are separate observers, so a change in the controller redraws the parts that read
 * it. Once PdfView is ready it hands its viewer handle back to the controller, which lets the
 * toolbar and search reach the drawn document. Callers open the screen through abrirVisorPdf and
 * can await its closing.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slide from '@mui/material/Slide';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import LinkIcon from '@mui/icons-material/Link';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import UploadFile from '@mui/icons-material/UploadFile';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { pushPage, showDialog, type Close } from '../../core/dialogs';
import { PdfView } from './pdf_view';
import { VisorPdfController, type VisorDeps, type VisorPdfProps } from './visor_pdf_controller';

export type { VisorPdfProps } from './visor_pdf_controller';

/**
 * Keeps the typed address in local state and gives it to close only when it holds more than
 * spaces; otherwise the button does nothing and the dialog stays open. The text is passed on
 * untrimmed, because the controller trims it.
 */
function UrlDialog({ close }: { close: Close<string | null> }) {
  const [url, setUrl] = useState('');
  return (
    <>
      <DialogTitle>Cargar PDF desde URL</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          placeholder="https://ejemplo.com/documento.pdf"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': 'URL del PDF' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => url.trim() !== '' && close(url)}>
          Cargar
        </Button>
      </DialogActions>
    </>
  );
}

async function pedirUrl(c: VisorPdfController): Promise<void> {
  // Cancelar and dismissing the dialog both give null, so neither of them starts a download.
  const url = await showDialog<string | null>((close) => <UrlDialog close={close} />, { dismissResult: null, maxWidth: 'sm', fullWidth: true });
  if (url) await c.cargarDesdeUrl(url);
}

/**
 * Shows the currency choice when the controller has a print model to rebuild the PDF from, and the
 * two load buttons otherwise. The selected entry comes from the controller, so a refused switch,
 * such as dollars for a document without a rate, leaves the old currency displayed. The switch
 * hangs on the click of each entry and onChange stays empty; unlike onChange, a click also fires
 * for the entry already selected.
 */
const AppBarActions = observer(function AppBarActions({ c }: { c: VisorPdfController }) {
  if (c.tieneModelo) {
    return (
      <Select
        size="small"
        value={c.moneda}
        onChange={() => undefined}
        aria-label="Moneda del PDF"
        startAdornment={<CurrencyExchange fontSize="small" sx={{ mr: 1 }} />}
        sx={{ color: 'inherit', bgcolor: 'rgba(255,255,255,0.15)', '.MuiSvgIcon-root': { color: 'inherit' }, minWidth: 150 }}
      >
        <MenuItem value={1} onClick={() => void c.cambiarMoneda(1)}>
          Bs. (Local)
        </MenuItem>
        <MenuItem value={2} onClick={() => void c.cambiarMoneda(2)}>
          $ (Divisa)
        </MenuItem>
      </Select>
    );
  }
  return (
    <>
      <Button color="inherit" startIcon={<LinkIcon />} onClick={() => void pedirUrl(c)}>
        Cargar desde URL
      </Button>
      <Button color="inherit" startIcon={<UploadFile />} onClick={() => void c.cargarArchivo()}>
        Cargar archivo
      </Button>
    </>
  );
});

/**
 * Edits the search text held by the controller and shows the outcome. Typing alone does not
 * search; Enter or the magnifier does, and a spinner takes the magnifier's place while a search
 * runs.
 */
const SearchBar = observer(function SearchBar({ c }: { c: VisorPdfController }) {
  const r = c.result;
  // A null result means there is nothing to report, and a total of 0 means a search without
  // matches. Both hide the counter and the move buttons. With the second of four matches current,
  // the counter reads 2/4.
  const hasMatches = r !== null && r.total >= 1;
  return (
    <Box sx={{ px: 2, py: 1, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          placeholder="Buscar en PDF..."
          value={c.searchText}
          onChange={(e) => c.setSearchText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void c.search();
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar en PDF' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {c.searching ? (
                    <CircularProgress size={20} aria-label="Buscando" />
                  ) : (
                    <IconButton aria-label="Buscar" onClick={() => void c.search()} edge="end">
                      <Search />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        {hasMatches && (
          <Typography data-testid="contador-busqueda" sx={{ whiteSpace: 'nowrap', fontWeight: 600 }}>
            {`${r.current}/${r.total}`}
          </Typography>
        )}
      </Box>
      {hasMatches && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
          <Button size="small" startIcon={<NavigateBefore />} onClick={() => void c.moverResultado(true)}>
            Resultado anterior
          </Button>
          <Button size="small" endIcon={<NavigateNext />} onClick={() => void c.moverResultado(false)}>
            Siguiente resultado
          </Button>
          <Button size="small" startIcon={<Clear />} onClick={() => c.clearSearch()}>
            Limpiar búsqueda
          </Button>
        </Box>
      )}
    </Box>
  );
});

/**
 * Picks one of four views, and the order of the checks matters: loading hides an earlier error or
 * document, an error hides a document still held, and the empty screen is what remains. PdfView is
 * therefore removed during loading and mounted anew afterwards, when it supplies a fresh handle.
 */
const ViewerArea = observer(function ViewerArea({ c }: { c: VisorPdfController }) {
  const center = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 } as const;
  if (c.loading) {
    return (
      <Box sx={center}>
        <CircularProgress />
        <Typography>Cargando PDF...</Typography>
      </Box>
    );
  }
  // An empty string means no error. The retry button opens the file picker instead of reading the
  // same path again, so closing the picker without a choice leads to the empty screen.
  if (c.errorText !== '') {
    return (
      <Box sx={center}>
        <ErrorOutline color="error" sx={{ fontSize: 56 }} />
        <Typography color="error" align="center">
          {c.errorText}
        </Typography>
        <Button variant="contained" onClick={() => void c.cargarArchivo()}>
          Intentar de nuevo
        </Button>
      </Box>
    );
  }
  // Both are needed: the bytes are what gets drawn, and the path tells that they belong to a
  // stored file.
  if (c.bytes && c.filePath) {
    return <PdfView bytes={c.bytes} onReady={(h) => c.setViewer(h)} onLoaded={(n) => c.onDocumentLoaded(n)} onError={() => c.onDocumentError()} />;
  }
  return (
    <Box sx={center}>
      <PictureAsPdf color="disabled" sx={{ fontSize: 64 }} />
      <Typography variant="h6">No hay PDF cargado</Typography>
      <Typography color="text.secondary">Selecciona un archivo o ingresa una URL</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" startIcon={<UploadFile />} onClick={() => void c.cargarArchivo()}>
          Cargar archivo
        </Button>
        <Button variant="outlined" startIcon={<LinkIcon />} onClick={() => void pedirUrl(c)}>
          Cargar desde URL
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The label serves as tooltip and as accessible name, since the icon alone gives a screen reader
 * nothing to announce. The tests find the buttons by this text.
 */
function ToolButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

interface ScreenProps extends VisorPdfProps {
  /**
   * Called by the back arrow and by Escape; the owner of the screen has to remove it.
   */
  onClose: () => void;
  /** Platform services; tests give fakes. */
  deps?: Partial<VisorDeps>;
}

/** The full screen on which every PDF of the application is looked at. */
export const VisorPdfActual = observer(function VisorPdfActual({ onClose, deps, ...props }: ScreenProps) {
  // The initializer runs on the first render only, so the controller keeps the props and deps it
  // got then. Later changes to them do not reach it, although the title in the bar follows the
  // current props.
  const [c] = useState(() => new VisorPdfController(props, deps));
  const root = useRef<HTMLDivElement>(null);
  // Loading starts after mounting rather than during render, because it changes state. The cleanup
  // ends the controller's life together with the screen.
  useEffect(() => {
    void c.loadInitial();
    return () => c.dispose();
  }, [c]);
  // The key listener is registered once, so it would keep calling the first onClose. The ref is
  // refreshed on every render and gives it the current one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    // Escape closes the viewer while it is the topmost screen (a menu or dialog above it takes its own).
    const onKeyDown = (e: KeyboardEvent) => {
      // Ignoring repeats keeps a held key from closing this screen and then whatever lies beneath
      // it.
      if (e.key !== 'Escape' || e.repeat) return;
      // The query returns elements in document order, so the last one is taken as the topmost
      // layer.
      const layers = document.querySelectorAll('.MuiDialog-root, .MuiPopover-root, .MuiDrawer-root');
      const top = layers[layers.length - 1];
      // The topmost layer may be the very dialog that holds this screen, in which case the key
      // belongs here. With an open menu or the address dialog on top, root lies outside that layer
      // and the key is left alone. Without any layer top is undefined and the viewer closes.
      if (!root.current || (top && !top.contains(root.current))) return;
      e.preventDefault();
      closeRef.current();
    };
    // Capture: the dialog that holds the viewer would swallow the key first.
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag must match the one used when adding, or the browser would not find the
    // listener and it would outlive the screen.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
  return (
    <Slide direction="left" in appear timeout={300}>
      <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton color="inherit" edge="start" aria-label="Volver" onClick={onClose}>
              <ArrowBack />
            </IconButton>
            <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {props.titulo}
            </Typography>
            <Tooltip title="Compartir por WhatsApp/Correo">
              <IconButton color="inherit" aria-label="Compartir por WhatsApp/Correo" onClick={() => void c.compartir()}>
                <Share />
              </IconButton>
            </Tooltip>
            <AppBarActions c={c} />
          </Toolbar>
        </AppBar>
        <SearchBar c={c} />
        <ViewerArea c={c} />
        <Box component="nav" aria-label="Herramientas del PDF" sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          <ToolButton label="Zoom In" onClick={() => c.zoomIn()}>
            <ZoomIn />
          </ToolButton>
          <ToolButton label="Zoom Out" onClick={() => c.zoomOut()}>
            <ZoomOut />
          </ToolButton>
          <ToolButton label="Primera página" onClick={() => c.primeraPagina()}>
            <FirstPage />
          </ToolButton>
          <ToolButton label="Última página" onClick={() => c.ultimaPagina()}>
            <LastPage />
          </ToolButton>
          <ToolButton label="Imprimir" onClick={() => void c.imprimir()}>
            <Print />
          </ToolButton>
          <ToolButton label="Descargar PDF" onClick={() => void c.descargar()}>
            <Download />
          </ToolButton>
          <ToolButton label="Compartir PDF" onClick={() => void c.compartir()}>
            <Share />
          </ToolButton>
        </Box>
      </Box>
    </Slide>
  );
});

/** Opens the viewer above the routes; resolves when it is closed. */
export function abrirVisorPdf(props: VisorPdfProps): Promise<void> {
  // The back arrow and Escape both end in this close call, which carries no value; callers learn
  // only that the viewer has gone.
  return pushPage<void>((close) => <VisorPdfActual {...props} onClose={() => close()} />, { label: props.titulo });
}
