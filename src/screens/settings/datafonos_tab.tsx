/*
 * Lists the registered card terminals, tests their connection, and lets the user add, change or
 * delete them. The tab obtains one PaymentTerminalController and hands it down; the components
 * observe it, so loading, selection and test results reach the screen through its state and not
 * through return values. A terminal being edited is turned into text values, checked, and rebuilt
 * as a PaymentTerminal before the controller saves it. The conversion and checking functions touch
 * no shared state, so they can be called without rendering. Validation has to come before the
 * rebuild, because the rebuild replaces unreadable numbers with defaults instead of reporting
 * them.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { usePageControllers, useController } from '../../core/registry';
import { showDialog } from '../../core/dialogs';
import { PaymentTerminalController } from '../../controllers/payment_terminal_controller';
import { PaymentTerminal, PROVEEDORES, TIPOS_CONEXION } from '../../models/payment_terminal';
import { Prefer } from '../../services/share_pref';
import { errorButtonSx, ProviderBadge } from '../../widgets/payment_terminal_dialog';

/** The form's working values: texts as typed plus the choices. */
export interface TerminalFormValues {
  codigo: string;
  nombre: string;
  proveedor: string;
  tipoConexion: string;
  ipHost: string;
  /**
   * Numbers are held as text so that a half-typed or wrong entry can stay in the field; they
   * become numbers only in terminalFromForm.
   */
  puerto: string;
  serialPort: string;
  baudRate: string;
  idCaja: string;
  timeoutSegundos: string;
  activa: boolean;
}

/**
 * A key exists only for a refused field. The submit step counts keys, so an entry must not be
 * added with an undefined message: it would block the save without showing why.
 */
export type TerminalFormErrors = Partial<Record<keyof TerminalFormValues, string>>;

/**
 * The idCaja argument only fills the register of a new terminal; an existing one keeps the
 * register it already has.
 */
export function formValuesFor(t: PaymentTerminal | null, idCaja: number): TerminalFormValues {
  if (!t) {
    return { codigo: '', nombre: '', proveedor: 'MEGASOFT', tipoConexion: 'TCP', ipHost: '127.0.0.1', puerto: '8080', serialPort: '', baudRate: '9600', idCaja: String(idCaja), timeoutSegundos: '60', activa: true };
  }
  // Numbers turn into text here and back in terminalFromForm, so port 9100 is edited as '9100' and
  // returns as 9100 if left alone. A field added to the form has to be handled in both places.
  return {
    codigo: t.codigo,
    nombre: t.nombre,
    proveedor: t.proveedor,
    tipoConexion: t.tipoConexion,
    ipHost: t.ipHost,
    puerto: String(t.puerto),
    serialPort: t.serialPort,
    baudRate: String(t.baudRate),
    idCaja: String(t.idCaja),
    timeoutSegundos: String(t.timeoutSegundos),
    activa: t.activa,
  };
}

/**
 * Accepts an optional sign and digits after trimming: ' 9100 ' gives 9100 and '-1' gives -1, while
 * '80.5', '1e3' and '' give null. The pattern is needed because Number('') would be 0. Negative
 * values pass, so range checks are left to the caller.
 */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Checks only the fields on show; the hidden pair keeps its text unchecked. */
export function validateTerminalForm(v: TerminalFormValues): TerminalFormErrors {
  const e: TerminalFormErrors = {};
  // String() is there because the key type also admits the boolean activa. Text made only of
  // spaces counts as empty, in line with the trimming done on save.
  const required = (k: keyof TerminalFormValues) => {
    if (String(v[k]).trim() === '') e[k] = 'Requerido';
  };
  required('codigo');
  required('nombre');
  // Only the exact value 'SERIAL' selects the serial check; any other connection type needs a host
  // and a port.
  if (v.tipoConexion === 'SERIAL') {
    required('serialPort');
  } else {
    required('ipHost');
    // Blank is tested first because wholeNumber returns null for it too, and the user would see
    // the range message instead of 'Requerido'.
    if (v.puerto.trim() === '') e.puerto = 'Requerido';
    else {
      const p = wholeNumber(v.puerto);
      // Both ends are allowed: 0 and 65535 pass, while 65536 and -1 are refused. Text such as
      // '80.5' arrives as null and gets the same message.
      if (p === null || p < 0 || p > 65535) e.puerto = '0-65535';
    }
  }
  return e;
}

