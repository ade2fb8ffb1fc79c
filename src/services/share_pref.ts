import { BrowserKeyValueStore, type KeyValueStore } from '../platform/key_value';
import { createSecureStorage, type SecureStorage } from '../platform/secure_storage';

type JsonRecord = Record<string, unknown>;

interface Backing {
  store: KeyValueStore;
  secure: SecureStorage;
}

let backing: Backing | null = null;
let token = '*';
let locked = false;
let reprintHistory: JsonRecord[] = [];
let reprintCount = 0;
let pdfMonedaMostrar = 1;
/** Values set in this run, returned while the key is absent from the store. */
const memory = new Map<string, string>();

function b(): Backing {
  if (!backing) throw new Error('Prefer.init() no se ha completado');
  return backing;
}

function raw(key: string): string | null {
  return b().store.get(key) ?? memory.get(key) ?? null;
}

function write(key: string, value: string): Promise<void> {
  memory.set(key, value);
  return b()
    .store.set(key, value)
    .catch(() => undefined);
}

function text(key: string, def: string): string {
  return raw(key) ?? def;
}

function int(key: string, def: number): number {
  const v = raw(key);
  if (v === null) return def;
  const n = Number.parseInt(v, 10);
  return Number.isNaN(n) ? def : n;
}

function flag(key: string, def: boolean): boolean {
  const v = raw(key);
  return v === null ? def : v === 'true';
}

/** Sealed beside the token: the session's lock screen is on. A flag only, never a secret. */
const LOCK_KEY = 'bloqueo';

export const DEFAULT_TENANT_SCHEMA = 'empre001';
export const DEFAULT_ANALYTICS_PORT = 8095;

/** The only reader and writer of local preferences and of the stored session token. */
export class Prefer {
  static async init(opts: Partial<Backing> = {}): Promise<void> {
    const store = opts.store ?? new BrowserKeyValueStore();
    const secure = opts.secure ?? createSecureStorage();
    backing = { store, secure };
    memory.clear();
    token = (await secure.read('token')) ?? '*';
    locked = (await secure.read(LOCK_KEY)) === '1';
    reprintHistory = decodeHistory(store.get('reprintHistory'));
    reprintCount = int('reprintCount', 0);
    pdfMonedaMostrar = int('pdfMonedaMostrar', 1);
  }

  static get secureStorage(): SecureStorage {
    return b().secure;
  }

  static get token(): string {
    b();
    return token;
  }
  static set token(v: string) {
    token = v;
    b()
      .secure.write('token', v)
      .catch(() => undefined);
  }
  /** Stores the token and resolves once it is written. */
  static saveToken(v: string): Promise<void> {
    token = v;
    return b().secure.write('token', v);
  }

  /** The stored session was locked and nobody has unlocked it since (a reload keeps it locked). */
  static get locked(): boolean {
    b();
    return locked;
  }
  /** Stores the lock with the session; resolves once it is written. */
  static saveLocked(v: boolean): Promise<void> {
    locked = v;
    return v ? b().secure.write(LOCK_KEY, '1') : b().secure.delete(LOCK_KEY);
  }

  static get isLoggedIn(): boolean {
    const t = Prefer.token;
    return t !== '' && t !== '*';
  }

  static get usuario(): string {
    return text('usuario', '');
  }
  static set usuario(v: string) {
    write('usuario', v);
  }
  static get nombre(): string {
    return text('nombre', '');
  }
  static set nombre(v: string) {
    write('nombre', v);
  }
  static get correo(): string {
    return text('correo', '');
  }
  static set correo(v: string) {
    write('correo', v);
  }
  static get statusUsu(): string {
    return text('status', '');
  }
  static set statusUsu(v: string) {
    write('status', v);
  }
  static get hostCloud(): string {
    return text('hostCloud', '');
  }
  static set hostCloud(v: string) {
    write('hostCloud', v);
  }
  static get hostLocal(): string {
    return text('hostLocal', 'localhost');
  }
  static set hostLocal(v: string) {
    write('hostLocal', v);
  }
  static get portHost(): number {
    return int('portHost', 7007);
  }
  static set portHost(v: number) {
    write('portHost', String(Math.trunc(v)));
  }
  static get local(): boolean {
    return flag('local', true);
  }
  static set local(v: boolean) {
    write('local', String(v));
  }
  static get tipoFacturacion(): number {
    return int('tipoFacturacion', 1);
  }
  static set tipoFacturacion(v: number) {
    write('tipoFacturacion', String(Math.trunc(v)));
  }
  static get adminEmail(): string {
    return text('adminEmail', '');
  }
  static set adminEmail(v: string) {
    write('adminEmail', v);
  }
  /** The restaurant's online menu ("Menú del día"); empty until it is set in the settings. */
  static get menuRestauranteUrl(): string {
    return text('menuRestauranteUrl', '');
  }
  static set menuRestauranteUrl(v: string) {
    write('menuRestauranteUrl', v);
  }
  static get inventoryViewType(): number {
    return int('inventoryViewType', 1);
  }
  static set inventoryViewType(v: number) {
    write('inventoryViewType', String(Math.trunc(v)));
  }

