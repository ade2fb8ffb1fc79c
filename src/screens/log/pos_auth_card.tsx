/*
 * Draws the card on which a cashier signs in, by PIN or by user and password, and connects it to
 * the login state. PosAuthCard looks up the controllers, builds one PosAuthCardState per mount and
 * passes it down; the mode held in that state picks the panel and decides whether document key
 * presses feed the PIN. Credentials text lives in the user controller, so the fields write
 * straight back to it, and submitting passes the form's validation before the state's login method
 * runs. The PIN panel and the error toast come from a separate module, fetched when the page is
 * idle, so the first paint does not wait for them.
 */
import { Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays, pushPage } from '../../core/overlay_stack';
import { registry } from '../../core/registry';
import { whenIdle } from '../../core/after_paint';
import { EmpresaController } from '../../controllers/empresa_controller';
import { UserController } from '../../controllers/user_controller';
import { haptics } from '../../platform/haptics';
import { colorScheme as c } from '../../services/theme_tokens';
import { Form, FormKey, useFormField } from '../../widgets/form';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { CompanyLogo } from './company_logo';
import { cx, ensureLoginStyles } from './login_styles';
import { DeferredTooltip } from './deferred_tooltip';
import {
  CheckBox,
  CheckBoxOutlineBlank,
  Dialpad,
  Fingerprint,
  Lock,
  Login,
  Password,
  Person,
  PersonAdd,
  Settings,
  Storefront,
  Visibility,
  VisibilityOff,
} from './login_icons';
import { FieldLabel, isTypingTarget } from './login_parts';
import { PosConnectionStatus, openParamsPage } from './pos_connection_status';
import { PosAuthCardState, PosAuthMode, companyName, validatePassword, validateUser } from './pos_auth_state';
import { OnceShown } from '../../widgets/once_shown';

// Shown after the first screen; their code is fetched once the card has been painted.
const loadExtras = () => import('./login_extras');
/**
 * React.lazy wants a module with a default export, so the named export is wrapped in one. Both
 * lazy components go through loadExtras, and the module loader caches the import, so whichever
 * asks first pays for the download.
 */
const PinSection = lazy(async () => ({ default: (await loadExtras()).PinSection }));
const ErrorToastView = lazy(async () => ({ default: (await loadExtras()).ErrorToast }));


/** The sign-up form is not part of the start-up code. */
async function openSignUp(): Promise<void> {
  // The import is awaited before anything is pushed, so the page never opens without its
  // component; until then the login card stays as it is.
  const { SignUpScreen } = await import('./signup_screen');
  await pushPage((close) => <SignUpScreen close={close} />, { label: 'Crear una Cuenta' });
}

/**
 * Puts the caret in the field once the screen has been painted. Focusing while the card is first
 * committed forces a style and layout pass of the whole page before anything is on screen. If the
 * operator has reached another field meanwhile, the caret stays there.
 */
function useFocusAfterPaint(ref: React.RefObject<HTMLInputElement | null>, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before its frame is painted, so focusing here would still be too
    // early. The zero timeout queued inside it runs as a later task, once that frame had its
    // chance to be drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // With nothing focused, activeElement is normally the body, which is no typing target, so
        // the field gets the caret. The check happens at this late moment because the operator may
        // have tapped elsewhere since the mount.
        const active = document.activeElement;
        if (!(active instanceof HTMLElement && isTypingTarget(active))) ref.current?.focus();
      }, 0);
    });
    // Cancels whichever stage is pending, so an unmounted field cannot take the caret. If the
    // frame has not run yet, timer is still undefined, and clearTimeout ignores that.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only on mount, as autoFocus would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}


