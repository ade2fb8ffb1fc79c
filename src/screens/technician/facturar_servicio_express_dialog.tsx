/*
 * Builds a service line from a template or from free typing and adds it to the sale, with the
 * option of charging at once. The texts, the price link and the validation live in an ExpressForm,
 * which the inputs write to and the observer component draws from. The PrefacturaController
 * supplies the rate and takes the finished line. On success the dialog closes; a refusal at either
 * step keeps it open with the typed data intact.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ScienceIcon from '@mui/icons-material/Science';
import InstallDesktopIcon from '@mui/icons-material/InstallDesktop';
import HandymanIcon from '@mui/icons-material/Handyman';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import RouterIcon from '@mui/icons-material/Router';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import { find } from '../../core/registry';
import { showDialog } from '../../core/dialogs';
import { miSnackBar } from '../../core/snackbar';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import { NO_RATE_MESSAGE } from '../../controllers/prefactura/services_lines';
import { formatNum } from '../../services/utils';
import { ExpressForm, SERVICE_TEMPLATES } from './express_form';

/**
 * Matched to SERVICE_TEMPLATES by index, so the two lists need the same length and order: a
 * template without an entry here would make the destructuring in the dialog throw. The colours
 * must be six-digit hex, because two alpha digits are appended to them, 14 for a selected tile and
 * 22 for the price chip.
 */
const LOOKS: ReadonlyArray<{ icon: ReactNode; color: string }> = [
  { icon: <CleaningServicesIcon />, color: '#1565C0' },
  { icon: <ScienceIcon />, color: '#8E24AA' },
  { icon: <InstallDesktopIcon />, color: '#00897B' },
  { icon: <HandymanIcon />, color: '#FFB300' },
  { icon: <AdminPanelSettingsIcon />, color: '#3949AB' },
  { icon: <RouterIcon />, color: '#F4511E' },
  { icon: <BusinessCenterIcon />, color: '#43A047' },
];

/**
 * The registry is asked for the controller on each call that passes none, so importing this module
 * does not require the controller to exist.
 */
export function openServicioExpressDialog(c: PrefacturaController = find(PrefacturaController)): Promise<void> {
  return showDialog<void>((close) => <FacturarServicioExpressDialog c={c} onClose={() => close()} />, {
    maxWidth: false,
    paperSx: { width: 750, maxWidth: '95vw', maxHeight: 'min(850px, 95vh)', m: { xs: 1, sm: 4 } },
    label: 'Facturación Exprés de Servicios',
  });
}

/**
 * A missing rate shows in the chip and the alert but disables nothing. Typing still works then;
 * the two prices merely stop filling each other, and the controller has the last word on adding
 * the line.
 */
