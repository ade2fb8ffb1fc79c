/*
 * Renders the PIN sign-in panel, an error snackbar and a themed tooltip; each exported component
 * puts its content inside AppTheme. The inner bodies are MobX observers that read one
 * PosAuthCardState, so an observable change there redraws the parts that read it. Input travels
 * the other way: the field, keypad and buttons write to the state or call its methods, and no
 * sign-in data is copied into component state. The refs kept here hold just the operator input and
 * the timer that focuses it.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Keyboard from '@mui/icons-material/Keyboard';
import Person from '@mui/icons-material/Person';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { UserController } from '../../controllers/user_controller';
import { haptics } from '../../platform/haptics';
import { colorScheme as c } from '../../services/theme_tokens';
import { AppTheme } from '../../theme_root';
import { ACCENT, FieldLabel, inter, jakarta } from './login_parts';
import type { PlainFieldProps } from './pos_auth_card';
import { PosNumpad } from './pos_numpad';
import { PosAuthMode, operatorInitials, pinDotCount, registerNumber, type PosAuthCardState } from './pos_auth_state';

/*
 * The parts of the login card that the first screen does not show (the PIN section, the error
 * message, the tooltips), drawn with the library's components. They load once the card is on screen.
 */

/** The sign-in fields' props, with the library's size and style props. */
interface OutlinedFieldProps extends PlainFieldProps {
  size?: 'small';
  /**
   * Applied to the outer FormControl, not to the input, so rules for the inner parts need a nested
   * selector such as the operator field's '& .MuiOutlinedInput-input'.
   */
  sx: SxProps<Theme>;
}

/**
 * The library's outlined text field put together from its parts, as its own text field does for an
 * unlabelled field, without the select and other variants that component brings with it.
 */
function OutlinedField(p: OutlinedFieldProps) {
  // Folds undefined into null so that one test decides the error look. An empty string still
  // counts as an error and draws an empty helper line.
  const error = p.error ?? null;
  // Set just when the helper text is rendered, so aria-describedby does not point at a missing
  // element. The id "operator-code" gives "operator-code-helper-text".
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
 * Shows one of two faces, the edit field or the operator summary, chosen by state.editingOperator.
 * The component stays mounted across the switch, which lets a timer started in the summary focus
 * the field afterwards.
 */
const OperatorCard = observer(function OperatorCard({ state }: { state: PosAuthCardState }) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Kept in a ref because the handle must survive redraws and changing it should not cause one.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Runs on unmount, so a pending focus call does not outlive the card.
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  // Shared by both faces, so the frame stays the same when the card switches between them.
  const box = { p: 1.5, borderRadius: '14px', bgcolor: '#FFFFFF', border: `1px solid ${c.outlineVariant}` };
  // The hooks have to stay above this early return: React needs the same hooks in the same order
  // on both faces.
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
              // Each keystroke goes straight into the shared state and comes back through value,
              // so no draft exists that leaving the field could discard.
              state.operatorCode.text = v;
            }}
            onKeyDown={(e) => {
              // Stops Enter from submitting a surrounding form while the code is being typed. It
              // does not close the editor either; that is left to the button beside the field.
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
          // Drops a focus call that is still waiting, so at most one is pending.
          if (focusTimer.current) clearTimeout(focusTimer.current);
          // The input belongs to the editing face, so the ref is still null during this click; the
          // 100 ms give React time to mount it. If the field is gone again by then, the optional
          // call does nothing.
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
  // The index serves as key because dots have no identity of their own; a dot keeps its element
  // while the PIN grows, which lets its fill and scale animate.
  const dots = Array.from({ length: n }, (_, i) => {
    // Dots fill from the left. With 4 digits entered and 6 dots, indexes 0 to 3 are filled and 4
    // and 5 stay empty. A digit is printed inside its dot just while showPin is on.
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
  // Names what the next press will do, not the current state, and serves both the tooltip and the
  // button's accessible name.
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
        <Tooltip title={label}>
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
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * Connects the keypad to the state and adds the way over to the password form. The two sign-in
 * calls are started with void, so their results are not used here; progress shows through
 * user.isLoading. The biometric key needs both flags, available and enabled.
 */
const PinSectionBody = observer(function PinSectionBody({
  state,
  user,
  compact,
}: {
  state: PosAuthCardState;
  user: UserController;
  /**
   * Picks keys 48 pixels high instead of 52.
   */
  compact: boolean;
}) {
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

/**
 * The error's id is the Snackbar's key, so a new error mounts a fresh one and the 4000 ms start
 * again, even if the text is the same. Clearing the error changes the key too, so the old message
 * goes at once instead of fading out. A click elsewhere is ignored; the timeout and the Escape key
 * dismiss it.
 */
const ErrorToastBody = observer(function ErrorToastBody({ state }: { state: PosAuthCardState }) {
  // Null stands for no error. Undefined would pass the open test and show an empty message.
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

/**
 * Needs no observer itself: it hands the object references on, and the body inside does the
 * observed reads.
 */
export function PinSection(p: { state: PosAuthCardState; user: UserController; compact: boolean }) {
  return (
    <AppTheme>
      <PinSectionBody {...p} />
    </AppTheme>
  );
}

export function ErrorToast(p: { state: PosAuthCardState }) {
  return (
    <AppTheme>
      <ErrorToastBody {...p} />
    </AppTheme>
  );
}

/**
 * Hands every prop on unchanged, so the child must accept a ref and event handlers, as the
 * library's Tooltip requires.
 */
export function ThemedTooltip(p: TooltipProps) {
  return (
    <AppTheme>
      <Tooltip {...p} />
    </AppTheme>
  );
}
