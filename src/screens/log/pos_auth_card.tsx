import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Dialpad from '@mui/icons-material/Dialpad';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Keyboard from '@mui/icons-material/Keyboard';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';
import Password from '@mui/icons-material/Password';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Settings from '@mui/icons-material/Settings';
import Storefront from '@mui/icons-material/Storefront';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { overlays, pushPage } from '../../core/overlay_stack';
import { registry } from '../../core/registry';
import { EmpresaController } from '../../controllers/empresa_controller';
import { UserController } from '../../controllers/user_controller';
import { haptics } from '../../platform/haptics';
import { colorScheme as c, fonts } from '../../services/theme';
import { Form, FormKey, useFormField } from '../../widgets/form';
import { CompanyLogo } from './company_logo';
import { cx, ensureLoginStyles } from './login_styles';
import { DeferredTooltip } from './deferred_tooltip';
import { PosConnectionStatus, openParamsPage } from './pos_connection_status';
import { PosNumpad } from './pos_numpad';
import {
  PosAuthCardState,
  PosAuthMode,
  companyName,
  operatorInitials,
  pinDotCount,
  registerNumber,
  validatePassword,
  validateUser,
} from './pos_auth_state';

const ACCENT = c.secondary;

/** The sign-up form is not part of the start-up code. */
async function openSignUp(): Promise<void> {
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
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const active = document.activeElement;
        if (!(active instanceof HTMLElement && isTypingTarget(active))) ref.current?.focus();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only on mount, as autoFocus would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const jakarta = { fontFamily: fonts.jakarta };
const inter = { fontFamily: fonts.inter };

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

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <label htmlFor={htmlFor} className="pl-label">
      {children}
    </label>
  );
}

interface LoginFieldProps {
  id: string;
  autoFocus?: boolean;
  value: string;
  onChange: (v: string) => void;
  validate: (v: string) => string | null;
  icon: ReactNode;
  hint: string;
  inputMode?: 'email' | 'text';
  type?: string;
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  inputRef?: React.RefObject<HTMLInputElement | null>;
  end?: ReactNode;
  autoComplete?: string;
}

interface OutlinedFieldProps {
  id: string;
  value: string;
  onChange: (v: string) => void;
  onKeyDown: (e: React.KeyboardEvent) => void;
  placeholder: string;
  type?: string;
  size?: 'small';
  error?: string | null;
  inputRef?: React.Ref<HTMLInputElement>;
  htmlInput: React.InputHTMLAttributes<HTMLInputElement>;
  start: ReactNode;
  end?: ReactNode;
  sx: SxProps<Theme>;
}

/**
 * The library's outlined text field put together from its parts, as its own text field does for an
 * unlabelled field, without the select and other variants that component brings with it.
 */
