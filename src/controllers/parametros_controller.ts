import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { miSnackBar } from '../core/snackbar';
import { offAllNamed } from '../core/navigation';
import { BackendServices } from '../services/backend_service';
import { errorText, newHttpClient } from '../services/http';
import { Prefer } from '../services/share_pref';
import type { ParametrosModel } from '../models/parametros_model';
import { unwiredPort } from '../core/ports';
import { FormKey } from './form_key';
import { createdSaleEngine } from './sale_engine';
import { TextFieldController } from './text_field_controller';
import { vars } from './vars';
import { pagePolicy, type ConnectionPolicy } from '../platform/connection_policy';
import { reloadPage, type ReloadNotice } from '../platform/page_reload';
import { urlDir } from '../services/utils';
import { analyticsUrl } from '../services/analytics_report_service';

/** One entry of a settings dropdown. */
export interface Opcion {
  value: number;
  label: string;
}

export const BILLING_MODE_OPTIONS: readonly Opcion[] = [
  { value: 1, label: 'Comercial / Rápida' },
  { value: 6, label: 'Supermercado (POS Alta Velocidad / Teclado)' },
  { value: 2, label: 'Restaurante' },
  { value: 4, label: 'Laboratorio' },
  { value: 5, label: 'Servicio Técnico / O.T.' },
];

const FISCAL_PRINTER: Opcion = { value: 0, label: 'Impresora Fiscal' };
const PRINT_OPTIONS: readonly Opcion[] = [
  { value: 3, label: 'Facturación Windows / Impresora del Sistema' },
  { value: 1, label: 'Generar PDF (Visor / Compartir)' },
  { value: 2, label: 'No Imprimir (Solo Guardar en BD)' },
];

/** The fiscal printer hangs off the local server, so it is offered only in local mode. */
export function printTypeOptions(isLocal: boolean): readonly Opcion[] {
  return isLocal ? [FISCAL_PRINTER, ...PRINT_OPTIONS] : PRINT_OPTIONS;
}

export const PDF_FORMAT_OPTIONS: readonly Opcion[] = [
  { value: 1, label: 'Estándar con Encabezado (Carta)' },
  { value: 2, label: 'Papel Pre-impreso (Media Carta)' },
  { value: 3, label: 'Moderno / Optimizado (Recomendado)' },
];

export const PDF_CURRENCY_OPTIONS: readonly Opcion[] = [
  { value: 1, label: 'Moneda Local (Bs.)' },
  { value: 2, label: 'Divisa ($ / USD)' },
];

interface ModeTexts {
  summary: string;
  engine: string;
  descvalor: string;
}

const MODE_TEXTS: Record<number, ModeTexts> = {
  1: { summary: 'Comercial / Rápida', engine: 'Facturación rápida', descvalor: 'Comercial' },
  6: { summary: 'Supermercado (POS Alta Velocidad)', engine: 'Supermercado (POS Alta Velocidad)', descvalor: 'Supermercado' },
  2: { summary: 'Restaurante', engine: 'Restaurante', descvalor: 'Restaurant' },
  4: { summary: 'Laboratorio', engine: 'Laboratorio', descvalor: 'Laboratorio' },
  5: { summary: 'Servicio Técnico / O.T.', engine: 'Servicio Técnico / O.T.', descvalor: 'Tecnico' },
};
const OTHER_MODE: ModeTexts = { summary: 'Comercial / Rápida', engine: 'Laboratorio', descvalor: 'Laboratorio' };

export function billingModeTexts(mode: number): ModeTexts {
  return MODE_TEXTS[mode] ?? OTHER_MODE;
}

const PRINT_SUMMARY: Record<number, string> = {
  0: 'Impresora Fiscal',
  3: 'Facturación Windows / Impresora del Sistema',
  1: 'Generar PDF',
  2: 'No Imprimir',
};
const PDF_SUMMARY: Record<number, string> = {
  1: 'Estándar (Carta)',
  2: 'Papel Pre-impreso (Media Carta)',
  3: 'Moderno / Optimizado',
};

