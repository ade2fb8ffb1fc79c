import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Key from '@mui/icons-material/Key';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { showDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { lockScreenShown } from '../../core/session_lock';
import { miSnackBar } from '../../core/snackbar';
import { TextFieldController } from '../../controllers/text_field_controller';
import { UserController } from '../../controllers/user_controller';
import { vars } from '../../controllers/vars';
import { guardBackNavigation } from '../../platform/back_guard';
import { BackendServices } from '../../services/backend_service';
import { errorText } from '../../services/http';
import { sessionRefused } from '../../services/session_refused';
import { Prefer } from '../../services/share_pref';
import { colorScheme as c } from '../../services/theme';

const AMBER_700 = '#FFA000';
const AMBER_800 = '#B45309';

export type LockOutcome = 'unlocked' | 'logout';

/** Who the lock screen shows, read each time it is drawn. */
export function lockedOperator(): { nombre: string; codigo: string; caja: string } {
  return {
    nombre: vars.usuario.nombre || Prefer.nombre || 'Cajero',
    codigo: vars.usuario.codigo || Prefer.usuario,
    caja: Prefer.nombreCaja,
  };
}

/** The dialog's state: typed password, hidden flag, running check and its error. */
export class LockScreenState {
  readonly password = new TextFieldController();
  hidden = true;
  verifying = false;
  error: string | null = null;
  shown = true;

  constructor(private readonly backend: () => Pick<BackendServices, 'login'> = () => new BackendServices()) {
    makeObservable(this, {
      hidden: observable,
      verifying: observable,
      error: observable,
      toggleHidden: action,
    });
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
  }

  /** True when the back-end accepted the operator's password; the dialog then closes. */
  async unlock(): Promise<boolean> {
    if (this.verifying) return false;
    const clave = this.password.text.trim();
    if (clave === '') {
      runInAction(() => {
        this.error = 'Ingrese su clave para desbloquear';
      });
      return false;
    }
    runInAction(() => {
      this.verifying = true;
      this.error = null;
    });
    try {
      const r = await this.backend().login(lockedOperator().codigo, clave);
      if (r.success) {
        // The renewed token is stored as a login's, so a reload does not bring back the old one.
        await Prefer.saveToken(vars.sessionToken).catch(() => undefined);
        await Prefer.saveLocked(false).catch(() => undefined);
        return true;
      }
      runInAction(() => {
        this.error = 'Contraseña incorrecta. Verifique sus credenciales.';
      });
      return false;
    } catch (e) {
      runInAction(() => {
        this.error = `Error al validar: ${errorText(e)}`;
      });
      return false;
    } finally {
      if (this.shown) {
        runInAction(() => {
          this.verifying = false;
        });
      }
    }
  }
}

const LockScreenView = observer(function LockScreenView({
  close,
  backend,
}: {
  close: (r: LockOutcome) => void;
  backend?: () => Pick<BackendServices, 'login'>;
}) {
  const [state] = useState(() => new LockScreenState(backend));
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    state.shown = true;
    runInAction(() => lockScreenShown.set(true));
    // After the first frame, so the dialog's own focus handling has settled.
    const raf = requestAnimationFrame(() => inputRef.current?.focus());
    const release = guardBackNavigation();
    return () => {
      cancelAnimationFrame(raf);
      release();
      state.shown = false;
      runInAction(() => lockScreenShown.set(false));
    };
  }, [state]);
  const op = lockedOperator();
  const submit = async () => {
    if (await state.unlock()) {
      close('unlocked');
      miSnackBar('Terminal Desbloqueada', `Bienvenido de vuelta, ${Prefer.nombre}`, 2, 'success');
    }
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha(AMBER_700, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Lock sx={{ fontSize: 32, color: AMBER_800 }} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        {/* The dialog title also names the dialog for assistive technology. */}
        <DialogTitle sx={{ p: 0, fontSize: 20, fontWeight: 800, letterSpacing: -0.5, color: c.onSurface }}>
          Terminal Bloqueada
        </DialogTitle>
        <Typography sx={{ fontSize: 12.5, color: c.onSurfaceVariant, mt: 0.75, lineHeight: 1.5 }}>
          Por seguridad del punto de venta, ingrese su contraseña para desbloquear y continuar.
        </Typography>
      </Box>
      <Box
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: alpha(c.surfaceContainerHighest, 0.5),
          border: `1px solid ${alpha(c.outlineVariant, 0.4)}`,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(c.primary, 0.15),
            color: c.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Person />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, color: c.onSurface }}>
            {op.nombre}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 11, color: c.onSurfaceVariant }}
          >{`Usuario: ${op.codigo} • ${op.caja}`}</Typography>
        </Box>
        <Box
          sx={{
            px: 1,
            py: '3px',
            borderRadius: '999px',
            bgcolor: '#DCFCE7',
            color: '#166534',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          Activo
        </Box>
      </Box>
      <TextField
        fullWidth
        label="Contraseña de Cajero"
        placeholder="Ingrese clave de acceso..."
        type={state.hidden ? 'password' : 'text'}
        value={state.password.text}
        onChange={(e) => {
          state.password.text = e.target.value;
        }}
        error={state.error !== null}
        helperText={state.error ?? undefined}
        inputRef={inputRef}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void submit();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', autoComplete: 'current-password' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Key />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={state.hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => state.toggleHidden()}
                >
                  {state.hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={state.verifying}
        onClick={() => void submit()}
        startIcon={
          state.verifying ? (
            <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : (
            <LockOpen />
          )
        }
        sx={{
          height: 46,
          py: 0,
          borderRadius: '12px',
          bgcolor: '#1E3A8A',
          '&.Mui-disabled': { bgcolor: alpha('#1E3A8A', 0.7), color: '#FFFFFF' },
        }}
      >
        {state.verifying ? 'Verificando...' : 'Desbloquear Terminal'}
      </Button>
      <Button
        variant="text"
        fullWidth
        startIcon={<Logout />}
        onClick={() => {
          close('logout');
          void registry.find(UserController).logout();
        }}
        sx={{ color: c.error, mt: -0.5 }}
      >
        Cerrar Sesión / Cambiar de Cajero
      </Button>
    </Box>
  );
});

type LockOptions = { backend?: () => Pick<BackendServices, 'login'> };

let current: Promise<LockOutcome> | null = null;

function sessionOpen(): boolean {
  return Prefer.isLoggedIn && vars.sessionToken !== '*';
}

/**
 * The lock is stored with the session before its screen shows, so a reload, a typed address or a
 * new tab of this session opens locked. Closed from outside (a route change closes every dialog),
 * the screen comes back while the session and its lock last.
 */
async function lockUntilOpened(opts: LockOptions): Promise<LockOutcome> {
  await Prefer.saveLocked(true).catch(() => undefined);
  for (;;) {
    const r = await showDialog<LockOutcome | undefined>((close) => <LockScreenView close={close} backend={opts.backend} />, {
      dismissible: false,
      refuseBack: true,
      exclusive: true,
      maxWidth: false,
      label: 'Terminal Bloqueada',
      paperSx: { width: 'calc(100% - 48px)', maxWidth: 420, m: 3, borderRadius: '20px', bgcolor: '#FFFFFF' },
      // Opaque: the customer, the lines and the totals of the sale are not readable while locked.
      backdropSx: { bgcolor: '#0F172A' },
    });
    if (r !== undefined) return r;
    if (!Prefer.locked || !sessionOpen()) return 'logout';
  }
}

/** Locks the terminal over the current screen until the operator's password is given again. */
export const LockScreenDialog = {
  /** One lock at a time: a second call while locked waits for the same screen. */
  show(opts: LockOptions = {}): Promise<LockOutcome> {
    current ??= lockUntilOpened(opts).finally(() => {
      current = null;
    });
    return current;
  },
};

/** Opens the lock screen when the stored session is locked (a reload, a typed address, a new tab). */
export function RestoreLock(): null {
  useEffect(() => {
    if (Prefer.locked && sessionOpen()) void LockScreenDialog.show();
  }, []);
  return null;
}

/**
 * While mounted, a call refused for its session (401) locks the screen over what is there; one
 * lock at a time. The sale stays as it was, and the refused call can be made again after it.
 */
export function useLockOnRefusedSession(): void {
  useEffect(() => {
    let open = false;
    return sessionRefused.listen(() => {
      if (open || vars.sessionToken === '*') return;
      open = true;
      miSnackBar('Sesión vencida', 'La sesión venció: ingrese su clave para continuar; la venta se conserva.', 4, 'warning');
      void LockScreenDialog.show().finally(() => (open = false));
    });
  }, []);
}

/** Opens the lock screen; resolves when it has closed by an unlock or a logout. */
export function showLockScreen(): Promise<LockOutcome> {
  return LockScreenDialog.show();
}
