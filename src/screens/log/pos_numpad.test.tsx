/*
 * Checks the PIN pad from the outside: which action each press reports, which vibration goes with
 * it, and how the backspace key tells a tap from a hold. Each case renders the pad with recording
 * callbacks and compares the ordered log; the hold cases drive time with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { HOLD_TO_CLEAR_MS, PosNumpad, type PosNumpadProps } from './pos_numpad';

/**
 * The returned array is the live log: presses made after setup() still show up in it. Fields in
 * "over" replace the defaults.
 */
function setup(over: Partial<PosNumpadProps> = {}) {
  const calls: string[] = [];
  const props: PosNumpadProps = {
    onDigit: (d) => calls.push(d),
    onBackspace: () => calls.push('back'),
    onClear: () => calls.push('clear'),
    onSubmit: () => calls.push('submit'),
    onBiometric: () => calls.push('bio'),
    showBiometric: false,
    isLoading: false,
    submitLabel: 'Ingresar a Turno POS (OK)',
    keyHeight: 52,
    ...over,
  };
  render(<PosNumpad {...props} />);
  return calls;
}

/**
 * A function, so each use finds the button in the current DOM; the pattern matches just the start
 * of its longer label.
 */
const backspace = () => screen.getByRole('button', { name: /Borrar dígito/ });

describe('PosNumpad', () => {
  let haptics: RecordingHaptics;
  beforeEach(() => {
    haptics = new RecordingHaptics();
    setHaptics(haptics);
  });
  afterEach(() => {
    // Unmounting comes first, so the key's cleanup runs while the timers it was using are still
    // installed.
    cleanup();
    vi.useRealTimers();
  });

  it('informa dígitos, C, retroceso y envío con su vibración', () => {
    const calls = setup();
    for (const name of ['7', '0', 'Borrar PIN']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(backspace());
    fireEvent.click(screen.getByRole('button', { name: 'Ingresar a Turno POS (OK)' }));
    expect(calls).toEqual(['7', '0', 'clear', 'back', 'submit']);
    expect(haptics.calls).toEqual(['light', 'light', 'light', 'light', 'medium']);
  });

  it('con huella no hay tecla C: la huella ocupa su lugar y mantener el retroceso borra todo', () => {
    // Must precede the press, or the hold would be scheduled on the real clock.
    vi.useFakeTimers();
    const calls = setup({ showBiometric: true });
    expect(screen.queryByRole('button', { name: 'Borrar PIN' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Acceso Biométrico / Huella' }));
    fireEvent.pointerDown(backspace());
    act(() => vi.advanceTimersByTime(HOLD_TO_CLEAR_MS));
    fireEvent.pointerUp(backspace());
    // A browser sends a click after the release of a hold; it must add neither "back" nor a light
    // vibration.
    fireEvent.click(backspace());
    expect(calls).toEqual(['bio', 'clear']);
    expect(haptics.calls).toEqual(['medium', 'medium']);
  });

  it('un toque breve del retroceso borra un dígito, no todo', () => {
    vi.useFakeTimers();
    const calls = setup();
    fireEvent.pointerDown(backspace());
    // 450 of the 550 ms: released just short of a hold.
    act(() => vi.advanceTimersByTime(HOLD_TO_CLEAR_MS - 100));
    fireEvent.pointerUp(backspace());
    fireEvent.click(backspace());
    // Runs well past the threshold to show that the release cancelled the timer.
    act(() => vi.advanceTimersByTime(HOLD_TO_CLEAR_MS));
    expect(calls).toEqual(['back']);
  });

  it('mientras carga ninguna tecla responde y el botón muestra el progreso', () => {
    const calls = setup({ isLoading: true });
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });
});