/** The title follows the card's size through the sheet (`.pl-compact .pl-title`). */
function CardHeader() {
  return (
    <div className="pl-header">
      <div className="pl-grow">
        <h1 className="pl-t pl-jakarta pl-bold pl-title">Iniciar Turno POS</h1>
        <p className="pl-t pl-inter pl-subtitle">Acceso rápido para cajeros y supervisores</p>
      </div>
      <DeferredTooltip title="Parámetros de Red y Conexión (Params)">
        <button
          type="button"
          aria-label="Parámetros de Red y Conexión (Params)"
          onClick={() => void openParamsPage()}
          className="pl-btn pl-icon-btn pl-params"
        >
          <Settings />
        </button>
      </DeferredTooltip>
    </div>
  );
}

const EmpresaHeader = observer(function EmpresaHeader({
  empresaCtrl,
}: {
  empresaCtrl: EmpresaController | null;
}) {
  // A missing controller and a missing active company both end as null here and give the fallback
  // name. The same name serves as the logo's alt text.
  const name = companyName(empresaCtrl?.empresaActiva ?? null, 'Quillon POS');
  return (
    <div className="pl-empresa">
      <div className="pl-empresa-logo">
        <CompanyLogo
          url={empresaCtrl?.logoUrl ?? null}
          size={40}
          radius={10}
          alt={name}
          fallback={<Storefront style={{ color: c.primary }} />}
        />
      </div>
      <div className="pl-min0">
        <p data-testid="empresa-name" className="pl-t pl-nowrap pl-jakarta pl-bold pl-empresa-name">
          {name}
        </p>
        <p className="pl-t pl-inter pl-small">Terminal Activa para Facturación</p>
      </div>
    </div>
  );
});

const ModeToggle = observer(function ModeToggle({ state }: { state: PosAuthCardState }) {
  // Builds one tab from the shared state, so the highlight and aria-selected cannot disagree. A
  // tap changes only authMode through setMode; this toggle and the card both observe it and redraw
  // by themselves.
  const segment = (mode: PosAuthMode, label: string, icon: ReactNode) => {
    const on = state.authMode === mode;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        onClick={() => {
          haptics.selection();
          state.setMode(mode);
        }}
        className={cx('pl-btn pl-seg', on && 'pl-on')}
      >
        {icon}
        {label}
      </button>
    );
  };
  return (
    <div role="tablist" aria-label="Modo de acceso" className="pl-toggle">
      {segment(PosAuthMode.pin, 'PIN Rápido', <Dialpad />)}
      {segment(PosAuthMode.credentials, 'Credenciales', <Password />)}
    </div>
  );
});

interface LoginFieldProps {
  id: string;
  /**
   * Read once, when the field mounts; turning it on later does not move the caret.
   */
  autoFocus?: boolean;
  value: string;
  onChange: (v: string) => void;
  /**
   * Returns the message to show, or null when the value is acceptable.
   */
  validate: (v: string) => string | null;
  icon: ReactNode;
  hint: string;
  inputMode?: 'email' | 'text';
  type?: string;
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  /**
   * Passed in when something outside must focus this input, as the user field does with the
   * password; otherwise the field uses a ref of its own.
   */
  inputRef?: React.RefObject<HTMLInputElement | null>;
  end?: ReactNode;
  autoComplete?: string;
}

/**
 * The sign-in fields drawn as the library's outlined field looks, from the login sheet: the first
 * screen then inserts no per-field style rules.
 */
export interface PlainFieldProps {
  id: string;
  value: string;
  onChange: (v: string) => void;
  onKeyDown: (e: React.KeyboardEvent) => void;
  placeholder: string;
  type?: string;
  /**
   * Null and undefined both mean no error. An empty string would still count as one, since the
   * check is against null and not for truthiness.
   */
  error?: string | null;
  inputRef?: React.Ref<HTMLInputElement>;
  /**
   * Spread first on the input, so the explicit props such as id, type and value win over the same
   * keys given here.
   */
  htmlInput: React.InputHTMLAttributes<HTMLInputElement>;
  start: ReactNode;
  /**
   * Leaving it undefined drops both the trailing slot and the pl-end class that goes with it.
   */
  end?: ReactNode;
}