export function printTypeSummary(type: number): string {
  return PRINT_SUMMARY[type] ?? 'Desconocido';
}
export function pdfFormatSummary(format: number): string {
  return PDF_SUMMARY[format] ?? 'Desconocido';
}
export function pdfCurrencySummary(currency: number): string {
  return currency === 1 ? 'Moneda Local (Bs.)' : 'Divisa ($)';
}

/**
 * The address of the connection test: its own rule, not the facade's. Null when the host is empty.
 */
export function healthUrl(host: string, port: number, isLocal: boolean): string | null {
  let h = host.trim();
  if (h === '') return null;
  if (h.startsWith('http://')) h = h.slice(7);
  else if (h.startsWith('https://')) h = h.slice(8);
  const slash = h.indexOf('/');
  if (slash >= 0) h = h.slice(0, slash);
  return isLocal ? `http://${h}:${port}/health` : `https://${h}/health`;
}

type Valores = typeof DEFAULTS;

const DEFAULTS = {
  hostCloud: '',
  hostLocal: '',
  portHost: 7007,
  adminEmail: '',
  menuRestauranteUrl: '',
  isLocal: false,
  invoicePrintType: 1,
  pdfFormatType: 1,
  pdfMonedaMostrar: 1,
  tipoFacturacion: 1,
};

export const MENU_URL_PROBLEM = 'La dirección del menú en línea debe comenzar con http:// o https://';

/** The restaurant menu's address may be empty; otherwise it must be a web address. */
export function menuUrlProblem(url: string): boolean {
  return url !== '' && !/^https?:\/\/[^\s/]+\S*$/i.test(url);
}

const CONNECTION_TIMEOUT_MS = 10_000;
const RESTART_DELAY_MS = 1_000;

/** Strict decimal integer, so a parser error is reported rather than guessed. */
function toInt(text: string): number {
  if (!/^[-+]?\d+$/.test(text.trim())) throw new Error(`FormatException: "${text}" no es un entero`);
  return Number.parseInt(text, 10);
}

/** The settings behind the settings screen: preferences, server parameters and the connection test. */
/** What the settings ask of the person. */
export interface ParametrosDialogs {
  /** "Restablecer Valores"; true resets. */
  confirmReset(): Promise<boolean>;
  /** Reload now for the new server although a sale is in progress; true reloads. */
  confirmReload(): Promise<boolean>;
}

const SAVED: ReloadNotice = { title: 'Éxito', text: 'Parámetros guardados correctamente', seconds: 2, tone: 'success' };

export class ParametrosController {
  cHostCloud = new TextFieldController();
  cHostLocal = new TextFieldController();
  cPort = new TextFieldController();
  cAdminEmail = new TextFieldController();
  cMenuRestauranteUrl = new TextFieldController();
  readonly formKey = new FormKey();

  isLoading = false;
  parametros: ParametrosModel[] = [];

  hostCloud = DEFAULTS.hostCloud;
  hostLocal = DEFAULTS.hostLocal;
  portHost = DEFAULTS.portHost;
  adminEmail = DEFAULTS.adminEmail;
  menuRestauranteUrl = DEFAULTS.menuRestauranteUrl;
  isLocal = DEFAULTS.isLocal;
  invoicePrintType = DEFAULTS.invoicePrintType;
  pdfFormatType = DEFAULTS.pdfFormatType;
  pdfMonedaMostrar = DEFAULTS.pdfMonedaMostrar;
  tipoFacturacion = DEFAULTS.tipoFacturacion;

  /** The values as last loaded, saved or reset: what a save compares with. */
  private enVigor: Valores = { ...DEFAULTS };
  private readonly dialogs: ParametrosDialogs;
  private readonly backend: BackendServices;
  private readonly policy: ConnectionPolicy;
  private readonly reload: (path: string | undefined, notice: ReloadNotice) => void;

