import { action, makeObservable, observable, runInAction } from 'mobx';
import { find, registry } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { offAllNamed } from '../core/navigation';
import { User } from '../models/user_login';
import { BackendServices } from '../services/backend_service';
import { BiometricService } from '../services/biometric_service';
import { errorText } from '../services/http';
import { Prefer } from '../services/share_pref';
import { unwiredPort } from '../core/ports';
import { EmpresaController } from './empresa_controller';
import { createdSaleEngine, saleEngine } from './sale_engine';
import { TextFieldController } from './text_field_controller';
import { vars } from './vars';

/** How the enrolment offer ended: by one of its buttons, or closed from outside. */
export type OfferEnd = 'answered' | 'dismissed';

/** What the session asks of the person; the browser one is wired at start-up. */
export interface UserDialogs {
  /** "Cerrar sesión" of the named cashier; true closes it. */
  confirmLogout(cajero: string): Promise<boolean>;
  /** The fingerprint offer; "Habilitar" runs `onEnable` inside the tap (the device prompt needs it). */
  biometricOffer(onEnable: () => void): Promise<OfferEnd>;
  /** The password reset screen. */
  resetPassword(): Promise<void>;
}

/**
 * The settings take the values a login's load stored (the server's billing mode and print type).
 * Their controller comes with the pages behind the login; when it is not there yet, it reads them
 * as it starts.
 */
async function showValuesInForce(): Promise<void> {
  const { ParametrosController } = await import('./parametros_controller');
  registry.tryFind(ParametrosController)?.cargarValoresEnVigor();
}

/** The operator's session: login by code and password or PIN, fingerprint login, logout. */
export class UserController {
  cUsuario = new TextFieldController();
  cPassword = new TextFieldController();
  isLoading = false;
  obscurePassword = true;
  biometricAvailable = false;
  biometricEnabled = false;

  private readonly biometric: BiometricService;
  private readonly dialogs: UserDialogs;
  /** The company and engine loads of this run have been done (by a login or a restored session). */
  private sessionLoaded = false;
  private offerOpen = false;
  private offerSeq = 0;

  private readonly backend: BackendServices;

  constructor(deps: { biometric?: BiometricService; dialogs?: UserDialogs; backend?: BackendServices } = {}) {
    this.biometric = deps.biometric ?? new BiometricService();
    this.backend = deps.backend ?? new BackendServices();
    this.dialogs = deps.dialogs ?? unwiredPort<UserDialogs>('Diálogos de la sesión');
    makeObservable(this, {
      isLoading: observable,
      obscurePassword: observable,
      biometricAvailable: observable,
      biometricEnabled: observable,
      togglePasswordVisibility: action,
    });
  }

  onInit(): void {
    this.cUsuario = new TextFieldController(Prefer.usuario);
    this.cPassword = new TextFieldController();
    void this.checkBiometrics();
  }

