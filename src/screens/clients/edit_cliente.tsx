/*
 * Shows a four-step form for creating or editing a client, on a page that reports whether a save
 * took place. One ClientFormController, created by the page and handed down as c, holds the texts,
 * errors, current step and loading flag, so the components keep no form values of their own.
 * Inputs write into the controller, and the components wrapped in observer redraw when values they
 * read change. The last step saves through updCliente, and a truthy result travels through onSaved
 * to close(true).
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HistoryIcon from '@mui/icons-material/History';
import SaveIcon from '@mui/icons-material/Save';
import { pushPage, type Close } from '../../core/dialogs';
import { miSnackBar } from '../../core/snackbar';
import { ClientFormController, FORM_STEPS } from '../../controllers/client_form_controller';
import type { ClientesModel } from '../../models/clientes_model';

/**
 * Derived from the controller's fields, so a mistyped k in a step fails to compile, and a field
 * added there can be used here at once.
 */
type FieldKey = keyof ClientFormController['fields'];
/**
 * Each value is also a valid HTML inputMode, which lets Field hand it to the input unchanged.
 */
type Kb = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';

/**
 * Binds one text input to the controller entry named k. It is an observer of its own, so typing
 * redraws this input without needing the surrounding step to redraw. Only 'email' changes the
 * input type; 'tel', 'numeric' and 'decimal' merely suggest a keyboard, so letters can still be
 * typed and the text has to be checked elsewhere.
 */
const Field = observer(function Field({ c, k, label, kb = 'text', lines = 1, disabled }: { c: ClientFormController; k: FieldKey; label: string; kb?: Kb; lines?: number; disabled?: boolean }) {
  // The entry is changed in place by onChange, so f must be the controller's own object; a copy
  // would lose what is typed.
  const f = c.fields[k];
  // Undefined means no error. Any string, even an empty one, turns the input red, and the string
  // itself becomes the helper text.
  const err = c.errors[k];
  return (
    <TextField
      label={label}
      value={f.text}
      onChange={(e) => (f.text = e.target.value)}
      disabled={disabled}
      error={err !== undefined}
      helperText={err}
      multiline={lines > 1}
      minRows={lines}
      fullWidth
      size="small"
      type={kb === 'email' ? 'email' : 'text'}
      slotProps={{ htmlInput: { inputMode: kb === 'text' ? 'text' : kb, autoCapitalize: 'words' } }}
    />
  );
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'grid', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {children}
    </Card>
  );
}

/**
 * Two equal columns; a third child would wrap onto a second row.
 */
const Pair = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;

/**
 * Needs observer because it reads status, tipo and isUpdate itself rather than leaving that to
 * Field. The code can be typed only for a new client; on an update it is shown disabled.
 */
const StepGeneral = observer(function StepGeneral({ c }: { c: ClientFormController }) {
  // A select whose value matches no option makes Material UI warn, so an unlisted status or tipo
  // is displayed as blank. The controller's value stays untouched until the user picks an option:
  // a tipo of '3' shows nothing but remains '3'.
  return (
    <Section title="Información General">
      <Field c={c} k="id" label="Código" disabled={c.isUpdate} />
      <Field c={c} k="rif" label="RIF / Cédula" />
      <Field c={c} k="nombre" label="Nombre / Razón Social" />
      <Field c={c} k="comercial" label="Nombre Comercial" />
      <Pair>
        <TextField select size="small" label="Status" value={['ACTIVO', 'INACTIVO'].includes(c.status) ? c.status : ''} onChange={(e) => c.setStatus(e.target.value)}>
          <MenuItem value="ACTIVO">Activo</MenuItem>
          <MenuItem value="INACTIVO">Inactivo</MenuItem>
        </TextField>
        <TextField select size="small" label="Tipo" value={['1', '2'].includes(c.tipo) ? c.tipo : ''} onChange={(e) => c.setTipo(e.target.value)}>
          <MenuItem value="1">Nacional</MenuItem>
          <MenuItem value="2">Internacional</MenuItem>
        </TextField>
      </Pair>
    </Section>
  );
});

