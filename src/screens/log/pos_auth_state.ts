/*
 * Holds the state behind the login card and the text rules the login screens share: names,
 * initials, register and connection labels, clock text and field checks. PosAuthCardState works on
 * a LoginSession handed to it: it copies the PIN and the operator code into the session's text
 * fields and then calls login(), which takes no arguments, so the fields must be filled first. A
 * returned message becomes the numbered error, and null means there is nothing to report. The
 * label functions read Prefer on every call and cache nothing, so a view must call them again to
 * show a changed preference.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextFieldController } from '../../controllers/text_field_controller';
import { Prefer } from '../../services/share_pref';
import { capitalize, cloudHost } from '../../services/utils';
import { haptics } from '../../platform/haptics';
import { fechaLarga, formatDate } from '../../services/dates';

export enum PosAuthMode {
  credentials = 'credentials',
  pin = 'pin',
}

/** What the login card needs of the operator session. */
export interface LoginSession {
  cUsuario: TextFieldController;
  cPassword: TextFieldController;
  readonly isLoading: boolean;
  /**
   * Resolves to null when the login went through, otherwise to the message the card shows.
   */
  login(): Promise<string | null>;
  loginWithBiometrics(): Promise<string | null>;
}

/** The company fields the login screens show. */
export interface CompanyLike {
  comercial: string;
  rasocial: string;
}

export const MAX_PIN = 8;

/** First character of each of the first two pieces split at single spaces, upper-cased. */
export function operatorInitials(name: string): string {
  // Only the first two pieces count: "ana maría lópez" gives "AM", a single word gives one letter
  // and an empty name gives an empty string.
  return name
    .split(' ')
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join('')
    .toUpperCase();
}

/** 4 dots up to 4 digits, 6 up to 6, 8 beyond. */
export function pinDotCount(length: number): number {
  // With MAX_PIN at 8 the dots never run out: 5 digits get 6 dots, 7 digits get 8.
  if (length <= 4) return 4;
  if (length <= 6) return 6;
  return 8;
}

export function companyName(empresa: CompanyLike | null | undefined, fallback: string): string {
  // The optional chain stops at a missing company, so trim() is not reached and the name falls
  // through to the fallback. A name of blanks counts as empty too.
  const comercial = empresa?.comercial.trim() ?? '';
  if (comercial !== '') return comercial;
  const rasocial = empresa?.rasocial.trim() ?? '';
  return rasocial !== '' ? rasocial : fallback;
}

export function registerNumber(): number {
  // An id of 0 or below is shown as register 1.
  return Math.max(1, Prefer.idCaja);
}

/** "CAJA #1 - Caja 1" */
export function registerPill(): string {
  const name = Prefer.nombreCaja.trim();
  // With id 0 and a blank name the pill reads "CAJA #1 - Principal".
  return `CAJA #${registerNumber()} - ${name === '' ? 'Principal' : name}`;
}

export interface ConnectionInfo {
  local: boolean;
  label: string;
  host: string;
}

/** The connection chip: what the terminal is set up for, hosts trimmed. */
export function connectionInfo(): ConnectionInfo {
  if (Prefer.local) {
    const host = Prefer.hostLocal.trim();
    return { local: true, label: 'Servidor Local', host: host === '' ? '127.0.0.1' : host };
  }
  const host = Prefer.hostCloud.trim();
  return { local: false, label: 'Nube VPS', host: host === '' ? cloudHost('') : host };
}

/** The server badge of the branding panel: the host as stored. */
export function serverBadgeText(): string {
  if (Prefer.local) return `Servidor: ${Prefer.hostLocal === '' ? 'Localhost' : Prefer.hostLocal}`;
  return `Servidor: ${Prefer.hostCloud === '' ? 'Nube VPS' : Prefer.hostCloud}`;
}

export function clockTime(d: Date): string {
  return formatDate(d, 'HH:mm:ss');
}

/** "Miércoles, 16 de diciembre de 2026" */
export function clockDate(d: Date): string {
  return capitalize(fechaLarga(d));
}

export interface CardError {
  /**
   * Tells two errors with the same text apart, so a repeated failure is still a new error.
   */
  id: number;
  text: string;
}

/** The state of the login card: mode, remembered user, PIN, operator code and the last error. */
export class PosAuthCardState {
  authMode = PosAuthMode.credentials;
  rememberUser = true;
  pin = '';
  showPin = false;
  editingOperator = false;
  error: CardError | null = null;
  readonly operatorCode: TextFieldController;
  /** False once the card is gone: late login results are dropped. */
  shown = true;
  /**
   * Not observable, because it only feeds the ids; the first error gets 1.
   */
  private errorSeq = 0;

