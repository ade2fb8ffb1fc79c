import { createContext, startTransition, useEffect, useState } from 'react';

/**
 * Work the first screen does not need: run once the page has been painted and the browser has a
 * quiet moment, so that it does not hold back the frames that make the screen usable. A page that
 * is not shown paints no frames; the work then runs after a while anyway. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
  const fallback = setTimeout(run, 2000);
  function cancel() {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(fallback);
  }
  return () => {
    done = true;
    cancel();
  };
}

/**
 * Runs `work` in a task of its own just after the next frame has been painted. Returns a cancel
 * function.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the screen that mounted the caller has been painted once. A part that reads the
 * layout as it mounts (an entering transition) waits for it, so that the screen's first layout is
 * done in the frame's own rendering and not forced in the middle of the mount; a part mounted then
 * is drawn in slices that leave room for input.
 */
export function usePainted(): boolean {
  return usePaintedSteps(1) === 1;
}

/** How many frames the screen has painted since the caller mounted, counted up to `last`. */
export function usePaintedSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    return afterNextPaint(() => startTransition(() => setStep(step + 1)));
  }, [step, last]);
  return step;
}

/**
 * The step a screen mounted in pieces has reached (see `usePaintedSteps`): a heavy part of it
 * waits for its own step. Outside such a screen everything is mounted at once.
 */
export const MountStep = createContext(Number.POSITIVE_INFINITY);