/**
 * Works without observer because it reads nothing observable: it only passes c on, and each Field
 * tracks its own entry. Reading a controller value directly here would require wrapping it.
 */
function StepContacto({ c }: { c: ClientFormController }) {
  return (
    <>
      <Section title="Dirección">
        <Field c={c} k="dirfiscal" label="Dirección Fiscal" lines={2} />
        <Pair>
          <Field c={c} k="ciudad" label="Ciudad" />
          <Field c={c} k="estado" label="Estado" />
        </Pair>
      </Section>
      <Section title="Contacto">
        <Field c={c} k="telf" label="Teléfono(s)" kb="tel" />
        <Field c={c} k="correo" label="Correo Electrónico" kb="email" />
      </Section>
      <Section title="Redes Sociales (Opcional)">
        <Field c={c} k="whatsapp" label="WhatsApp" kb="tel" />
        <Field c={c} k="instagram" label="Instagram" />
        <Field c={c} k="twitter" label="Twitter" />
        <Field c={c} k="facebook" label="Facebook" />
      </Section>
    </>
  );
}

/**
 * Like StepContacto, it only passes c down and so needs no observer. The amounts and day counts
 * are plain text at this stage; kb affects the keyboard, not the stored value.
 */
function StepComercial({ c }: { c: ClientFormController }) {
  return (
    <>
      <Section title="Condiciones Comerciales">
        <Field c={c} k="clasif" label="Clasificación" kb="numeric" />
        <Field c={c} k="dscto" label="Descuento (%)" kb="decimal" />
        <Field c={c} k="cred" label="Límite de Crédito ($)" kb="decimal" />
        <Field c={c} k="diascr" label="Días de Crédito" kb="numeric" />
      </Section>
      <Section title="Persona de Contacto (Opcional)">
        <Field c={c} k="persconta" label="Nombre del Contacto" />
        <Field c={c} k="tlfconta" label="Teléfono del Contacto" kb="tel" />
      </Section>
    </>
  );
}

/**
 * Reads the controller's current values at each render, so a correction made after going back
 * appears here on return.
 */