/**
 * Builds the object to save; the edited terminal is not modified, so a failed save leaves the
 * listed one as it was. A new terminal gets id 0.
 */
export function terminalFromForm(v: TerminalFormValues, edited: PaymentTerminal | null, idCaja: number): PaymentTerminal {
  // The ?? fall-backs matter for fields that validation does not look at: a serial terminal with
  // 'xx' in the hidden port is saved with 8080. They replace only null, so a typed 0 is kept.
  // parametrosExtra has no field in the form and is carried over from the edited terminal; without
  // that, saving an edit would empty it.
  return new PaymentTerminal({
    id: edited?.id ?? 0,
    codigo: v.codigo.trim(),
    nombre: v.nombre.trim(),
    proveedor: v.proveedor,
    tipoConexion: v.tipoConexion,
    ipHost: v.ipHost.trim(),
    puerto: wholeNumber(v.puerto) ?? 8080,
    serialPort: v.serialPort.trim(),
    baudRate: wholeNumber(v.baudRate) ?? 9600,
    timeoutSegundos: wholeNumber(v.timeoutSegundos) ?? 60,
    activa: v.activa,
    idCaja: wholeNumber(v.idCaja) ?? idCaja,
    parametrosExtra: edited ? edited.parametrosExtra : {},
    createdAt: null,
    updatedAt: null,
  });
}

/**
 * The two line breaks show as a blank line only because the dialog renders this text with
 * whiteSpace 'pre-line'.
 */
export function deleteQuestion(t: PaymentTerminal): string {
  return `¿Está seguro de que desea eliminar la terminal "${t.nombre}" (${t.codigo})?\n\nEsta acción no se puede deshacer.`;
}

/** The settings screen's card-terminal tab. */
export const DatafonosTab = observer(function DatafonosTab() {
  // The settings screen normally registers it; this keeps the tab usable on its own.
  usePageControllers([[PaymentTerminalController, () => new PaymentTerminalController()]]);
  // Has to follow the registration above, since this looks up the controller which that call makes
  // sure is there.
  const c = useController(PaymentTerminalController);
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Datáfonos y Terminales POS
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.9 }}>
          Diagnóstico en tiempo real y prueba de conectividad con datáfonos bancarios (Mega Soft, Credicard, Sunmi, Ingenico, Simulador).
        </Typography>
      </Box>
      <TerminalPanel ctrl={c} />
    </Box>
  );
});

/**
 * Picks one of four views, and the order of the checks matters: loading, no session, empty list,
 * then the list with the status box below it.
 */
