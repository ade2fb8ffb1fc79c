/*
 * Lets the user edit the general settings (system mode, invoice printing, PDF format and currency,
 * e-mail, menu address) and shows a summary of the active ones. The tab stores nothing itself:
 * selections go straight to the setters of the ParametrosController it receives, and typed text
 * goes into text controllers owned by that object. The summary reads the same object and is
 * redrawn when an observed value changes. Writing the settings away is not done here; the
 * validators only return a message or null for the surrounding form to act on.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import TuneIcon from '@mui/icons-material/Tune';
import {
  BILLING_MODE_OPTIONS,
  PDF_CURRENCY_OPTIONS,
  PDF_FORMAT_OPTIONS,
  pdfCurrencySummary,
  printTypeOptions,
  type Opcion,
  menuUrlProblem,
  MENU_URL_PROBLEM,
  type ParametrosController,
} from '../../controllers/parametros_controller';
import { CustomTextField } from '../../widgets/custom_text_field';
import { colorScheme } from '../../services/theme';
import { Banner, SettingsCard } from './params_parts';
import { validarCorreo } from './correo';
import { AnaliticaSettings } from './analitica_settings';

/** A value outside the list (a server value, -1) is shown as such instead of a blank field. */
function SelectField({ label, value, options, onChange }: { label: string; value: number; options: readonly Opcion[]; onChange: (v: number) => void }) {
  // Example: with value -1 and no such option, the list starts with 'Valor no reconocido (-1)'.
  // That entry is disabled, so it can be displayed but not picked, and it goes away once a listed
  // option is chosen.
  const known = options.some((o) => o.value === value);
  // The select works with strings while the settings are numbers: 2 is offered as '2' and turned
  // back into 2 before onChange. Both the field and its items must use String(), or the current
  // value would match no item.
  return (
    <TextField select fullWidth label={label} value={String(value)} onChange={(e) => onChange(Number(e.target.value))}>
      {!known && (
        <MenuItem value={String(value)} disabled>
          {`Valor no reconocido (${value})`}
        </MenuItem>
      )}
      {options.map((o) => (
        <MenuItem key={o.value} value={String(o.value)}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Receives finished texts and reads no observable state, so it needs no observer; Resumen does the
 * reading and redraws it.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" sx={{ color: colorScheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The e-mail row reads c.adminEmail and not the text controller behind the input field. It is left
 * out when empty, so the summary shows no label without a value.
 */
export const Resumen = observer(function Resumen({ c }: { c: ParametrosController }) {
  return (
    <SettingsCard title="Resumen de Configuración Activa">
      <Box>
        <Row label="Modo de Facturación:" value={c.tipoFacturacionTexto} />
        <Row label="Conexión de Red:" value={c.tipoConexionTexto} />
        <Row label="Salida de Factura:" value={c.tipoImpresionTexto} />
        <Row label="Formato de PDF:" value={c.formatoPdfTexto} />
        <Row label="Moneda del PDF:" value={pdfCurrencySummary(c.pdfMonedaMostrar)} />
        {c.adminEmail !== '' && <Row label="Correo de Reportes:" value={c.adminEmail} />}
      </Box>
    </SettingsCard>
  );
});

/**
 * The print options depend on c.isLocal. If the stored type is not in the resulting list,
 * SelectField shows it as unrecognised and does not change it. The menu address is trimmed before
 * its check, so spaces around it do not count as an error.
 */
export const GeneralTab = observer(function GeneralTab({ c }: { c: ParametrosController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Banner
        icon={<TuneIcon />}
        title="Parámetros Generales"
        text="Define el modo de trabajo del sistema, configuraciones de impresión y correos."
      />
      <SettingsCard title="Comportamiento y Formatos">
        <SelectField label="Modo del Sistema" value={c.tipoFacturacion} options={BILLING_MODE_OPTIONS} onChange={(v) => c.setTipoFacturacion(v)} />
        <SelectField
          label="Tipo de Impresión de Factura"
          value={c.invoicePrintType}
          options={printTypeOptions(c.isLocal)}
          onChange={(v) => c.cambiarTipoImpresion(v)}
        />
        <SelectField label="Formato de PDF" value={c.pdfFormatType} options={PDF_FORMAT_OPTIONS} onChange={(v) => c.cambiarFormatoPdf(v)} />
        <SelectField
          label="Moneda por Defecto del PDF"
          value={c.pdfMonedaMostrar}
          options={PDF_CURRENCY_OPTIONS}
          onChange={(v) => c.setPdfMonedaMostrar(v)}
        />
        <CustomTextField controller={c.cAdminEmail} label="Email del Administrador" prefixIcon={<EmailIcon />} keyboardType="email" validator={validarCorreo} />
        <CustomTextField
          controller={c.cMenuRestauranteUrl}
          label="Dirección del Menú en Línea (Restaurante)"
          prefixIcon={<RestaurantMenuIcon />}
          validator={(v) => (menuUrlProblem(v.trim()) ? MENU_URL_PROBLEM : null)}
        />
      </SettingsCard>
      <AnaliticaSettings />
      <Resumen c={c} />
    </Box>
  );
});