function OutlinedField(p: OutlinedFieldProps) {
  const error = p.error ?? null;
  const helperId = error !== null ? `${p.id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      variant="outlined"
      size={p.size}
      error={error !== null}
      onKeyDown={p.onKeyDown}
      sx={p.sx}
    >
      <OutlinedInput
        id={p.id}
        aria-describedby={helperId}
        fullWidth
        type={p.type ?? 'text'}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        placeholder={p.placeholder}
        inputRef={p.inputRef}
        inputProps={p.htmlInput}
        startAdornment={p.start}
        endAdornment={p.end}
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

/**
 * The sign-in fields drawn as the library's outlined field looks, from the login sheet: the first
 * screen then inserts no per-field style rules.
 */
function PlainField(p: Omit<OutlinedFieldProps, 'sx' | 'size' | 'start' | 'end'> & { start: ReactNode; end?: ReactNode }) {
  const error = p.error ?? null;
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
  const { form, id } = useFormField(() => p.validate(p.value));
  const error = form?.errorOf(id) ?? null;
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
  const busy = user.isLoading;
  return (
    <button type="button" disabled={busy} onClick={onSubmit} className="pl-btn pl-filled-btn">
      <span className="pl-start-icon">
        {busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <Login />}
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
  const [formKey] = useState(() => new FormKey());
  const passwordRef = useRef<HTMLInputElement>(null);
  const submit = () => {
    if (user.isLoading) return;
    if (!formKey.validate()) return;
    void state.executeCredentialsLogin();
  };
  const showBio = user.biometricAvailable && user.biometricEnabled;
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
                <IconButton
                  aria-label="Acceso Biométrico / Huella"
                  disabled={user.isLoading}
                  onClick={() => void state.handleBiometricLogin()}
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: '14px',
                    color: ACCENT,
                    bgcolor: alpha(ACCENT, 0.1),
                    border: `1px solid ${alpha(ACCENT, 0.35)}`,
                  }}
                >
                  <Fingerprint />
                </IconButton>
              </span>
            </DeferredTooltip>
          )}
        </div>
      </div>
    </Form>
  );
});

const OperatorCard = observer(function OperatorCard({ state }: { state: PosAuthCardState }) {
  const inputRef = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  const box = { p: 1.5, borderRadius: '14px', bgcolor: '#FFFFFF', border: `1px solid ${c.outlineVariant}` };
  if (state.editingOperator) {
    return (
      <Box sx={box}>
        <FieldLabel htmlFor="operator-code">Código o Usuario del Operador:</FieldLabel>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <OutlinedField
            id="operator-code"
            size="small"
            value={state.operatorCode.text}
            onChange={(v) => {
              state.operatorCode.text = v;
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.preventDefault();
            }}
            placeholder="Ej: cajero1 o supervisor"
            inputRef={inputRef}
            htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
            start={
              <InputAdornment position="start">
                <Person />
              </InputAdornment>
            }
            sx={{ '& .MuiOutlinedInput-input': { ...inter, py: '11px' } }}
          />
          <Button
            variant="contained"
            onClick={() => {
              haptics.light();
              state.finishEditingOperator();
            }}
            sx={{ px: 2.5, py: 0, ...jakarta, fontWeight: 700 }}
          >
            Listo
          </Button>
        </Box>
      </Box>
    );
  }
  const name = state.operatorName;
  return (
    <Box sx={{ ...box, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(ACCENT, 0.14),
          color: '#0F766E',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...jakarta,
          fontWeight: 700,
          fontSize: 15,
        }}
      >
        {operatorInitials(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-testid="operator-name"
          sx={{ ...jakarta, fontWeight: 700, fontSize: 15, color: c.onSurface }}
        >
          {name}
        </Typography>
        <Typography
          sx={{ ...inter, fontSize: 12, color: c.onSurfaceVariant }}
        >{`Caja #${registerNumber()} • Operador de Turno`}</Typography>
      </Box>
      <Button
        variant="text"
        startIcon={<SwapHoriz />}
        onClick={() => {
          haptics.light();
          state.startEditingOperator();
          if (focusTimer.current) clearTimeout(focusTimer.current);
          focusTimer.current = setTimeout(() => inputRef.current?.focus(), 100);
        }}
        sx={{ ...jakarta, fontWeight: 700, flexShrink: 0, px: 1.25 }}
      >
        Cambiar
      </Button>
    </Box>
  );
});

const PinViewer = observer(function PinViewer({ state }: { state: PosAuthCardState }) {
  const n = pinDotCount(state.pin.length);
  const dots = Array.from({ length: n }, (_, i) => {
    const on = i < state.pin.length;
    return (
      <Box
        key={i}
        data-filled={on}
        sx={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: on ? ACCENT : c.surfaceContainer,
          boxShadow: on ? `0 0 0 3px ${alpha(ACCENT, 0.18)}, 0 0 10px ${alpha(ACCENT, 0.45)}` : 'none',
          transform: on ? 'scale(1.08)' : 'scale(1)',
          transition: 'all 180ms ease',
          color: '#FFFFFF',
          ...jakarta,
          fontWeight: 700,
          fontSize: 10,
        }}
      >
        {on && state.showPin ? state.pin[i] : null}
      </Box>
    );
  });
  const label = state.showPin ? 'Ocultar PIN' : 'Mostrar PIN';
  return (
    <Box>
      <Typography sx={{ ...jakarta, fontWeight: 700, fontSize: 13, color: c.onSurface, mb: 1 }}>
        Ingresa tu PIN de Acceso
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          borderRadius: '14px',
          bgcolor: c.surfaceContainerLow,
          border: `1px solid ${c.outlineVariant}`,
        }}
      >
        <Box
          role="status"
          aria-label={`PIN: ${state.pin.length} dígitos`}
          data-testid="pin-dots"
          sx={{ flex: 1, display: 'flex', gap: 1.25, justifyContent: 'center' }}
        >
          {dots}
        </Box>
        <DeferredTooltip title={label}>
          <IconButton
            aria-label={label}
            size="small"
            onClick={() => {
              haptics.selection();
              state.toggleShowPin();
            }}
            sx={{ color: c.onSurfaceVariant }}
          >
            {state.showPin ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
          </IconButton>
        </DeferredTooltip>
      </Box>
    </Box>
  );
});

