/*
 * Checks `HoldRepeat` on fake timers, so each hold lasts an exact number of milliseconds. The
 * `step` mock stands for the button's action, and its answer decides whether the repeat goes on.
 * The cases cover the threshold, the step count, the self-stop and the cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldRepeat, LONG_PRESS_MS, REPEAT_MS } from './hold_repeat';

describe('press and hold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short press makes no step and is not a long press', () => {
    const step = vi.fn(() => true);
    const h = new HoldRepeat(step);
    h.press();
    // One millisecond short of the threshold; the later 2000 ms prove that `release` also cleared
    // the pending timer.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(h.release()).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(step).not.toHaveBeenCalled();
  });

  it('a long press steps at once, then every tick until released', () => {
    const step = vi.fn(() => true);
    const h = new HoldRepeat(step);
    h.press();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REPEAT_MS * 4);
    // One step at the threshold plus four ticks makes five.
    expect(step).toHaveBeenCalledTimes(5);
    expect(h.release()).toBe(true);
    vi.advanceTimersByTime(REPEAT_MS * 4);
    expect(step).toHaveBeenCalledTimes(5);
    expect(h.repeating).toBe(false);
  });

  it('stops by itself when a step answers that its line is gone', () => {
    let left = 3;
    // Answers true, true, false as `left` falls 2, 1, 0, so the third call ends the repeat.
    const step = vi.fn(() => --left > 0);
    const h = new HoldRepeat(step);
    h.startRapid();
    vi.advanceTimersByTime(REPEAT_MS * 10);
    expect(step).toHaveBeenCalledTimes(3);
    expect(h.repeating).toBe(false);
  });

  it('cancel stops a pending press and a running repeat', () => {
    const step = vi.fn(() => true);
    const h = new HoldRepeat(step);
    h.press();
    h.cancel();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    h.startRapid();
    h.cancel();
    vi.advanceTimersByTime(REPEAT_MS * 3);
    // The single call is the immediate step of `startRapid`; the cancelled press adds none.
    expect(step).toHaveBeenCalledTimes(1);
  });
});
