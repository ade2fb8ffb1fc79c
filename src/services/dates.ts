/**
 * Local dates written and read in the few fixed shapes the application uses (year, month, day,
 * hours, minutes, seconds, milliseconds; no time zones, no locale rules beyond the Spanish long date
 * of the login). Kept small and dependency-free so that the start-up code does not carry a whole
 * date library; the results are those of date-fns for the same patterns.
 */

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const MESES_MIN = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

const TOKENS = /(\w)\1*|''|'(?:''|[^'])+(?:'|$)|./g;
const LATIN = /[a-zA-Z]/;

export function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A quoted piece of a pattern: its text, '' standing for one quote. */
function literal(token: string): string {
  if (token === "''") return "'";
  if (token[0] !== "'") return token;
  return token.replace(/^'/, '').replace(/'$/, '').replace(/''/g, "'");
}

function unsupported(token: string): never {
  throw new RangeError(`Unsupported date pattern token \`${token}\``);
}

/** The one- or two-letter fields, each with its value in a date. */
const NUMBER_FIELDS: Record<string, (d: Date) => number> = {
  M: (d) => d.getMonth() + 1,
  d: (d) => d.getDate(),
  H: (d) => d.getHours(),
  h: (d) => d.getHours() % 12 || 12,
  m: (d) => d.getMinutes(),
  s: (d) => d.getSeconds(),
};

function formatToken(d: Date, token: string): string {
  const c = token[0];
  const field = NUMBER_FIELDS[c];
  if (field) {
    if (token.length > 2) unsupported(token);
    return pad(field(d), token.length);
  }
  switch (c) {
    case 'y': {
      if (token.length === 2 || token.length === 3) unsupported(token);
      const y = d.getFullYear();
      return pad(y > 0 ? y : 1 - y, token.length);
    }
    case 'S':
      if (token !== 'SSS') unsupported(token);
      return pad(d.getMilliseconds(), 3);
    case 'a':
      if (token.length > 2) unsupported(token);
      return d.getHours() < 12 ? 'AM' : 'PM';
    default:
      if (LATIN.test(c)) unsupported(token);
      return literal(token);
  }
}

/**
 * The date in local time by a pattern of yyyy, M, MM, d, dd, H, HH, h, hh, mm, ss, SSS, a (AM/PM)
 * and quoted text. An invalid date is a RangeError, as date-fns' format raised.
 */
export function formatDate(d: Date, pattern: string): string {
  if (!isValidDate(d)) throw new RangeError('Invalid time value');
  let out = '';
  for (const token of pattern.match(TOKENS) ?? []) out += formatToken(d, token);
  return out;
}

/** "miércoles, 16 de diciembre de 2026": the long Spanish date, lower-case as written in a sentence. */
export function fechaLarga(d: Date): string {
  if (!isValidDate(d)) throw new RangeError('Invalid time value');
  return `${DIAS[d.getDay()]}, ${d.getDate()} de ${MESES_MIN[d.getMonth()]} de ${formatToken(d, 'yyyy')}`;
}

const PARSE_DIGITS: Record<string, RegExp> = {
  yyyy: /^\d{1,4}/,
  MM: /^\d{1,2}/,
  M: /^(1[0-2]|0?\d)/,
  dd: /^\d{1,2}/,
  d: /^(3[0-1]|[0-2]?\d)/,
  HH: /^\d{1,2}/,
  H: /^(2[0-3]|[0-1]?\d)/,
  hh: /^\d{1,2}/,
  h: /^(1[0-2]|0?\d)/,
  mm: /^\d{1,2}/,
  m: /^[0-5]?\d/,
  ss: /^\d{1,2}/,
  s: /^[0-5]?\d/,
};

/** AM or PM, as "AM", "pm", "a.m.", "p. m." or a lone "a" or "p". */
const DAY_HALF = /^([ap])(?:\.?\s?m\.?)?/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeap(year) ? 29 : MONTH_DAYS[month];
}