function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  return t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.tagName === 'SELECT';
}

/** The keyboard's digits, Backspace and Enter drive the PIN pad while the PIN section is shown. */
function usePinKeyboard(state: PosAuthCardState) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.altKey || e.metaKey || e.defaultPrevented) return;
      if (overlays.items.length > 0 || state.editingOperator || state.isLoading || isTypingTarget(e.target))
        return;
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        state.handlePinDigit(e.key);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        state.handlePinBackspace();
      } else if (e.key === 'Enter') {
        e.preventDefault();
        void state.executePinLogin();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
}

const PinSection = observer(function PinSection({
  state,
  user,
  compact,
}: {
  state: PosAuthCardState;
  user: UserController;
  compact: boolean;
}) {
  usePinKeyboard(state);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OperatorCard state={state} />
      <PinViewer state={state} />
      <PosNumpad
        onDigit={(d) => state.handlePinDigit(d)}
        onBackspace={() => state.handlePinBackspace()}
        onClear={() => state.handlePinClear()}
        onSubmit={() => void state.executePinLogin()}
        onBiometric={() => void state.handleBiometricLogin()}
        showBiometric={user.biometricAvailable && user.biometricEnabled}
        isLoading={user.isLoading}
        submitLabel="Ingresar a Turno POS (OK)"
        keyHeight={compact ? 48 : 52}
      />
      <Button
        variant="text"
        startIcon={<Keyboard />}
        onClick={() => {
          haptics.selection();
          state.setMode(PosAuthMode.credentials);
        }}
        sx={{ ...inter, fontSize: 13, fontWeight: 600, alignSelf: 'center', textAlign: 'center' }}
      >
        ¿Tu contraseña tiene letras? Ingresa con Usuario y Contraseña
      </Button>
    </Box>
  );
});

const ErrorToast = observer(function ErrorToast({ state }: { state: PosAuthCardState }) {
  const e = state.error;
  return (
    <Snackbar
      key={e?.id}
      open={e !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && state.dismissError()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Box
        role="alert"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          minWidth: 280,
          maxWidth: 520,
          borderRadius: '14px',
          bgcolor: c.error,
          color: c.onError,
          boxShadow: '0 10px 24px rgba(239, 68, 68, 0.35)',
        }}
      >
        <ErrorOutlineRounded
          sx={{
            animation: 'pulse-icon 1s ease-in-out infinite',
            '@keyframes pulse-icon': {
              '0%, 100%': { transform: 'scale(1)', opacity: 1 },
              '50%': { transform: 'scale(1.18)', opacity: 0.75 },
            },
          }}
        />
        <Typography sx={{ ...inter, fontSize: 14, fontWeight: 600 }}>{e?.text}</Typography>
      </Box>
    </Snackbar>
  );
});

/** The login card: credentials or PIN, company, connection and the ways to the other screens. */
export const PosAuthCard = observer(function PosAuthCard({ compact }: { compact: boolean }) {
  const [user] = useState(() => registry.find(UserController));
  const [empresaCtrl] = useState(() => registry.tryFind(EmpresaController) ?? null);
  const [state] = useState(() => new PosAuthCardState(user));
  ensureLoginStyles();
  useEffect(() => {
    state.shown = true;
    return () => state.dispose();
  }, [state]);
  const pin = state.authMode === PosAuthMode.pin;
  return (
    // Landscape tablets: the sheet's short-screen rule keeps the PIN pad close to the fold.
    <div data-testid={compact ? 'auth-card-compact' : 'auth-card'} className={cx('pl-card', compact && 'pl-compact')}>
      <CardHeader />
      <PosConnectionStatus />
      <EmpresaHeader empresaCtrl={empresaCtrl} />
      <ModeToggle state={state} />
      <div key={state.authMode} role="tabpanel" className="pl-panel">
        {pin ? (
          <PinSection state={state} user={user} compact={compact} />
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
