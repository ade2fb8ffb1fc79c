/**
 * Long work cut into slices, so the UI thread answers between them: a step is a generator that
 * yields between small pieces of its work (with how far it has got, 0 to 1, when it knows), and
 * the runner lets the thread go once a slice has taken its time.
 */
export type Steps<T> = Generator<number | undefined, T, undefined>;

/** Yielded before a piece known to be long: it starts a slice of its own. */
export const LONG = -1;

/** Runs every piece at once: the same result as the sliced run, in one task. */
export function drain<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** What a slice may take before the thread is let go; a piece of work stays well under it. */
export const SLICE_MS = 25;

/**
 * Lets the UI thread go: input, timers, network replies and a frame run before the work goes on.
 * Not `scheduler.yield()`: chromium runs its continuations ahead of timers and network replies,
 * which then wait for the whole load (the sale view's own requests among them).
 */
export function uiPause(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceOptions {
  pause?: () => Promise<void>;
  sliceMs?: number;
  /** Told how far the whole run has got at each pause, 0 to 1. */
  progress?: (done: number) => void;
  /** Asked at each pause; true stops the run (`Slicer.run` then answers null). */
  stopped?: () => boolean;
}

/** Runs several steps one after another as one sliced run, each given its share of the progress. */
export class Slicer {
  private readonly pause: () => Promise<void>;
  private readonly sliceMs: number;
  private sliceStart = performance.now();
  // When the last piece of work ended.
  private last = this.sliceStart;
  private done = 0;

  constructor(private readonly options: SliceOptions = {}) {
    this.pause = options.pause ?? uiPause;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
  }

  /** Runs `steps` as the part of the run from `from` to `to`; null when stopped. */
  async run<T>(steps: Steps<T>, from: number, to: number): Promise<T | null> {
    this.last = performance.now();
    for (;;) {
      const r = steps.next();
      if (r.done) {
        this.done = to;
        return r.value;
      }
      const now = performance.now();
      const piece = now - this.last;
      this.last = now;
      if (r.value === LONG) {
        if (now - this.sliceStart < 1) continue;
      } else {
        if (r.value !== undefined) this.done = from + r.value * (to - from);
        // Pauses before a piece like the last one would take the slice past its time.
        if (now - this.sliceStart + piece < this.sliceMs) continue;
      }
      if (!(await this.rest())) {
        steps.return(null as T);
        return null;
      }
    }
  }

  /** Lets the thread go now; false when the run was stopped meanwhile. */
  async rest(): Promise<boolean> {
    this.options.progress?.(this.done);
    await this.pause();
    this.sliceStart = performance.now();
    this.last = this.sliceStart;
    return !(this.options.stopped?.() ?? false);
  }
}