  onClose(): void {
    this.cUsuario.dispose();
    this.cPassword.dispose();
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** Nothing on success (the home page is opening); otherwise the text to show. */
  async login(): Promise<string | null> {
    this.setLoading(true);
    try {
      const result = await this.backend.login(this.cUsuario.text, this.cPassword.text);
      if (!result.success) return result.message;
      if (this.biometricAvailable && !this.biometricEnabled) this.openOffer();
      await this._loadInitialDataAndNavigate();
      return null;
    } catch (e) {
      return errorText(e);
    } finally {
      this.setLoading(false);
    }
  }

  async loginWithBiometrics(): Promise<string | null> {
    if (!(await this.biometric.isEnabled())) return 'Biometría no habilitada';
    if (await this.biometric.authenticate()) {
      const cred = await this.biometric.getCredentials();
      if (cred) {
        runInAction(() => {
          this.cUsuario.text = cred.email;
          this.cPassword.text = cred.password;
        });
        return this.login();
      }
    }
    return 'Autenticación cancelada o fallida';
  }

  /** Always ends on the login route, whatever fails on the way. */
  async logout(): Promise<void> {
    this.setLoading(true);
    try {
      await Prefer.clearSession();
      vars.sessionToken = '*';
      vars.usuario = User.loggedOut();
      this.cUsuario.clear();
      this.cPassword.clear();
      const engine = createdSaleEngine();
      if (engine) {
        try {
          engine.nuevaFact();
          runInAction(() => {
            engine.heldInvoices = [];
            engine.heldCount = 0;
          });
        } catch {
          // A half-reset engine is replaced by the next login's load.
        }
      }
      offAllNamed('/login');
    } catch (e) {
      console.debug(`Error durante el cierre de sesión: ${errorText(e)}`);
      offAllNamed('/login');
    } finally {
      this.setLoading(false);
    }
  }

  /** Asks before closing the session; returns at once. */
  confirmLogout(): void {
    const cajero = vars.usuario.nombre || Prefer.nombre || 'Cajero';
    this.dialogs.confirmLogout(cajero).then((yes) => {
      if (yes) void this.logout();
    });
  }

  showResetPasswordDialog(): void {
    void this.dialogs.resetPassword();
  }

  /**
   * A session restored at start-up gets the same company and engine load as a login, once per
   * run, when the home page first shows; without it documents would carry no VAT and mode 1.
   */
  async loadRestoredSession(): Promise<void> {
    if (this.sessionLoaded || !Prefer.isLoggedIn || vars.sessionToken === '*') return;
    this.sessionLoaded = true;
    try {
      await find(EmpresaController).fetchEmpresa();
    } catch (e) {
      miSnackBar('Error', `No se pudieron cargar los datos de la empresa: ${errorText(e)}`, 4, 'error');
    }
    await (await saleEngine()).loadInitialData();
    await showValuesInForce();
  }

  private async checkBiometrics(): Promise<void> {
    try {
      const available = await this.biometric.isBiometricAvailable();
      runInAction(() => {
        this.biometricAvailable = available;
      });
      const enabled = await this.biometric.isEnabled();
      runInAction(() => {
        this.biometricEnabled = enabled;
      });
    } catch {
      // Without an answer fingerprint login is simply not offered.
    }
  }

  /**
   * Stores the session and loads the company and the engine. A failure after the token was
   * stored clears it again, so a restart does not open a session reported as failed.
   */
  private async _loadInitialDataAndNavigate(): Promise<void> {
    try {
      await Prefer.saveToken(vars.sessionToken);
      // A new login opens a lock left on the stored session.
      await Prefer.saveLocked(false).catch(() => undefined);
      const u = vars.usuario;
      Prefer.usuario = u.codigo;
      Prefer.nombre = u.nombre;
      Prefer.correo = u.correo;
      Prefer.statusUsu = u.status;
      await find(EmpresaController).fetchEmpresa();
      await (await saleEngine()).loadInitialData();
      await showValuesInForce();
      // The shift may have been opened or closed elsewhere since start-up. Its controller comes with
      // the pages behind the login; when it is not there yet, it asks as it starts.
      void import('./turnos_controller').then(({ TurnosController }) => registry.tryFind(TurnosController)?.checkTurnoActivo());
    } catch (e) {
      await Prefer.clearSession().catch(() => undefined);
      vars.sessionToken = '*';
      vars.usuario = User.loggedOut();
      throw e;
    }
    this.sessionLoaded = true;
    const keepOffer = this.offerOpen;
    offAllNamed('/home');
    // The route change closes every dialog; an unanswered offer comes back on the home page.
    if (keepOffer) this.openOffer();
  }

  private openOffer(): void {
    const seq = ++this.offerSeq;
    this.offerOpen = true;
    this.dialogs.biometricOffer(() => void this.enableBiometrics()).then(() => {
      if (seq === this.offerSeq) this.offerOpen = false;
    });
  }

  /** "Habilitar": the device credential first, then the pair typed at this login. */
  private async enableBiometrics(): Promise<void> {
    const code = this.cUsuario.text;
    const password = this.cPassword.text;
    try {
      await this.biometric.enroll(code, vars.usuario.nombre);
      await this.biometric.saveCredentials(code, password);
      runInAction(() => {
        this.biometricEnabled = true;
      });
      miSnackBar('Éxito', 'Biometría habilitada correctamente', 3, 'success');
    } catch (e) {
      miSnackBar('Error', `No se pudo habilitar la biometría: ${errorText(e)}`, 4, 'error');
    }
  }

  private setLoading(v: boolean): void {
    runInAction(() => {
      this.isLoading = v;
    });
  }
}
