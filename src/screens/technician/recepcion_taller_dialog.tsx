/*
 * Takes in a device for repair and registers it as a service order. Edits go into one form object;
 * on "Registrar", `recepcionBody` turns it into a request body or into messages by field, and the
 * back end is called just when there is a body. Success closes the dialog and then announces the
 * order's number; failure leaves it open with the typed text intact.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import PrintIcon from '@mui/icons-material/Print';
import { showDialog } from '../../core/dialogs';
import { miSnackBar } from '../../core/snackbar';
import { isObject, type JsonObject } from '../../models/json';
import { BackendServices } from '../../services/backend_service';
import { errorText } from '../../services/http';
import { readAmount } from '../../services/money';
import { leerCampoMonto } from './campo_monto';

/**
 * Each pair is the text shown and the value sent: 'PC Escritorio' goes out as 'Computadora'. The
 * dialog starts on 'Laptop', which has to remain one of these values for the select to show a
 * choice.
 */
export const TIPOS_EQUIPO: ReadonlyArray<readonly [string, string]> = [
  ['Laptop / Portátil', 'Laptop'],
  ['PC Escritorio', 'Computadora'],
  ['Servidor', 'Servidor'],
  ['Impresora / Fiscal', 'Impresora'],
  ['Red / Router / WiFi', 'Red / Router'],
  ['POS / Terminal', 'POS / Terminal'],
  ['Soporte Saint Enterprise', 'Soporte Saint'],
];

/**
 * The free-text fields, which are also the ones that can carry a message. `tipo_equipo` is kept
 * apart because it comes from a select with a fixed list.
 */
type Key =
  | 'id_cliente'
  | 'cliente_nombre'
  | 'telefono'
  | 'correo'
  | 'marca'
  | 'modelo'
  | 'serial_equipo'
  | 'accesorios'
  | 'falla_reportada'
  | 'costo_estimado'
  | 'tecnico_asignado';

/**
 * The `Record` type makes the compiler ask for an entry when a key is added, and having a string
 * from the start keeps the text fields controlled on the first render.
 */
const EMPTY: Record<Key, string> = {
  id_cliente: '',
  cliente_nombre: '',
  telefono: '',
  correo: '',
  marca: '',
  modelo: '',
  serial_equipo: '',
  accesorios: '',
  falla_reportada: '',
  costo_estimado: '',
  tecnico_asignado: '',
};

export type RecepcionForm = Record<Key, string> & { tipo_equipo: string };

/** The new order's body, keys in the back-end's order; or the fields' messages. */
export function recepcionBody(f: RecepcionForm): { body: JsonObject } | { errors: Partial<Record<Key, string>> } {
  const t = (k: Key) => f[k].trim();
  // Messages are gathered before any return, so the user sees all the faulty fields at once
  // instead of one per attempt.
  const errors: Partial<Record<Key, string>> = {};
  if (t('id_cliente') === '') errors.id_cliente = 'Requerido';
  if (t('cliente_nombre') === '') errors.cliente_nombre = 'Requerido';
  if (t('falla_reportada') === '') errors.falla_reportada = 'Describe la falla del equipo';
  // A budget left blank is accepted here and becomes 0 in the body; it is not a required field.
  const costo = leerCampoMonto(f.costo_estimado);
  // The reader refuses any sign; a readable amount after a minus is told apart.
  const negativo = t('costo_estimado').startsWith('-') && readAmount(t('costo_estimado').slice(1)) !== null;
  // For '-12,5' the part after the minus reads as an amount, so the message is about the sign. For
  // '-' or 'doce' it does not, and the reader's own message stands.
  if (!costo.ok) errors.costo_estimado = negativo ? 'El presupuesto no puede ser negativo' : costo.message;
  // An unreadable amount has already put an entry in `errors`; testing `costo.ok` again is what
  // lets the compiler accept `costo.value` below.
  if (Object.keys(errors).length > 0 || !costo.ok) return { errors };
  // The warranty is the same 90 days for each order and has no field in the form.
  return {
    body: {
      id_cliente: t('id_cliente'),
      cliente_nombre: t('cliente_nombre'),
      telefono: t('telefono'),
      correo: t('correo'),
      tipo_equipo: f.tipo_equipo,
      marca: t('marca'),
      modelo: t('modelo'),
      serial_equipo: t('serial_equipo'),
      accesorios: t('accesorios'),
      falla_reportada: t('falla_reportada'),
      tecnico_asignado: t('tecnico_asignado'),
      costo_estimado: costo.value ?? 0,
      dias_garantia: 90,
    },
  };
}