  constructor(
    deps: {
      dialogs?: ParametrosDialogs;
      backend?: BackendServices;
      policy?: ConnectionPolicy;
      reload?: (path: string | undefined, notice: ReloadNotice) => void;
    } = {},
  ) {
    this.dialogs = deps.dialogs ?? unwiredPort<ParametrosDialogs>('Diálogos de parámetros');
    this.backend = deps.backend ?? new BackendServices();
    this.policy = deps.policy ?? pagePolicy;
    this.reload = deps.reload ?? reloadPage;
    makeObservable<ParametrosController, '_cargarDesdePreferencias' | '_actualizarDesdeBackend' | '_aplicarValores'>(this, {
      isLoading: observable,
      parametros: observableShallow,
      hostCloud: observable,
      hostLocal: observable,
      portHost: observable,
      adminEmail: observable,
      menuRestauranteUrl: observable,
      isLocal: observable,
      invoicePrintType: observable,
      pdfFormatType: observable,
      pdfMonedaMostrar: observable,
      tipoFacturacion: observable,
      cambiarTipoConexion: action,
      cambiarTipoImpresion: action,
      cambiarFormatoPdf: action,
      setTipoFacturacion: action,
      setPdfMonedaMostrar: action,
      _cargarDesdePreferencias: action,
      _actualizarDesdeBackend: action,
      _aplicarValores: action,
    });
  }

  onInit(): void {
    this._inicializarControladores();
    this._cargarDesdePreferencias();
  }

  /**
   * After a login has applied the server's parameters to the preferences: the settings show the
   * values in force, so a save compares with them and writes back only what the user changed.
   */
  cargarValoresEnVigor(): void {
    this._cargarDesdePreferencias();
  }

  onClose(): void {
    for (const c of [this.cHostCloud, this.cHostLocal, this.cPort, this.cAdminEmail, this.cMenuRestauranteUrl]) c.dispose();
  }

  get tipoFacturacionTexto(): string {
    return billingModeTexts(this.tipoFacturacion).summary;
  }
  get tipoConexionTexto(): string {
    return this.isLocal ? 'Local' : 'Nube';
  }
  get tipoImpresionTexto(): string {
    return printTypeSummary(this.invoicePrintType);
  }
  get formatoPdfTexto(): string {
    return pdfFormatSummary(this.pdfFormatType);
  }

  /** The local host field's message: it is needed only while the local connection is chosen. */
  hostLocalError(text: string): string | null {
    return this.isLocal && text.trim() === '' ? 'El host local no puede estar vacío' : null;
  }

  cambiarTipoConexion(local: boolean): void {
    this.isLocal = local;
    if (!local && this.invoicePrintType === 0) this.invoicePrintType = 1;
  }
  cambiarTipoImpresion(type: number): void {
    this.invoicePrintType = type;
  }
  cambiarFormatoPdf(format: number): void {
    this.pdfFormatType = format;
  }
  setTipoFacturacion(mode: number): void {
    this.tipoFacturacion = mode;
  }
  setPdfMonedaMostrar(currency: number): void {
    this.pdfMonedaMostrar = currency;
  }