const TerminalPanel = observer(function TerminalPanel({ ctrl }: { ctrl: PaymentTerminalController }) {
  // Checked first so that a list which is empty only because it is still being fetched is not
  // reported as having no terminals.
  if (ctrl.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando datáfonos" />
      </Box>
    );
  }
  // Must stay ahead of the plain empty check, which is also true without a session and would
  // invite the user to register a terminal. With terminals already in the list, needsSession alone
  // does not hide them.
  if (ctrl.terminals.length === 0 && ctrl.needsSession) {
    return (
      <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
        <PointOfSaleIcon color="disabled" sx={{ fontSize: 56 }} />
        <Typography variant="h6">Inicie sesión para ver los datáfonos</Typography>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          Las terminales registradas se consultan con una sesión abierta en el servidor.
        </Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void ctrl.fetchTerminals()}>
          Recargar
        </Button>
      </Card>
    );
  }
  // A failed request ends up here as well as a truly empty list, so the text suggests both
  // registering a terminal and checking the connection.
  if (ctrl.terminals.length === 0) {
    return (
      <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
        <PointOfSaleIcon color="disabled" sx={{ fontSize: 56 }} />
        <Typography variant="h6">No se encontraron terminales registradas</Typography>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          Registre su primer datáfono bancario o verifique la conexión con la API.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => void _showTerminalFormDialog(ctrl, null)}>
            Registrar Nuevo Datáfono
          </Button>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void ctrl.fetchTerminals()}>
            Recargar
          </Button>
        </Box>
      </Card>
    );
  }
  // This register's number; cards whose terminal has the same idCaja get the 'Esta Caja' badge,
  // and several may match.
  const idCaja = Prefer.idCaja;
  // Each key joins id, code and position, so it stays unique even if two entries share id and
  // code. Deleting an entry shifts the positions and remounts the cards after it, which loses
  // nothing because the cards keep no state themselves.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>{`Terminales Disponibles (${ctrl.terminals.length})`}</Typography>
        <Button variant="contained" size="small" startIcon={<AddIcon />} onClick={() => void _showTerminalFormDialog(ctrl, null)}>
          Registrar Datáfono
        </Button>
        <Tooltip title="Actualizar lista">
          <IconButton aria-label="Actualizar lista" onClick={() => void ctrl.fetchTerminals()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {ctrl.terminals.map((t, i) => (
        <TerminalCard key={`${t.id}-${t.codigo}-${i}`} ctrl={ctrl} t={t} ownRegister={t.idCaja === idCaja} />
      ))}
      <StatusBox ctrl={ctrl} />
    </>
  );
});

/**
 * An observer in its own right, so that it follows changes of selection and of the running test
 * directly from the controller.
 */
const TerminalCard = observer(function TerminalCard({ ctrl, t, ownRegister }: { ctrl: PaymentTerminalController; t: PaymentTerminal; ownRegister: boolean }) {
  // Compares ids and not objects, so the mark holds when a reload delivers new objects for the
  // same terminals. With nothing selected the left side is undefined and no numeric id matches.
  const selected = ctrl.selectedTerminal?.id === t.id;
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={`Datáfono ${t.nombre}`}
      data-selected={selected ? 'true' : 'false'}
      sx={{ p: 2, borderWidth: selected ? 2 : 1, borderColor: selected ? 'primary.main' : 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ProviderBadge proveedor={t.proveedor} />
        {ownRegister && (
          <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: 'success.main', color: '#fff', fontSize: 11, fontWeight: 700 }}>
            Esta Caja
          </Box>
        )}
        <Typography variant="caption" color="text.secondary" sx={{ ml: 'auto' }}>
          {t.tipoConexion}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{t.nombre}</Typography>
      <Typography variant="body2" color="text.secondary">{`Código: ${t.codigo} | Host: ${t.ipHost}:${t.puerto} | Timeout: ${t.timeoutSegundos}s`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<NetworkCheckIcon />}
          disabled={ctrl.isTesting}
          onClick={() => {
            // Selecting comes first, so the result shown below belongs to the highlighted card. It
            // also clears the previous result, which must not happen after the new test has
            // started.
            ctrl.selectTerminal(t);
            // The promise is not awaited: progress and outcome come back through isTesting and
            // lastStatus. While isTesting is true the button is disabled on all cards, so a second
            // test cannot be started from another one.
            void ctrl.testTerminalStatus(t.id);
          }}
        >
          Probar Conexión
        </Button>
        {!selected && (
          <Button size="small" onClick={() => ctrl.selectTerminal(t)}>
            Seleccionar
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Modificar Datáfono">
          <IconButton aria-label="Modificar Datáfono" onClick={() => void _showTerminalFormDialog(ctrl, t)}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Eliminar Datáfono">
          <IconButton aria-label="Eliminar Datáfono" color="error" onClick={() => void _confirmDeleteTerminal(ctrl, t)}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
});

/**
 * Shows the controller's single test result, whichever terminal it came from; it keeps no history
 * per card.
 */
const StatusBox = observer(function StatusBox({ ctrl }: { ctrl: PaymentTerminalController }) {
  // Comes before the result check so that an older outcome is not displayed while a new test is
  // running.
  if (ctrl.isTesting) {
    return (
      <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <CircularProgress size={18} />
        <Typography>Probando comunicación con el datáfono...</Typography>
      </Box>
    );
  }
  const s = ctrl.lastStatus;
  // Without a test result there is nothing to report, so the box takes no space.
  if (!s) return null;
  // Provider and latency are shown only for a successful connection; a failure shows just the
  // message.
  if (s.conectado) {
    return (
      <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: '#E8F5E9', border: '1px solid', borderColor: 'success.main', display: 'flex', gap: 1.5 }}>
        <CheckCircleIcon color="success" />
        <Box>
          <Typography sx={{ fontWeight: 700, color: 'success.dark' }}>Datáfono Conectado y Operativo</Typography>
          <Typography variant="body2">{s.mensaje}</Typography>
          <Typography variant="body2" color="text.secondary">{`Proveedor: ${s.proveedor} | Latencia de respuesta: ${s.latenciaMs} ms`}</Typography>
        </Box>
      </Box>
    );
  }
  // s.mensaje carries the reason, for example 'La terminal está inactiva' when the terminal is
  // switched off.
  return (
    <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: '#FDECEA', border: '1px solid', borderColor: 'error.main', display: 'flex', gap: 1.5 }}>
      <ErrorIcon color="error" />
      <Box>
        <Typography sx={{ fontWeight: 700, color: 'error.main' }}>Error de Conexión</Typography>
        <Typography variant="body2">{s.mensaje}</Typography>
      </Box>
    </Box>
  );
});