  constructor(private readonly session: LoginSession) {
    const remembered = Prefer.usuario;
    const typed = session.cUsuario.text.trim();
    // The remembered user wins over what is already typed, and "cajero1" is the last resort. The
    // session field is filled only when blank: with "ana" remembered and "luis" typed, the
    // operator code starts as "ana" while the field keeps "luis".
    const code = remembered !== '' ? remembered : typed !== '' ? typed : 'cajero1';
    if (typed === '') session.cUsuario.text = code;
    this.operatorCode = new TextFieldController(code);
    makeObservable(this, {
      authMode: observable,
      rememberUser: observable,
      pin: observable,
      showPin: observable,
      editingOperator: observable,
      error: observable,
      setMode: action,
      toggleRemember: action,
      toggleShowPin: action,
      handlePinDigit: action,
      handlePinBackspace: action,
      handlePinClear: action,
      startEditingOperator: action,
      finishEditingOperator: action,
      showError: action,
      dismissError: action,
    });
  }

  get isLoading(): boolean {
    return this.session.isLoading;
  }

  /** The name on the operator card. */
  get operatorName(): string {
    // The stored name wins; without one the card follows the operator code as it is edited.
    const nombre = Prefer.nombre.trim();
    if (nombre !== '') return nombre;
    const code = this.operatorCode.text.trim();
    return code !== '' ? code : 'Cajero 01';
  }

  setMode(mode: PosAuthMode): void {
    this.authMode = mode;
  }

  toggleRemember(): void {
    this.rememberUser = !this.rememberUser;
  }

  toggleShowPin(): void {
    this.showPin = !this.showPin;
  }

  handlePinDigit(digit: string): void {
    // A digit past the eighth is dropped, while the password field is still set to the unchanged
    // PIN.
    if (this.pin.length < MAX_PIN) this.pin += digit;
    this.session.cPassword.text = this.pin;
  }

  handlePinBackspace(): void {
    // With no PIN to shorten, the password field keeps whatever it holds; handlePinClear, in
    // contrast, empties it every time.
    if (this.pin === '') return;
    this.pin = this.pin.slice(0, -1);
    this.session.cPassword.text = this.pin;
  }

  handlePinClear(): void {
    this.pin = '';
    this.session.cPassword.text = '';
  }

  startEditingOperator(): void {
    this.editingOperator = true;
  }

  /** "Listo": a non-empty code becomes the login user and the remembered user. */
  finishEditingOperator(): void {
    const code = this.operatorCode.text.trim();
    if (code !== '') {
      this.session.cUsuario.text = code;
      Prefer.usuario = code;
    }
    this.editingOperator = false;
  }

  showError(text: string): void {
    this.error = { id: ++this.errorSeq, text };
  }

  dismissError(): void {
    this.error = null;
  }

  async executePinLogin(): Promise<void> {
    // A second submit during a running login is ignored.
    if (this.isLoading) return;
    const pin = this.pin.trim();
    if (pin === '') return this.showError('Por favor ingresa tu código PIN de cajero');
    const code = this.operatorCode.text.trim();
    if (code === '') return this.showError('Por favor especifica el código del operador');
    // The part of an async method that writes state needs its own action; this one also makes both
    // fields change together for observers.
    runInAction(() => {
      this.session.cUsuario.text = code;
      this.session.cPassword.text = pin;
    });
    if (this.rememberUser) Prefer.usuario = code;
    const msg = await this.session.login();
    // The card may have been disposed during the wait. On failure the PIN is emptied so the next
    // try starts from zero digits; the error stays, since clearing the PIN does not touch it.
    if (msg !== null && this.shown) {
      this.showError(msg);
      this.handlePinClear();
    }
  }

  /** Runs after the form has validated. */
  async executeCredentialsLogin(): Promise<void> {
    if (this.isLoading) return;
    haptics.light();
    // Written before the login is tried, so the choice is kept whatever the outcome; unticked, it
    // erases the remembered user.
    Prefer.usuario = this.rememberUser ? this.session.cUsuario.text.trim() : '';
    const msg = await this.session.login();
    if (msg !== null && this.shown) this.showError(msg);
  }

  async handleBiometricLogin(): Promise<void> {
    if (this.isLoading) return;
    haptics.medium();
    const msg = await this.session.loginWithBiometrics();
    if (msg !== null && this.shown) this.showError(msg);
  }

  dispose(): void {
    // Makes a login still under way drop its message. Only the operator field is disposed, as the
    // other two belong to the session.
    this.shown = false;
    this.operatorCode.dispose();
  }
}

export function validateUser(text: string): string | null {
  return text.trim() === '' ? 'Por favor, ingresa tu usuario o correo' : null;
}

export function validatePassword(text: string): string | null {
  // Not trimmed, unlike the user: a password of spaces counts as filled in.
  return text === '' ? 'Por favor, ingresa tu contraseña' : null;
}
