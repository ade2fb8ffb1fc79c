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

/** A pause this long means other work was waiting: the page rendering, input, a reply. */
const BUSY_MS = 3;
/** Pauses in a row stop after this long, so that work that never ends can't hold a load. */
const YIELD_MAX_MS = 250;

/**
 * Lets the UI thread go: input, timers, network replies, a frame and the page's own rendering run
 * before the work goes on. While the page has work waiting (the sale view mounting, which React
 * renders a few milliseconds at a time), it is let go again, so that work goes first.
 */
export async function uiPause(turn: () => Promise<void> = nextTask, clock: () => number = () => performance.now()): Promise<void> {
  const start = clock();
  for (let t = start; ; ) {
    await turn();
    const now = clock();
    if (now - t < BUSY_MS || now - start > YIELD_MAX_MS) return;
    t = now;
  }
}

/**
 * The next turn of the event loop, in turn with the tasks waiting. Not `scheduler.yield()`: chromium
 * runs its continuations ahead of timers and network replies, which then wait for the whole load.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  // One channel for every turn: a load takes hundreds.
  if (!turns) {
    const ch = new MessageChannel();
    const waiting: (() => void)[] = [];
    ch.port1.onmessage = () => waiting.shift()?.();
    turns = { port: ch.port2, waiting };
  }
  const { port, waiting } = turns;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
let turns: { port: MessagePort; waiting: (() => void)[] } | null = null;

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
    this.pause = options.pause ?? (() => uiPause());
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