/** "numero_orden" of a successful reply, or "Nueva Orden". */
export function numeroOrdenCreada(data: unknown): string {
  // The reply is untyped, so each level is checked before it is read. `{ mensaje: 'ok' }`, null,
  // or a `numero_orden` that is not a string all end in the fallback instead of throwing.
  const orden = isObject(data) ? data.orden : undefined;
  const n = isObject(orden) ? orden.numero_orden : undefined;
  return typeof n === 'string' && n !== '' ? n : 'Nueva Orden';
}

/**
 * The promise carries no value, so a caller cannot tell a registered order from a cancelled
 * dialog.
 */
export function openRecepcionTallerDialog(): Promise<void> {
  return showDialog<void>((close) => <RecepcionTallerDialog onClose={() => close()} />, {
    maxWidth: false,
    paperSx: { width: { xs: '95vw', sm: 600 }, maxWidth: '95vw', m: 1 },
    label: 'Recepción de Equipo (Taller IT)',
  });
}

export function RecepcionTallerDialog({ onClose }: { onClose: () => void }) {
  const [form, setForm] = useState<RecepcionForm>({ ...EMPTY, tipo_equipo: 'Laptop' });
  const [errors, setErrors] = useState<Partial<Record<Key, string>>>({});
  const [saving, setSaving] = useState(false);
  // A ref and not a state: `guardar` must read in its `finally` the value it set moments earlier,
  // and a state variable would still hold the one captured at render.
  const open = useRef(true);

  const guardar = async () => {
    const r = recepcionBody(form);
    // Returning here leaves `saving` untouched and replaces the previous messages as a whole, so a
    // field corrected since the last attempt loses its mark.
    if ('errors' in r) return setErrors(r.errors);
    setErrors({});
    setSaving(true);
    try {
      const res = await new BackendServices().crearOrdenServicio(r.body);
      // A refusal can arrive in two ways: as a reply whose `success` is not true, handled in the
      // else branch with the reply's own message if it has one, or as an exception, handled in the
      // catch.
      if (res.success === true) {
        // Must come before `onClose`, so that the `finally` below knows the dialog is gone and
        // skips its state update.
        open.current = false;
        onClose();
        miSnackBar('Recepción Exitosa', `Orden de servicio ${numeroOrdenCreada(res.data)} registrada correctamente para taller.`, 4, 'success');
      } else {
        const message = typeof res.message === 'string' && res.message !== '' ? res.message : 'No se pudo guardar la orden';
        miSnackBar('Error', message, 3, 'error');
      }
    } catch (e) {
      miSnackBar('Error', errorText(e), 3, 'error');
    } finally {
      // After a failure this enables both buttons again for another try.
      if (open.current) setSaving(false);
    }
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and its input would remount and lose focus on every key. `extra` is
  // spread last, so its props win over the ones above.
  const field = (key: Key, label: string, extra: object = {}) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={form[key]}
      onChange={(e) => {
        // The value is taken out of the event first, and the updater then builds on the latest
        // form, so edits to different fields do not overwrite each other.
        const v = e.target.value;
        setForm((f) => ({ ...f, [key]: v }));
      }}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      {...extra}
    />
  );
  const pair = { display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } } as const;
  return (
    <>
      <DialogTitle>Recepción de Equipo (Taller IT)</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 2fr' } }}>
            {field('id_cliente', 'Cédula / RIF *')}
            {field('cliente_nombre', 'Nombre / Razón Social *')}
          </Box>
          <Box sx={pair}>
            {field('telefono', 'Teléfono Contacto', { type: 'tel' })}
            {field('correo', 'Correo Electrónico', { type: 'email' })}
          </Box>
          <Divider />
          <TextField select size="small" label="Tipo de Equipo *" value={form.tipo_equipo} onChange={(e) => {
              const v = e.target.value;
              setForm((f) => ({ ...f, tipo_equipo: v }));
            }}>
            {TIPOS_EQUIPO.map(([shown, value]) => (
              <MenuItem key={value} value={value}>
                {shown}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={pair}>
            {field('marca', 'Marca (ej: Dell, HP, Saint)')}
            {field('modelo', 'Modelo')}
          </Box>
          <Box sx={pair}>
            {field('serial_equipo', 'Serial del Equipo')}
            {field('accesorios', 'Accesorios (Cargador, bolso)')}
          </Box>
          {field('falla_reportada', 'Falla o Servicio Solicitado *', { multiline: true, minRows: 2 })}
          <Box sx={pair}>
            {field('costo_estimado', 'Presupuesto Estimado (USD)', { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
            {field('tecnico_asignado', 'Técnico Asignado (opcional)')}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onClose}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void guardar()} startIcon={saving ? <CircularProgress size={16} /> : <PrintIcon />}>
          Registrar
        </Button>
      </DialogActions>
    </>
  );
}