/**
 * Dismissing the dialog counts as false, the same as 'Cancelar', so only the red button leads to a
 * deletion. The returned promise settles after the deletion has finished, not when the dialog
 * closes.
 */
function _confirmDeleteTerminal(ctrl: PaymentTerminalController, t: PaymentTerminal): Promise<void> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon color="warning" />
          Eliminar Datáfono
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{deleteQuestion(t)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button color="error" variant="contained" sx={errorButtonSx} onClick={() => close(true)}>
            Eliminar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: 'Eliminar Datáfono' },
  ).then(async (yes) => {
    // Only the id is passed on. Updating the list and telling the user are left to the controller.
    if (yes) await ctrl.deleteTerminal(t.id);
  });
}

/**
 * Opens the same form for both uses: a null terminal means a new one. Unlike the delete question
 * it cannot be dismissed, so typed data is not lost by a stray click; it closes through 'Cancelar'
 * or a successful save.
 */
function _showTerminalFormDialog(ctrl: PaymentTerminalController, terminal: PaymentTerminal | null): Promise<void> {
  // Also serves as the dialog's accessible label, by which the tests find it.
  const title = terminal ? 'Modificar Datáfono' : 'Registrar Nuevo Datáfono';
  return showDialog<void>((close) => <TerminalForm ctrl={ctrl} terminal={terminal} title={title} onDone={() => close()} />, {
    dismissible: false,
    label: title,
    maxWidth: false,
    paperSx: { width: 520, maxWidth: 'calc(100% - 32px)' },
  });
}

/** Keeps an edited terminal's value selectable when it lies outside the known entries. */
function options(known: readonly string[], current: string): string[] {
  // With known entries A and B, a current value C gives A, B, C, while B gives just A, B. An empty
  // value adds no blank entry. The result is a new array in either case, so the shared constant is
  // not changed.
  return known.includes(current) || current === '' ? [...known] : [...known, current];
}

/**
 * Keeps the draft in local state and calls the controller only on save, so 'Cancelar' discards the
 * edits without having to undo anything.
 */