const StepConfirmar = observer(function StepConfirmar({ c }: { c: ClientFormController }) {
  // A plain function called during the render, not a component, so the controller reads in its
  // arguments are tracked by StepConfirmar's observer. overflowWrap lets a long value without
  // spaces, such as an email address, break instead of widening the row.
  const row = (label: string, value: string, color?: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600, color, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
  return (
    <>
      <Section title="Resumen del Cliente">
        {row('Código:', c.text('id'))}
        {row('Nombre:', c.text('nombre'))}
        {row('Nombre Comercial:', c.text('comercial'))}
        {row('RIF:', c.text('rif'))}
        {row('Teléfono:', c.text('telf'))}
        {row('Email:', c.text('correo'))}
        {row('Tipo:', c.tipo === '1' ? 'Nacional' : 'Internacional')}
        {row('Status:', c.status, c.status === 'ACTIVO' ? 'green' : 'red')}
        <Divider />
        {row('Límite de Crédito:', `$ ${c.text('cred')}`)}
        {row('Días de Crédito:', `${c.text('diascr')} días`)}
      </Section>
      <Typography variant="body2" color="text.secondary">
        Revise la información antes de guardar. Puede volver atrás para hacer correcciones.
      </Typography>
    </>
  );
});

/**
 * Each entry is a real button, which keeps it reachable by keyboard. A click only asks goToStep
 * for the index; whether the move happens is up to the controller. Labels serve as React keys, so
 * FORM_STEPS must not repeat one.
 */
const StepIndicator = observer(function StepIndicator({ c }: { c: ClientFormController }) {
  return (
    <Box component="nav" aria-label="Pasos" sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5, px: 1, py: 1.25, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      {FORM_STEPS.map((label, i) => {
        // Covers the steps passed and the current one. With currentStep 2, indexes 0 and 1 are
        // coloured and ticked, index 2 is coloured and shows 3, and index 3 is grey and shows 4.
        const on = i <= c.currentStep;
        return (
          <Box key={label} component="button" type="button" aria-current={i === c.currentStep ? 'step' : undefined} onClick={() => c.goToStep(i)} sx={{ flex: 1, minWidth: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, color: on ? 'primary.main' : 'grey.500', font: 'inherit' }}>
            <Box sx={{ width: 28, height: 28, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: on ? 'primary.main' : 'grey.300', color: '#fff', fontSize: 14 }}>
              {i < c.currentStep ? <CheckIcon fontSize="small" /> : i + 1}
            </Box>
            <Typography variant="caption" sx={{ fontWeight: on ? 700 : 400 }} noWrap>
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The form without its page frame: the caller owns the controller and decides through onSaved what
 * follows a save.
 */
export const ClientForm = observer(function ClientForm({ controller: c, onSaved }: { controller: ClientFormController; onSaved: () => void }) {
  // While loading, the spinner replaces the steps and buttons, so a second save cannot be pressed.
  // What was typed survives because it lives in the controller, not in the unmounted inputs.
  if (c.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography>Guardando datos...</Typography>
      </Box>
    );
  }
  // The order must match FORM_STEPS, since currentStep indexes both. The buttons below also treat
  // index 3 as the last step, so adding or removing a step means changing all three places.
  const steps = [StepGeneral, StepContacto, StepComercial, StepConfirmar];
  // Capitalised so that JSX takes it as a component. An index outside 0 to 3 would give undefined
  // and make the render fail.
  const Step = steps[c.currentStep];
  return (
    <>
      <StepIndicator c={c} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'grid', gap: 2 }}>
          <Step c={c} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <Box>
          {c.currentStep > 0 && (
            <Button startIcon={<ArrowBackIcon />} onClick={() => c.previousStep()}>
              Anterior
            </Button>
          )}
        </Box>
        {c.currentStep < 3 ? (
          <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={() => c.nextStep()}>
            Siguiente
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={<SaveIcon />}
            onClick={async () => {
              // A falsy result skips onSaved, so the page stays open with the entries kept for
              // another try.
              if (await c.updCliente()) onSaved();
            }}
          >
            Guardar
          </Button>
        )}
      </Box>
    </>
  );
});

/** The page that creates or edits a client; closes with true after a save. */
export function EditCliente({ cliente, isUpdate, close }: { cliente: ClientesModel; isUpdate: boolean; close: Close<boolean> }) {
  // The initializer runs once per mounted page, so redraws keep the same controller and its texts.
  // Later changes to cliente or isUpdate would not reach it.
  const [c] = useState(() => new ClientFormController(cliente, isUpdate));
  // The column fills its parent, and minHeight 0 here and on the form's body lets that body shrink
  // and scroll while the bar, steps and buttons stay in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Cerrar" onClick={() => close(false)}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {isUpdate ? 'Editar Cliente' : 'Nuevo Cliente'}
          </Typography>
          {isUpdate && (
            <Tooltip title="Historial del cliente">
              <IconButton color="inherit" aria-label="Historial del cliente" onClick={() => miSnackBar('Historial', 'Funcionalidad en desarrollo', 2)}>
                <HistoryIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ClientForm controller={c} onSaved={() => close(true)} />
    </Box>
  );
}

// Callers await this instead of rendering the page themselves: true follows a save, and the close
// button gives false, the same value passed as dismissResult.
EditCliente.open = function open(cliente: ClientesModel, isUpdate: boolean): Promise<boolean> {
  return pushPage<boolean>((close) => <EditCliente cliente={cliente} isUpdate={isUpdate} close={close} />, { dismissResult: false, label: isUpdate ? 'Editar Cliente' : 'Nuevo Cliente' });
};
