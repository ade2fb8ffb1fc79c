/*
 * Renders the PIN keypad and turns presses into callbacks, each with its vibration; it stores no
 * PIN itself. Most keys share one plain button component, while backspace has its own because it
 * must tell a tap from a hold. That key starts a timer on pointer down: if the timer fires, the
 * PIN is cleared and the click that follows is swallowed, otherwise the click removes one digit.
 * While loading, every button is disabled and the submit button shows a spinner.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Login from '@mui/icons-material/Login';
import { colorScheme as c, fonts } from '../../services/theme';
import { haptics } from '../../platform/haptics';

/** How long the backspace key must be held to clear the whole PIN. */
export const HOLD_TO_CLEAR_MS = 550;

export interface PosNumpadProps {
  onDigit: (digit: string) => void;
  /**
   * Called for a tap on backspace; a hold calls onClear instead.
   */
  onBackspace: () => void;
  /**
   * Reached from two places: the C key, present only without biometrics, and a held backspace.
   */
  onClear: () => void;
  onSubmit: () => void;
  onBiometric: () => void;
  /**
   * Puts the fingerprint key in the slot of the C key, which leaves the backspace hold as the way
   * to clear everything.
   */
  showBiometric: boolean;
  isLoading: boolean;
  submitLabel: string;
  /**
   * In pixels, for the twelve grid keys; the submit button has a fixed height of 48.
   */
  keyHeight: number;
}

const keySx = (height: number) => ({
  height,
  width: '100%',
  borderRadius: '14px',
  bgcolor: '#FFFFFF',
  border: `1px solid ${c.outlineVariant}`,
  boxShadow: '0 1px 2px rgba(15, 23, 42, 0.06)',
  color: c.onSurface,
  fontFamily: fonts.jakarta,
  transition: 'background-color 120ms, transform 80ms, box-shadow 120ms',
  '&:hover': { bgcolor: c.surfaceContainerLow },
  '&:active': { transform: 'scale(0.97)', bgcolor: c.surfaceContainer },
  '&.Mui-focusVisible': { outline: `2px solid ${c.secondary}`, outlineOffset: 2 },
  '&.Mui-disabled': { opacity: 0.55 },
});

function Key({
  label,
  height,
  disabled,
  onTap,
  children,
  sx,
}: {
  label: string;
  height: number;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
  sx?: object;
}) {
  // The caller's styles are spread last and win. The merge is shallow, so passing '&:hover'
  // replaces the whole shared hover block.
  return (
    <ButtonBase aria-label={label} disabled={disabled} onClick={onTap} sx={{ ...keySx(height), ...sx }}>
      {children}
    </ButtonBase>
  );
}

/** Backspace: a tap drops one digit, a hold clears the PIN. */
function BackspaceKey({
  height,
  disabled,
  onBackspace,
  onClear,
}: {
  height: number;
  disabled: boolean;
  onBackspace: () => void;
  onClear: () => void;
}) {
  // Kept in refs because neither value is drawn, and the handlers need the current value without a
  // render in between.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a hold has cleared the PIN until its click is swallowed or a new press
  // begins.
  const held = useRef(false);
  // Harmless with no timer pending, so release, leave and cancel can all call it, even one after
  // another.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending hold when the key unmounts. The function from the first render is good enough,
  // as it touches only the ref.
  useEffect(() => cancel, []);
  return (
    <ButtonBase
      aria-label="Borrar dígito (mantener para borrar todo)"
      disabled={disabled}
      onPointerDown={() => {
        // A hold that ended outside the key may leave the flag set with no click to consume it;
        // resetting it here keeps the next tap from being lost.
        held.current = false;
        // At most one timer may run; a second pointer going down restarts the wait.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          // Set before onClear so that the click arriving on release finds it. Held for 600 ms,
          // the key clears at 550 and the click does nothing; held for 200 ms, the timer is
          // cancelled and the click drops one digit.
          held.current = true;
          haptics.medium();
          onClear();
        }, HOLD_TO_CLEAR_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a hold has already cleared the PIN.
        if (held.current) {
          held.current = false;
          return;
        }
        // Keyboard activation also ends up here: it sends a click without pointer events, so it
        // counts as a tap.
        haptics.light();
        onBackspace();
      }}
      sx={{ ...keySx(height), color: c.onSurfaceVariant, touchAction: 'manipulation', userSelect: 'none' }}
    >
      <BackspaceRounded sx={{ fontSize: 24 }} />
    </ButtonBase>
  );
}

/** The numeric pad of the PIN mode; it only reports presses to the actions it is given. */
export function PosNumpad(p: PosNumpadProps) {
  const off = p.isLoading;
  // Used directly as the map callback for 1 to 9 and called once more for 0, which sits between
  // the bottom-left key and backspace.
  const digit = (d: string) => (
    <Key
      key={d}
      label={d}
      height={p.keyHeight}
      disabled={off}
      onTap={() => {
        haptics.light();
        p.onDigit(d);
      }}
    >
      <Box component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
        {d}
      </Box>
    </Key>
  );
  const bottomLeft = p.showBiometric ? (
    <Key
      label="Acceso Biométrico / Huella"
      height={p.keyHeight}
      disabled={off}
      onTap={() => {
        haptics.medium();
        p.onBiometric();
      }}
      sx={{
        bgcolor: alpha(c.secondary, 0.1),
        borderColor: alpha(c.secondary, 0.35),
        color: c.secondary,
        '&:hover': { bgcolor: alpha(c.secondary, 0.16) },
      }}
    >
      <Fingerprint sx={{ fontSize: 28 }} />
    </Key>
  ) : (
    <Key
      label="Borrar PIN"
      height={p.keyHeight}
      disabled={off}
      onTap={() => {
        haptics.light();
        p.onClear();
      }}
      sx={{ color: c.error }}
    >
      <Box component="span" sx={{ fontSize: 19, fontWeight: 700 }}>
        C
      </Box>
    </Key>
  );
  return (
    <Box role="group" aria-label="Teclado PIN">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
        {bottomLeft}
        {digit('0')}
        <BackspaceKey height={p.keyHeight} disabled={off} onBackspace={p.onBackspace} onClear={p.onClear} />
      </Box>
      <ButtonBase
        disabled={off}
        aria-label={p.submitLabel}
        onClick={() => {
          haptics.medium();
          p.onSubmit();
        }}
        sx={{
          mt: '14px',
          width: '100%',
          height: 48,
          borderRadius: '14px',
          bgcolor: c.primary,
          color: c.onPrimary,
          gap: 1,
          fontFamily: fonts.jakarta,
          fontWeight: 700,
          fontSize: 15,
          boxShadow: `0 6px 16px ${alpha(c.primary, 0.28)}`,
          transition: 'background-color 150ms, transform 80ms',
          '&:hover': { bgcolor: '#1A3278' },
          '&:active': { transform: 'scale(0.99)' },
          '&.Mui-disabled': { bgcolor: alpha(c.primary, 0.55), color: c.onPrimary, boxShadow: 'none' },
          '&.Mui-focusVisible': { outline: `2px solid ${c.secondary}`, outlineOffset: 2 },
        }}
      >
        {off ? (
          <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Accediendo" />
        ) : (
          <>
            <Login sx={{ fontSize: 20 }} />
            {p.submitLabel}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