const TerminalForm = observer(function TerminalForm({ ctrl, terminal, title, onDone }: { ctrl: PaymentTerminalController; terminal: PaymentTerminal | null; title: string; onDone: () => void }) {
  const idCaja = Prefer.idCaja;
  // The function runs on the first render only, so later renders do not overwrite what the user
  // has typed.
  const [v, setV] = useState<TerminalFormValues>(() => formValuesFor(terminal, idCaja));
  // Holds the outcome of the last submit. Typing does not clear a message; it stays until the next
  // attempt checks the values again.
  const [errors, setErrors] = useState<TerminalFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Builds on the latest state and not on the rendered v, so two changes made before a render are
  // both kept. The type parameter ties each value to its field: activa takes a boolean, the others
  // text.
  const set = <K extends keyof TerminalFormValues>(k: K, value: TerminalFormValues[K]) => setV((old) => ({ ...old, [k]: value }));
  // Follows the current choice, so switching the type swaps the visible pair at once. The hidden
  // pair's text remains in v and is back when the user switches again.
  const serial = v.tipoConexion === 'SERIAL';

  // Checks, rebuilds and saves, in that order. The dialog closes only if the controller reports
  // success; otherwise it stays open with the typed values so the user can try again.
  const submit = async () => {
    const e = validateTerminalForm(v);
    // Set before the early return and also when there are no errors, which removes the messages of
    // an earlier attempt.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    // Disables both dialog buttons, so the same terminal cannot be sent twice or the form
    // cancelled halfway through a save.
    setSaving(true);
    try {
      // The second argument tells the controller whether this is an update (true) or a new
      // terminal (false).
      if (await ctrl.saveTerminal(terminalFromForm(v, terminal, idCaja), terminal !== null)) onDone();
    } finally {
      // In finally, so the buttons work again after a refused save and also after one that throws.
      setSaving(false);
    }
  };

  // activa is excluded because it is a boolean and has its own switch. The numeric flag only
  // suggests a keyboard on touch devices; letters can still be typed or pasted, so the text checks
  // remain necessary.
  const field = (k: Exclude<keyof TerminalFormValues, 'activa'>, label: string, hint: string, numeric = false) => (
    <TextField
      label={label}
      placeholder={hint}
      value={v[k]}
      onChange={(e) => set(k, e.target.value)}
      error={errors[k] !== undefined}
      helperText={errors[k]}
      fullWidth
      size="small"
      slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : undefined }}
    />
  );

  // The native submit is suppressed so that it cannot reload the page. Saving goes through the
  // button in the dialog actions, which lies outside the form element.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PointOfSaleIcon color="primary" />
        {title}
      </DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {field('codigo', 'Código / Identificador*', 'TERM-01')}
          {field('nombre', 'Nombre / Ubicación*', 'Punto de Venta Caja 1')}
          <TextField select size="small" label="Proveedor / Protocolo*" value={v.proveedor} onChange={(e) => set('proveedor', e.target.value)}>
            {options(PROVEEDORES, v.proveedor).map((p) => (
              <MenuItem key={p} value={p}>
                {p}
              </MenuItem>
            ))}
          </TextField>
          <TextField select size="small" label="Tipo Conexión*" value={v.tipoConexion} onChange={(e) => set('tipoConexion', e.target.value)}>
            {options(TIPOS_CONEXION, v.tipoConexion).map((p) => (
              <MenuItem key={p} value={p}>
                {p}
              </MenuItem>
            ))}
          </TextField>
          {serial ? (
            <>
              {field('serialPort', 'Puerto Serial (COM / tty)*', 'COM1')}
              {field('baudRate', 'Baud Rate', '9600', true)}
            </>
          ) : (
            <>
              {field('ipHost', 'IP Host / Dirección Red*', '127.0.0.1 o 192.168.1.100')}
              {field('puerto', 'Puerto*', '8080', true)}
            </>
          )}
          {field('idCaja', 'Caja Asignada*', '1', true)}
          {field('timeoutSegundos', 'Timeout (segundos)*', '60', true)}
          <FormControlLabel
            control={<Switch checked={v.activa} onChange={(e) => set('activa', e.target.checked)} />}
            label={
              <Box>
                <Typography>Terminal Operativa / Activa</Typography>
                <Typography variant="caption" color="text.secondary">
                  Habilita este datáfono para cobros en caja
                </Typography>
              </Box>
            }
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone} disabled={saving}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={saving} startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}>
          {terminal ? 'Actualizar' : 'Registrar'}
        </Button>
      </DialogActions>
    </>
  );
});
