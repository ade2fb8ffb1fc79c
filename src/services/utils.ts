import { formatDate, isValidDate, parseDate, parseIsoDate } from './dates';
import { Prefer } from './share_pref';

// Money rules live in ./money (pure); re-exported here for the many screens that format amounts.
export { formatNum, formatQty, groupDigits, roundDouble } from './money';

/** Spanish month names, January first. */
export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** yyyy-MM-dd... becomes dd/MM/yyyy; other texts come back unchanged. */
export function convertFecha(text: string): string {
  if (!text.includes('-') || text.length < 10) return text;
  return `${text.substring(8, 10)}/${text.substring(5, 7)}/${text.substring(0, 4)}`;
}

/** Reads "dd/MM/yyyy" or an ISO date (a bare yyyy-MM-dd as a local date); unreadable text gives now. */
export function convertFecha2(text: string): Date {
  if (text === '') return new Date();
  const d = text.includes('/') ? parseDate(text, 'dd/MM/yyyy') : parseIsoDate(text);
  if (!isValidDate(d)) {
    console.debug(`Error al parsear la fecha "${text}": Invalid date`);
    return new Date();
  }
  return d;
}

export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/** "dd/MM/yyyy hh:mm AM|PM": the marker is always AM or PM, never a Spanish "a. m.". */
export function formatFechaHora(d: Date): string {
  return `${formatDate(d, 'dd/MM/yyyy hh:mm')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function formatFechaCorta(d: Date): string {
  return formatDate(d, 'dd/MM/yyyy');
}

/** Local date as yyyy-MM-dd (never toISOString, which is UTC). */
export function fechaIso(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd');
}

export const DEFAULT_CLOUD_HOST = 'api.quillonpos.com';

/** Cloud host as stored, cleaned: no scheme, nothing from its first "/"; the default when empty. */
export function cloudHost(stored: string): string {
  if (stored === '' || stored === 'localhost') return DEFAULT_CLOUD_HOST;
  let h = stored.trim();
  if (h.startsWith('http://')) h = h.slice(7);
  else if (h.startsWith('https://')) h = h.slice(8);
  const slash = h.indexOf('/');
  if (slash >= 0) h = h.slice(0, slash);
  return h === '' ? DEFAULT_CLOUD_HOST : h;
}

/** Full back-end address of a path by the local/cloud preferences. */
export function urlDir(path: string): string {
  const p = path.startsWith('/') ? path.slice(1) : path;
  if (Prefer.local) return `http://${Prefer.hostLocal.trim()}:${Prefer.portHost}/${p}`;
  return `https://${cloudHost(Prefer.hostCloud)}/${p}`;
}

/** A path segment from an outside identifier, encoded so it cannot add segments or a query. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}