  static get invoicePrintType(): number {
    const v = b().store.get('invoicePrintType');
    const n = v === null ? NaN : Number.parseInt(v, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  /** Keeps no in-memory value; resolves when the write completes. */
  static setInvoicePrintType(v: number): Promise<void> {
    return b().store.set('invoicePrintType', String(Math.trunc(v)));
  }
  static get pdfFormatType(): number {
    const v = b().store.get('pdfFormatType');
    const n = v === null ? NaN : Number.parseInt(v, 10);
    return Number.isNaN(n) ? 1 : n;
  }
  static setPdfFormatType(v: number): Promise<void> {
    return b().store.set('pdfFormatType', String(Math.trunc(v)));
  }
  static get pdfMonedaMostrar(): number {
    b();
    return pdfMonedaMostrar;
  }
  static set pdfMonedaMostrar(v: number) {
    pdfMonedaMostrar = Math.trunc(v);
    write('pdfMonedaMostrar', String(pdfMonedaMostrar));
  }

  static get idCaja(): number {
    return int('idCaja', 1);
  }
  static get nombreCaja(): string {
    return text('nombreCaja', 'Caja 1');
  }

  /** Schema of the company in the analytics service. */
  static get tenantSchema(): string {
    const v = text('tenantSchema', DEFAULT_TENANT_SCHEMA).trim();
    return v === '' ? DEFAULT_TENANT_SCHEMA : v;
  }
  static set tenantSchema(v: string) {
    write('tenantSchema', v.trim());
  }
  /** Port of the analytics report service on the local server. */
  static get analyticsPort(): number {
    const v = int('analyticsPort', DEFAULT_ANALYTICS_PORT);
    return v > 0 && v < 65536 ? v : DEFAULT_ANALYTICS_PORT;
  }
  static set analyticsPort(v: number) {
    write('analyticsPort', String(Math.trunc(v)));
  }

  static get reprintHistory(): JsonRecord[] {
    b();
    return reprintHistory;
  }
  static set reprintHistory(list: JsonRecord[]) {
    reprintHistory = list;
    write('reprintHistory', JSON.stringify(list));
  }
  static get reprintCount(): number {
    b();
    return reprintCount;
  }
  static set reprintCount(v: number) {
    reprintCount = Math.trunc(v);
    write('reprintCount', String(reprintCount));
  }

  /** Emissions sent without a known outcome, as the sale engine wrote them (JSON text). */
  static get unconfirmedEmissions(): string {
    return text('unconfirmedEmissions', '');
  }
  static setUnconfirmedEmissions(v: string): Promise<void> {
    return write('unconfirmedEmissions', v);
  }

  /** Operations that record money or a document, sent without a known outcome (JSON text). */
  static get pendingOperations(): string {
    return text('pendingOperations', '');
  }
  static setPendingOperations(v: string): Promise<void> {
    return write('pendingOperations', v);
  }

  /** Logout: token "*", no lock and the operator's texts emptied, in memory and in storage. */
  static clearSession(): Promise<void> {
    const done = Promise.all([Prefer.saveToken('*'), Prefer.saveLocked(false)]).then(
      () => undefined,
      () => undefined,
    );
    Prefer.usuario = '';
    Prefer.nombre = '';
    Prefer.correo = '';
    Prefer.statusUsu = '';
    return done;
  }
}

function decodeHistory(text: string | null): JsonRecord[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter((e): e is JsonRecord => typeof e === 'object' && e !== null && !Array.isArray(e));
  } catch {
    return [];
  }
}
