/*
 * Edits the tenant schema and the port of the analytics service, writing to the shared preferences
 * on each keystroke with no save button.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { DEFAULT_ANALYTICS_PORT, DEFAULT_TENANT_SCHEMA, Prefer } from '../../services/share_pref';
import { SettingsCard } from './params_parts';

/** A port typed by a person: whole digits from 1 to 65535, else null. */
export function readPort(text: string): number | null {
  const t = text.trim();
  // Digits only, so "80.5", "+80" and "1e3" are refused before Number could accept them.
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  // Five digits can still exceed the range: "70000" gives null, as does "0", while "00080" gives
  // 80.
  return n >= 1 && n <= 65535 ? n : null;
}

/** The analytics service settings; each is kept as soon as it is valid. */
export function AnaliticaSettings() {
  const [tenant, setTenant] = useState(Prefer.tenantSchema);
  const [port, setPort] = useState(String(Prefer.analyticsPort));
  const portOk = readPort(port) !== null;
  return (
    <SettingsCard title="Reportes Analíticos">
      <TextField
        fullWidth
        label="Esquema de la empresa"
        value={tenant}
        helperText={`Vacío usa "${DEFAULT_TENANT_SCHEMA}"`}
        onChange={(e) => {
          setTenant(e.target.value);
          Prefer.tenantSchema = e.target.value;
        }}
      />
      <TextField
        fullWidth
        label="Servicio analítico"
        value={port}
        error={!portOk}
        helperText={portOk ? `Puerto; predeterminado: ${DEFAULT_ANALYTICS_PORT}` : 'Ingrese un puerto entre 1 y 65535'}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        onChange={(e) => {
          setPort(e.target.value);
          // An invalid text stays in the field with its error, while the preference keeps the last
          // valid port.
          const n = readPort(e.target.value);
          if (n !== null) Prefer.analyticsPort = n;
        }}
      />
    </SettingsCard>
  );
}