function isLeap(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/**
 * A local date and time read by a pattern of yyyy, MM, M, dd, d, HH, H, hh, h (with a for AM/PM),
 * mm, m, ss, s and literal text (trailing blanks allowed); what the pattern leaves out is 0. An
 * unreadable text gives an invalid date, as date-fns' parse did.
 */
export function parseDate(text: string, pattern: string): Date {
  const tokens = pattern.match(TOKENS) ?? [];
  if (!['y', 'M', 'd'].every((c) => tokens.some((t) => t[0] === c))) throw new RangeError(`The pattern \`${pattern}\` must give the year, the month and the day`);
  let rest = text;
  let year = NaN;
  let month = 0;
  let day = 1;
  let hours24: number | null = null;
  let hours12: number | null = null;
  let pm = false;
  let minutes = 0;
  let seconds = 0;
  for (const token of tokens) {
    const digits = PARSE_DIGITS[token];
    if (digits) {
      const m = digits.exec(rest);
      if (!m) return new Date(NaN);
      rest = rest.slice(m[0].length);
      const n = parseInt(m[0], 10);
      const c = token[0];
      if (c === 'y') year = n;
      else if (c === 'M') month = n - 1;
      else if (c === 'd') day = n;
      else if (c === 'H') hours24 = n;
      else if (c === 'h') hours12 = n;
      else if (c === 'm') minutes = n;
      else seconds = n;
    } else if (token[0] === 'a') {
      if (token.length > 2) unsupported(token);
      const m = DAY_HALF.exec(rest);
      if (!m) return new Date(NaN);
      rest = rest.slice(m[0].length);
      pm = m[1].toLowerCase() === 'p';
    } else {
      if (LATIN.test(token[0])) unsupported(token);
      const lit = literal(token);
      if (!rest.startsWith(lit)) return new Date(NaN);
      rest = rest.slice(lit.length);
    }
  }
  if (/\S/.test(rest)) return new Date(NaN);
  if (!(year > 0) || month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return new Date(NaN);
  if (hours24 !== null && hours24 > 23) return new Date(NaN);
  if (hours12 !== null && (hours12 < 1 || hours12 > 12)) return new Date(NaN);
  if (minutes > 59 || seconds > 59) return new Date(NaN);
  // 12 AM is midnight and 12 PM noon; without AM/PM a 12-hour figure is read as AM.
  const hours = hours24 ?? (hours12 !== null ? (hours12 % 12) + (pm ? 12 : 0) : pm ? 12 : 0);
  const d = new Date(0);
  d.setFullYear(year, month, day);
  d.setHours(hours, minutes, seconds, 0);
  return d;
}

/** Whether two dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const ISO_DATE = /^-?(?:(\d{3})|(\d{2})(?:-?(\d{2}))?|W(\d{2})(?:-?(\d{1}))?|)$/;
const ISO_TIME = /^(\d{2}(?:[.,]\d*)?)(?::?(\d{2}(?:[.,]\d*)?))?(?::?(\d{2}(?:[.,]\d*)?))?$/;
const ISO_ZONE = /^([+-])(\d{2})(?::?(\d{2}))?$/;
const ISO_YEAR = /^(?:(\d{4}|[+-]\d{6})|(\d{2}|[+-]\d{4})$)/;
const HOUR = 3_600_000;
const MINUTE = 60_000;

interface IsoParts {
  date?: string;
  time?: string;
  zone?: string;
}

function isoParts(text: string): IsoParts {
  const parts: IsoParts = {};
  const pieces = text.split(/[T ]/);
  if (pieces.length > 2) return parts;
  let time: string | undefined;
  if (pieces[0].includes(':')) {
    time = pieces[0];
  } else {
    parts.date = pieces[0];
    time = pieces[1];
    if (/[Z ]/i.test(parts.date)) {
      parts.date = text.split(/[Z ]/i)[0];
      time = text.slice(parts.date.length);
    }
  }
  if (time) {
    const zone = /([Z+-].*)$/.exec(time);
    if (zone) {
      parts.time = time.replace(zone[1], '');
      parts.zone = zone[1];
    } else {
      parts.time = time;
    }
  }
  return parts;
}

const unit = (v: string | undefined) => (v ? parseInt(v, 10) : 1);

/** Milliseconds since 1970 of the calendar day (UTC fields), NaN when unreadable. */
function isoDay(text: string): number {
  const y = ISO_YEAR.exec(text);
  if (!y) return NaN;
  const year = y[1] ? parseInt(y[1], 10) : parseInt(y[2], 10) * 100;
  const m = ISO_DATE.exec(text.slice((y[1] || y[2]).length));
  if (!m) return NaN;
  const d = new Date(0);
  if (m[4]) {
    const week = unit(m[4]);
    const weekDay = unit(m[5]) - 1;
    if (week < 1 || week > 53 || weekDay < 0 || weekDay > 6) return NaN;
    d.setUTCFullYear(year, 0, 4);
    d.setUTCDate(d.getUTCDate() + (week - 1) * 7 + weekDay + 1 - (d.getUTCDay() || 7));
    return d.getTime();
  }
  const dayOfYear = unit(m[1]);
  const month = unit(m[2]) - 1;
  const day = unit(m[3]);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (dayOfYear < 1 || dayOfYear > (isLeap(year) ? 366 : 365)) return NaN;
  d.setUTCFullYear(year, month, Math.max(dayOfYear, day));
  return d.getTime();
}

function isoTime(text: string): number {
  const m = ISO_TIME.exec(text);
  if (!m) return NaN;
  const part = (v: string | undefined) => (v && parseFloat(v.replace(',', '.'))) || 0;
  const h = part(m[1]);
  const min = part(m[2]);
  const s = part(m[3]);
  const ok = h === 24 ? min === 0 && s === 0 : s >= 0 && s < 60 && min >= 0 && min < 60 && h >= 0 && h < 25;
  return ok ? h * HOUR + min * MINUTE + s * 1000 : NaN;
}

function isoZone(text: string): number {
  if (text === 'Z') return 0;
  const m = ISO_ZONE.exec(text);
  if (!m) return 0;
  const minutes = (m[3] && parseInt(m[3], 10)) || 0;
  if (minutes < 0 || minutes > 59) return NaN;
  return (m[1] === '+' ? -1 : 1) * (parseInt(m[2], 10) * HOUR + minutes * MINUTE);
}

/**
 * An ISO 8601 date or date and time, read as date-fns' parseISO did: without a zone designator it
 * is a local date and time, with one it is that instant. An unreadable text gives an invalid date.
 */
export function parseIsoDate(text: string): Date {
  const parts = isoParts(text);
  const day = parts.date ? isoDay(parts.date) : NaN;
  if (Number.isNaN(day)) return new Date(NaN);
  const time = parts.time ? isoTime(parts.time) : 0;
  if (Number.isNaN(time)) return new Date(NaN);
  if (parts.zone) {
    const offset = isoZone(parts.zone);
    return new Date(Number.isNaN(offset) ? NaN : day + time + offset);
  }
  const utc = new Date(day + time);
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), utc.getUTCMilliseconds());
  return local;
}

/**
 * A date text from the back-end ("2026-12-27", "2026-12-27 10:05:00.000") as the app shows dates:
 * "27/12/2026", with " 10:05" when the text carries a time. A text that is no ISO date is shown as
 * it came.
 */
export function fechaVista(text: string): string {
  const t = text.trim();
  const d = /^\d{4}-\d{2}-\d{2}/.test(t) ? parseIsoDate(t) : new Date(NaN);
  if (!isValidDate(d)) return text;
  return formatDate(d, /^\S{10}[T ]\d/.test(t) ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy');
}