function PlainField(p: PlainFieldProps) {
  const error = p.error ?? null;
  // Ties the message to the input for screen readers: "login-user" with an error gives
  // "login-user-helper-text". Without an error the paragraph is not rendered, so the id must be
  // undefined too, or aria-describedby would point at nothing.
  const helperId = error !== null ? `${p.id}-helper-text` : undefined;
  return (
    <div className={cx('pl-field', error !== null && 'pl-error')} onKeyDown={p.onKeyDown}>
      <div className={cx('pl-input-root', p.end !== undefined && 'pl-end')}>
        <div className="pl-adorn pl-adorn-start">{p.start}</div>
        <input
          {...p.htmlInput}
          id={p.id}
          aria-describedby={helperId}
          aria-invalid={error !== null}
          className="pl-input"
          type={p.type ?? 'text'}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          placeholder={p.placeholder}
          ref={p.inputRef}
        />
        {p.end !== undefined && <div className="pl-adorn pl-adorn-end">{p.end}</div>}
        <fieldset aria-hidden className="pl-outline">
          <legend>
            <span>{'\u200b'}</span>
          </legend>
        </fieldset>
      </div>
      {error !== null && (
        <p id={helperId} className="pl-helper">
          {error}
        </p>
      )}
    </div>
  );
}

const LoginField = observer(function LoginField(p: LoginFieldProps) {
  // Registers a validator that closes over this field's value, so the form can check it without
  // knowing where the text is kept. The resulting message comes back through errorOf under the
  // same id; outside a form there is no error to show.
  const { form, id } = useFormField(() => p.validate(p.value));
  const error = form?.errorOf(id) ?? null;
  // Created even when a ref is passed in, because hooks must run in the same order on each render.
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = p.inputRef ?? ownRef;
  useFocusAfterPaint(ref, p.autoFocus === true);
  return (
    <PlainField
      id={p.id}
      value={p.value}
      onChange={p.onChange}
      placeholder={p.hint}
      type={p.type}
      error={error}
      inputRef={ref}
      onKeyDown={(e) => {
        // Stops the browser's own reaction to Enter, so onEnter alone decides: the user field
        // moves on to the password, and the password field submits.
        if (e.key === 'Enter') {
          e.preventDefault();
          p.onEnter();
        }
      }}
      htmlInput={{
        inputMode: p.inputMode ?? 'text',
        enterKeyHint: p.enterKeyHint,
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        autoComplete: p.autoComplete,
      }}
      start={p.icon}
      end={p.end}
    />
  );
});

const LoginButton = observer(function LoginButton({
  user,
  onSubmit,
}: {
  user: UserController;
  onSubmit: () => void;
}) {
  // The same flag disables the button, swaps the icon for the spinner and changes the label, so
  // the three change together.
  const busy = user.isLoading;
  return (
    <button type="button" disabled={busy} onClick={onSubmit} className="pl-btn pl-filled-btn">
      <span className="pl-start-icon">
        {busy ? <PlainSpinner size={18} thickness={5} color="#FFFFFF" /> : <Login />}
      </span>
      {busy ? 'Accediendo a POS...' : 'Ingresar a Terminal POS'}
    </button>
  );
});