export const FacturarServicioExpressDialog = observer(function FacturarServicioExpressDialog({ c, onClose }: { c: PrefacturaController; onClose: () => void }) {
  // One form per mounted dialog, so redraws keep the typed text. The form receives a function and
  // not the number, so every conversion uses the rate in force at that moment; a rate that changes
  // while the dialog is open does not by itself rewrite a price already filled in.
  const [f] = useState(() => new ExpressForm(() => c.serviceRate));
  // Read during the redraw for the chip and the alert; the form asks for the rate on its own.
  const rate = c.serviceRate;
  // Runs in a fixed order: validate the form, offer the line to the controller, close, then charge
  // or notify. Both action buttons use it and differ only in cobrar.
  const agregar = (cobrar: boolean) => {
    const input = f.validate();
    // No notice is needed here: validate has just replaced f.errors, and the fields redraw with
    // their own messages.
    if (!input) return;
    const r = c.agregarServicioExpress(input);
    if (!r.ok) {
      // The form can be valid and the controller still refuse the line. The message text decides
      // the title, so a missing rate is not announced as a wrong amount.
      if (r.message === NO_RATE_MESSAGE) miSnackBar('Tasa no válida', r.message, 4, 'warning');
      else miSnackBar('Monto Inválido', r.message, 3, 'warning');
      return;
    }
    // Reached only once the line has been added. The dialog closes first, so that charging does
    // not start behind it.
    onClose();
    // Charging is started without waiting for it and without the notice of an added service. That
    // notice trims the name for display only, and its amount is the one the controller returned.
    if (cobrar) void c.handleFacturar();
    else miSnackBar('Servicio Añadido', `${input.nombre.trim()} agregado al ticket por $${r.dolares.toFixed(2)}`, 2, 'success');
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on every redraw, so React would remount the input and the focus would be lost after
  // each key. The extra props are spread last and can override the common ones. The two prices are
  // written out separately because they must go through setUsd and setBs.
  const field = (name: 'codigo' | 'concepto' | 'descripcion' | 'cantidad', label: string, extra: object = {}) => (
    <TextField
      size="small"
      label={label}
      value={f[name]}
      onChange={(e) => f.set(name, e.target.value)}
      error={f.errors[name] !== undefined}
      helperText={f.errors[name]}
      {...extra}
    />
  );
  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <BoltIcon sx={{ color: '#4F46E5' }} />
        <Box sx={{ flex: 1, minWidth: 200 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Facturación Exprés de Servicios
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Factura mano de obra, honorarios o servicios técnicos directamente en caja
          </Typography>
        </Box>
        <Chip color={rate === null ? 'warning' : 'primary'} label={rate === null ? 'Tasa: sin tasa válida' : `Tasa: ${formatNum(1, rate)}`} />
      </DialogTitle>
      <DialogContent dividers>
        {rate === null && (
          <Alert severity="warning" sx={{ mb: 2 }}>
            {NO_RATE_MESSAGE}
          </Alert>
        )}
        <Typography variant="overline" sx={{ fontWeight: 700 }}>
          PLANTILLAS FRECUENTES (1-CLIC)
        </Typography>
        <Box role="list" aria-label="Plantillas" sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 1, mb: 2 }}>
          {SERVICE_TEMPLATES.map((t, i) => {
            // The tile's icon and colour come from the same index that applyTemplate receives on a
            // click.
            const { icon, color } = LOOKS[i];
            // Compares positions, so the initial -1 marks no tile. A tile stays marked after its
            // texts are edited, until another one is picked.
            const on = f.template === i;
            return (
              <ButtonBase
                key={t.codigo}
                role="listitem"
                aria-label={t.nombre}
                aria-pressed={on}
                onClick={() => f.applyTemplate(i)}
                sx={{ width: 175, flexShrink: 0, p: 1.25, borderRadius: 2, flexDirection: 'column', alignItems: 'flex-start', gap: 0.75, textAlign: 'left', border: `${on ? 2 : 1}px solid ${on ? color : '#E2E8F0'}`, bgcolor: on ? `${color}14` : 'background.paper' }}
              >
                <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', color }}>
                  {icon}
                  <Chip size="small" label={`$${t.precioUsd.toFixed(0)}`} sx={{ bgcolor: `${color}22`, color, fontWeight: 700 }} />
                </Box>
                <Typography variant="body2" sx={{ fontWeight: on ? 700 : 500, color: on ? color : 'text.primary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {t.nombre}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Typography variant="overline" sx={{ fontWeight: 700 }}>
          DETALLE DEL SERVICIO A FACTURAR
        </Typography>
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 3fr' }, mt: 1 }}>
          {field('codigo', 'Código Fiscal')}
          {field('concepto', 'Nombre / Concepto del Servicio *', { placeholder: 'Ej: Mantenimiento correctivo servidor' })}
          <Box sx={{ gridColumn: '1 / -1', display: 'grid' }}>
            {field('descripcion', 'Descripción Técnica / Diagnóstico / Serial del Equipo Atendido', {
              multiline: true,
              minRows: 2,
              placeholder: 'Ej: Se reemplazó conector HDMI y se realizó limpieza interna. Serial: SN-94827',
            })}
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 2fr 2fr' }, mt: 1.5 }}>
          {field('cantidad', 'Cantidad', { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
          <TextField
            size="small"
            label="Precio Unitario (USD $) *"
            value={f.usd}
            onChange={(e) => f.setUsd(e.target.value)}
            error={f.errors.usd !== undefined}
            helperText={f.errors.usd}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            size="small"
            label="Precio Unitario (Bs)"
            value={f.bs}
            onChange={(e) => f.setBs(e.target.value)}
            error={f.errors.bs !== undefined}
            helperText={f.errors.bs}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="outlined" onClick={() => agregar(false)}>
          Agregar al Ticket
        </Button>
        <Button variant="contained" onClick={() => agregar(true)} sx={{ bgcolor: '#4F46E5' }}>
          Cobrar Ahora
        </Button>
      </DialogActions>
    </>
  );
});