  /** "Recargar parámetros": applies the server's list and stores it locally. */
  async cargarParametros(): Promise<void> {
    this.setLoading(true);
    const warn = (why: string) =>
      miSnackBar('Advertencia', `No se pudieron cargar los parámetros del servidor. Se usará la configuración local: ${why}`, 3, 'warning');
    try {
      const list = await this.backend.getParametros();
      if (!vars.lastCallOk) {
        warn(vars.lastServerMessage);
        return;
      }
      runInAction(() => {
        this.parametros = list;
      });
      this._actualizarDesdeBackend(list);
      this._guardarEnPreferencias();
      miSnackBar('Parámetros', 'Configuración cargada desde el servidor', 2, 'success');
    } catch (e) {
      warn(errorText(e));
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * True when saved with the billing mode unchanged. A new mode ends the session only once the
   * server has accepted it; otherwise the session goes on under the mode it was opened with.
   */
  async guardarParametros(opts: { volverA?: string } = {}): Promise<boolean> {
    this.setLoading(true);
    try {
      const storedMode = Prefer.tipoFacturacion;
      // A mode the user did not touch is the stored one, the mode in force, whatever this screen held.
      const changed = storedMode !== this.tipoFacturacion && this.tipoFacturacion !== this.enVigor.tipoFacturacion;
      const mode = changed ? this.tipoFacturacion : storedMode;
      runInAction(() => {
        this.tipoFacturacion = mode;
        this.hostCloud = this.cHostCloud.text.trim();
        this.hostLocal = this.cHostLocal.text.trim();
        const port = this.cPort.text.trim();
        this.portHost = /^[-+]?\d+$/.test(port) ? Number.parseInt(port, 10) : 7007;
        this.adminEmail = this.cAdminEmail.text.trim();
        this.menuRestauranteUrl = this.cMenuRestauranteUrl.text.trim();
      });
      // Only the chosen connection needs its host: an empty cloud host means the default one.
      const hostError = this.hostLocalError(this.hostLocal);
      if (hostError !== null) {
        miSnackBar('Validación', hostError, 3, 'warning');
        return false;
      }
      if (menuUrlProblem(this.menuRestauranteUrl)) {
        miSnackBar('Validación', MENU_URL_PROBLEM, 3, 'warning');
        return false;
      }
      this._guardarEnPreferencias({ soloCambios: true });
      if (this.servidorFueraDePolitica()) return await this.recargarParaServidorNuevo(changed ? storedMode : null, opts.volverA);
      const texts = billingModeTexts(mode);
      if (!changed) {
        const engine = createdSaleEngine();
        if (engine) {
          runInAction(() => {
            engine.billingMode = mode;
            engine.compactInventory = mode === 2;
            engine.billingModeLabel = texts.engine;
          });
        }
      }
      // Only a new mode goes to the server: the one in force is already there.
      let failure: string | null = null;
      if (changed) {
        try {
          await this.backend.updateParametro({
            parametro: 'facturacion',
            descripcion: 'Modo de Facturacion',
            valor: mode,
            valores: 'Normal, Restaurant, Laboratorio, Manual, Tecnico, Supermercado',
            descvalor: texts.descvalor,
          });
        } catch (e) {
          failure = errorText(e);
          console.debug(`Error al guardar parámetro facturacion: ${failure}`);
        }
      }
      if (changed && failure !== null) {
        // The session keeps the old mode, so the stored mode must too: a retry counts as a change.
        Prefer.tipoFacturacion = storedMode;
        this.enVigor = { ...this.enVigor, tipoFacturacion: storedMode };
        miSnackBar('Advertencia', `El servidor no aceptó el nuevo tipo de facturación; la sesión sigue con el modo actual. ${failure}`, 4, 'error');
        return false;
      }
      miSnackBar(SAVED.title, SAVED.text, SAVED.seconds, SAVED.tone);
      if (changed) {
        Prefer.token = '*';
        vars.sessionToken = '*';
        miSnackBar('Reinicio Requerido', 'El tipo de facturación ha cambiado. Iniciando nueva sesión para aplicar los cambios...', 4, 'warning');
        setTimeout(() => offAllNamed('/login'), RESTART_DELAY_MS);
        return false;
      }
      return true;
    } catch (e) {
      miSnackBar('Error', `No se pudieron guardar los parámetros: ${errorText(e)}`, 4, 'error');
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** The saved server (or its analytics service) is not among the addresses the page may reach now. */
  private servidorFueraDePolitica(): boolean {
    const urls = [urlDir(''), analyticsUrl({ host: Prefer.hostLocal, port: Prefer.analyticsPort }, '')];
    return urls.some((u) => !this.policy.allows(u));
  }

  /**
   * The page's connection policy is fixed when it loads, so a new server is reachable only once it
   * has loaded again: at once, or after asking when a sale is in progress (a reload loses it). A new
   * billing mode cannot reach that server before then, so it is kept for a save after the reload.
   * False when the page is going away; true when the person chose to reload later.
   */
  private async recargarParaServidorNuevo(modoAnterior: number | null, volverA: string | undefined): Promise<boolean> {
    if (modoAnterior !== null) {
      Prefer.tipoFacturacion = modoAnterior;
      this.enVigor = { ...this.enVigor, tipoFacturacion: modoAnterior };
    }
    const notice: ReloadNotice =
      modoAnterior === null
        ? SAVED
        : {
            title: 'Advertencia',
            text: 'Parámetros guardados. El tipo de facturación no se cambió: elíjalo y guarde de nuevo, ahora que el servidor nuevo está permitido.',
            seconds: 6,
            tone: 'warning',
          };
    const saleInProgress = (createdSaleEngine()?.items.length ?? 0) > 0;
    if (saleInProgress && !(await this.dialogs.confirmReload())) {
      miSnackBar(notice.title, notice.text, notice.seconds, notice.tone);
      miSnackBar('Recarga pendiente', 'La nueva dirección del servidor se podrá usar después de recargar la página.', 5, 'warning');
      return true;
    }
    this.reload(volverA, notice);
    return false;
  }

  /** "Restablecer valores": local defaults only; neither the server nor the engine is told. */
  async resetearValores(): Promise<void> {
    try {
      if (!(await this.dialogs.confirmReset())) return;
      this._aplicarValores(DEFAULTS);
      this._guardarEnPreferencias();
      miSnackBar('Valores Restablecidos', 'Los parámetros se han restablecido a sus valores por defecto', 2, 'success');
    } catch (e) {
      miSnackBar('Error', `No se pudieron restablecer los parámetros: ${errorText(e)}`, 4, 'error');
    }
  }

  /** "PROBAR CONEXIÓN": the values last loaded, saved or reset, not unsaved typing. */
  async probarConexion(): Promise<void> {
    const local = this.isLocal;
    const url = healthUrl(local ? this.hostLocal : this.hostCloud, this.portHost, local);
    if (url === null) {
      miSnackBar('Validación', 'El host no puede estar vacío', 3, 'warning');
      return;
    }
    this.setLoading(true);
    try {
      const reply = await newHttpClient().get(url, { headers: { 'auth-token': vars.sessionToken }, timeoutMs: CONNECTION_TIMEOUT_MS });
      if (reply.status === 200) {
        miSnackBar('Conexión Exitosa', `Conectado correctamente a ${local ? 'servidor local' : 'servidor en la nube'}`, 2, 'success');
      } else {
        miSnackBar('Error de Conexión', `Error ${reply.status}: ${reply.reason}`, 3, 'error');
      }
    } catch (e) {
      miSnackBar('Fallo de Conexión', `No se pudo conectar al servidor: ${errorText(e)}`, 4, 'error');
    } finally {
      this.setLoading(false);
    }
  }

  /** First row whose name matches regardless of case; no row or a parser error gives nothing. */
  buscarParametro<T>(name: string, parser: (valor: string) => T, list: readonly ParametrosModel[] = this.parametros): T | undefined {
    const want = name.toLowerCase();
    const row = list.find((p) => p.parametro.toLowerCase() === want);
    if (row === undefined) return undefined;
    try {
      return parser(String(row.valor));
    } catch (e) {
      console.debug(`Error al convertir parámetro ${name}: ${errorText(e)}`);
      return undefined;
    }
  }

  private setLoading(v: boolean): void {
    runInAction(() => {
      this.isLoading = v;
    });
  }

  private _inicializarControladores(): void {
    this.cHostCloud = new TextFieldController();
    this.cHostLocal = new TextFieldController();
    this.cPort = new TextFieldController();
    this.cAdminEmail = new TextFieldController();
    this.cMenuRestauranteUrl = new TextFieldController();
  }

  private _cargarDesdePreferencias(): void {
    this.enVigor = {
      hostCloud: Prefer.hostCloud,
      hostLocal: Prefer.hostLocal,
      portHost: Prefer.portHost,
      adminEmail: Prefer.adminEmail,
      menuRestauranteUrl: Prefer.menuRestauranteUrl,
      isLocal: Prefer.local,
      invoicePrintType: Prefer.invoicePrintType,
      pdfFormatType: Prefer.pdfFormatType,
      pdfMonedaMostrar: Prefer.pdfMonedaMostrar,
      tipoFacturacion: Prefer.tipoFacturacion,
    };
    this._aplicarValores(this.enVigor);
  }

  private _actualizarDesdeBackend(list: readonly ParametrosModel[]): void {
    const find = <T>(name: string, parser: (v: string) => T) => this.buscarParametro(name, parser, list);
    const text = (v: string) => v;
    this.hostCloud = find('host_cloud', text) ?? this.hostCloud;
    this.hostLocal = find('host_local', text) ?? this.hostLocal;
    this.portHost = find('port_host', toInt) ?? this.portHost;
    this.adminEmail = find('admin_email', text) ?? this.adminEmail;
    this.isLocal = find('is_local', (v) => toInt(v) === 1) ?? this.isLocal;
    this.invoicePrintType = find('invoice_print_type', toInt) ?? this.invoicePrintType;
    this.pdfFormatType = find('pdf_format_type', toInt) ?? this.pdfFormatType;
    this.pdfMonedaMostrar = find('pdf_moneda_mostrar', toInt) ?? this.pdfMonedaMostrar;
    this.tipoFacturacion = find('facturacion', toInt) ?? this.tipoFacturacion;
    this.llenarCampos();
  }

  private _aplicarValores(v: typeof DEFAULTS): void {
    Object.assign(this, v);
    this.llenarCampos();
  }

  private llenarCampos(): void {
    this.cHostCloud.text = this.hostCloud;
    this.cHostLocal.text = this.hostLocal;
    this.cPort.text = String(this.portHost);
    this.cAdminEmail.text = this.adminEmail;
    this.cMenuRestauranteUrl.text = this.menuRestauranteUrl;
  }

  private valores(): Valores {
    const { hostCloud, hostLocal, portHost, adminEmail, menuRestauranteUrl, isLocal, invoicePrintType, pdfFormatType, pdfMonedaMostrar, tipoFacturacion } = this;
    return { hostCloud, hostLocal, portHost, adminEmail, menuRestauranteUrl, isLocal, invoicePrintType, pdfFormatType, pdfMonedaMostrar, tipoFacturacion };
  }

  /**
   * Writes the values, then takes them as the ones in force. A save writes only what the user
   * changed since they were loaded, so a value left alone never overwrites what a login stored
   * meanwhile. Each setter starts its write without waiting; a failed write is not reported.
   */
  private _guardarEnPreferencias(o: { soloCambios?: boolean } = {}): void {
    const v = this.valores();
    const was = this.enVigor;
    const put = <K extends keyof Valores>(k: K, write: (x: Valores[K]) => void) => {
      if (!o.soloCambios || v[k] !== was[k]) write(v[k]);
    };
    put('hostCloud', (x) => (Prefer.hostCloud = x));
    put('hostLocal', (x) => (Prefer.hostLocal = x));
    put('portHost', (x) => (Prefer.portHost = x));
    put('adminEmail', (x) => (Prefer.adminEmail = x));
    put('menuRestauranteUrl', (x) => (Prefer.menuRestauranteUrl = x));
    put('isLocal', (x) => (Prefer.local = x));
    put('invoicePrintType', (x) => void Prefer.setInvoicePrintType(x).catch(() => undefined));
    put('pdfFormatType', (x) => void Prefer.setPdfFormatType(x).catch(() => undefined));
    put('pdfMonedaMostrar', (x) => (Prefer.pdfMonedaMostrar = x));
    put('tipoFacturacion', (x) => (Prefer.tipoFacturacion = x));
    this.enVigor = v;
  }
}