const CredentialsSection = observer(function CredentialsSection({
  state,
  user,
}: {
  state: PosAuthCardState;
  user: UserController;
}) {
  // The lazy initialiser keeps one key for the life of the section. A new key per render would
  // lose the link between this form's fields and the validate call in submit.
  const [formKey] = useState(() => new FormKey());
  const passwordRef = useRef<HTMLInputElement>(null);
  // Shared by the button, the Enter key and the form. The loading check is needed although the
  // button is disabled while busy, because Enter in the password field does not pass through the
  // button. Validation comes next, so a blank user shows its message and no login starts.
  const submit = () => {
    if (user.isLoading) return;
    if (!formKey.validate()) return;
    void state.executeCredentialsLogin();
  };
  // The button needs both: a device that offers biometrics and a user who has switched them on.
  const showBio = user.biometricAvailable && user.biometricEnabled;
  // Measured once, with a guard for environments that lack matchMedia. Together with the user text
  // it selects at most one field for the caret: on a mouse-driven till, an empty user focuses the
  // user field, while "demo" focuses the password. With a coarse primary pointer neither is
  // focused.
  const [typingFirst] = useState(() => typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches);
  return (
    <Form formKey={formKey} onSubmit={submit}>
      <div className="pl-column">
        <div>
          <FieldLabel htmlFor="login-user">Usuario o Correo *</FieldLabel>
          <LoginField
            id="login-user"
            // With a keyboard the cashier types at once (in the password when the user is remembered);
            // a touch screen keeps its keyboard closed until tapped.
            autoFocus={typingFirst && user.cUsuario.text === ''}
            value={user.cUsuario.text}
            onChange={(v) => {
              // Writes to the controller and not to local state, since the login reads the user
              // from there.
              user.cUsuario.text = v;
            }}
            validate={validateUser}
            icon={<Person />}
            hint="cajero@minegocio.com"
            inputMode="email"
            enterKeyHint="next"
            autoComplete="username"
            onEnter={() => passwordRef.current?.focus()}
          />
        </div>
        <div>
          <FieldLabel htmlFor="login-password">Contraseña de Acceso *</FieldLabel>
          <LoginField
            id="login-password"
            value={user.cPassword.text}
            onChange={(v) => {
              // The PIN pad edits this same controller text, so the two modes share one secret and
              // not two copies.
              user.cPassword.text = v;
            }}
            validate={validatePassword}
            icon={<Lock />}
            hint="••••••••••••"
            type={user.obscurePassword ? 'password' : 'text'}
            enterKeyHint="done"
            autoComplete="current-password"
            inputRef={passwordRef}
            autoFocus={typingFirst && user.cUsuario.text !== ''}
            onEnter={submit}
            end={
              <button
                type="button"
                aria-label={user.obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                onClick={() => user.togglePasswordVisibility()}
                className="pl-btn pl-icon-btn pl-edge-end"
              >
                {user.obscurePassword ? <VisibilityOff /> : <Visibility />}
              </button>
            }
          />
        </div>
        <div className="pl-options">
          <label className="pl-remember">
            <span className={cx('pl-btn pl-check', state.rememberUser && 'pl-on')}>
              <input type="checkbox" checked={state.rememberUser} onChange={() => state.toggleRemember()} />
              {state.rememberUser ? <CheckBox /> : <CheckBoxOutlineBlank />}
            </span>
            <p className="pl-t pl-inter pl-remember-text">Recordar usuario</p>
          </label>
          <button type="button" onClick={() => user.showResetPasswordDialog()} className="pl-btn pl-text-btn pl-forgot">
            ¿Olvidaste tu contraseña?
          </button>
        </div>
        <div className="pl-actions">
          <LoginButton user={user} onSubmit={submit} />
          {showBio && (
            <DeferredTooltip title="Acceso Biométrico / Huella">
              <span>
                <button
                  type="button"
                  aria-label="Acceso Biométrico / Huella"
                  disabled={user.isLoading}
                  onClick={() => void state.handleBiometricLogin()}
                  className="pl-btn pl-icon-btn pl-bio"
                >
                  <Fingerprint />
                </button>
              </span>
            </DeferredTooltip>
          )}
        </div>
      </div>
    </Form>
  );
});

/**
 * The keyboard's digits, Backspace and Enter drive the PIN pad while the PIN section is chosen (also
 * while its code is still loading: no digit typed at once is lost).
 */
function usePinKeyboard(state: PosAuthCardState, on: boolean) {
  useEffect(() => {
    if (!on) return;
    const onKey = (e: KeyboardEvent) => {
      // Leaves shortcuts such as Ctrl+1 to the browser, and skips keys that another handler has
      // already consumed.
      if (e.ctrlKey || e.altKey || e.metaKey || e.defaultPrevented) return;
      // The listener sits on the document, so it must stand aside when the keys belong elsewhere:
      // an open overlay, the operator code being edited, a login in progress or a focused text
      // input. These values are read at each key press, so the listener needs no re-attaching when
      // they change.
      if (overlays.items.length > 0 || state.editingOperator || state.isLoading || isTypingTarget(e.target))
        return;
      // The anchored pattern accepts a key name that is exactly one digit: "7" passes, "F7" does
      // not. The number pad reports the same names, so it works as well.
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        state.handlePinDigit(e.key);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        state.handlePinBackspace();
      } else if (e.key === 'Enter') {
        // Without this, Enter would also press a button that happens to have focus, such as the
        // mode toggle, alongside the PIN login.
        e.preventDefault();
        void state.executePinLogin();
      }
    };
    // The cleanup must remove this very function. It runs when the mode leaves PIN and on unmount,
    // so digits typed in the credentials mode never reach the pad.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state, on]);
}

/** The error message; its code loads with the first error. */
const ErrorToast = observer(function ErrorToast({ state }: { state: PosAuthCardState }) {
  // Reading state.error here and not in the card lets a new or cleared error redraw this small
  // part without the whole card.
  return (
    <OnceShown shown={state.error !== null}>
      <ErrorToastView state={state} />
    </OnceShown>
  );
});

/** Fetches the code of the card's other parts once the card is on screen. */
function usePreloadExtras(): void {
  // What whenIdle returns becomes the effect's cleanup. The loaded module is discarded here
  // because the import cache keeps it for the lazy components.
  useEffect(() => whenIdle(() => void loadExtras()), []);
}

/** The login card: credentials or PIN, company, connection and the ways to the other screens. */
export const PosAuthCard = observer(function PosAuthCard({ compact }: { compact: boolean }) {
  // The lazy initialisers run once per mount, so the card keeps the same controllers and state
  // across renders. The user controller is looked up with find, whereas the company may be absent
  // and then becomes null, which EmpresaHeader accepts.
  const [user] = useState(() => registry.find(UserController));
  const [empresaCtrl] = useState(() => registry.tryFind(EmpresaController) ?? null);
  const [state] = useState(() => new PosAuthCardState(user));
  ensureLoginStyles();
  // Marks the state as shown after the commit and disposes it on unmount, so a login that finishes
  // after the card has gone does not put an error into it.
  useEffect(() => {
    state.shown = true;
    return () => state.dispose();
  }, [state]);
  // Picks the panel and switches the keyboard listener. The panel is also keyed by the mode, so
  // changing it discards the old section: returning to the credentials creates a fresh form key,
  // without old messages, and runs the caret logic again.
  const pin = state.authMode === PosAuthMode.pin;
  usePinKeyboard(state, pin);
  usePreloadExtras();
  return (
    // Landscape tablets: the sheet's short-screen rule keeps the PIN pad close to the fold.
    <div data-testid={compact ? 'auth-card-compact' : 'auth-card'} className={cx('pl-card', compact && 'pl-compact')}>
      <CardHeader />
      <PosConnectionStatus />
      <EmpresaHeader empresaCtrl={empresaCtrl} />
      <ModeToggle state={state} />
      <div key={state.authMode} role="tabpanel" className="pl-panel">
        {pin ? (
          <Suspense fallback={null}>
            <PinSection state={state} user={user} compact={compact} />
          </Suspense>
        ) : (
          <CredentialsSection state={state} user={user} />
        )}
      </div>
      <button type="button" onClick={() => void openSignUp()} className="pl-btn pl-text-btn pl-signup">
        <span className="pl-start-icon">
          <PersonAdd />
        </span>
        Solicitar alta de usuario o sucursal
      </button>
      {!compact && (
        <div className="pl-footer">
          <p className="pl-t pl-inter pl-footer-1">
            Terminal POS Certificada{' • '}Impresión & Control Fiscal
          </p>
          <p className="pl-t pl-inter pl-footer-2">Quillonsuite POS v2.0.7 • Cierre de Turnos & Caja</p>
        </div>
      )}
      <ErrorToast state={state} />
    </div>
  );
});
