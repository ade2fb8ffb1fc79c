/** Shared pieces of the benchmarks: one suite per *.bench.ts file, run by bench/run.ts. */

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

export interface Figure {
  name: string;
  ms: number;
  /** Upper bound the figure must stay under, in ms; none for figures shown for context. */
  boundMs?: number;
  /** A figure of the summary table: what it was before, its target and the same-run baseline it is judged against. */
  goal?: Goal;
}

export interface Goal {
  /** The figure before this work, as it was measured then. */
  today: string;
  /** The target in words, e.g. "≤ 1.3 × baseline". */
  target: string;
  /** The same-run reference the figure is compared with. */
  baseline: { name: string; ms: number };
  /** The figure in the target's unit, e.g. "1.21 ×" or "0.8 frames". */
  after: string;
  met: boolean;
}

export interface BenchContext {
  /** The naive pass every later figure of the suite is compared with. */
  baseline(name: string, ms: number): void;
  figure(f: Figure): void;
  /** A result that must match the reference; a mismatch fails the run. */
  check(name: string, ok: boolean, detail?: string): void;
  note(text: string): void;
}

export interface BenchSuite {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}

/** Median of `rounds` timings of `fn` (after one warm-up call). */
export function median(fn: () => void, rounds = 7): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function medianAsync(fn: () => Promise<void>, rounds = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Per-call times of `fn` over `inputs`: mean and 99th percentile. */
export function perCall<T>(inputs: readonly T[], fn: (x: T) => void): { mean: number; p99: number } {
  const times = new Float64Array(inputs.length);
  for (let i = 0; i < inputs.length; i++) {
    const t0 = performance.now();
    fn(inputs[i]);
    times[i] = performance.now() - t0;
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  const mean = sorted.reduce((s, t) => s + t, 0) / sorted.length;
  return { mean, p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] };
}

/** A small deterministic generator, so every run measures the same catalogue. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A goal judged as a ratio to a same-run baseline. */
/** `ratio`: when measured otherwise than as `ms` over the baseline's (round by round, say). */
export function ratioGoal(today: string, maxRatio: number, ms: number, baseline: { name: string; ms: number }, ratio?: number): Goal {
  const r = ratio ?? ms / baseline.ms;
  return { today, target: `≤ ${maxRatio} × baseline`, baseline, after: `${r.toFixed(2)} ×`, met: r <= maxRatio };
}

/**
 * A goal in frames beside a same-run baseline: met under `maxFrames`, or, when the shared machine
 * is slower than the one the target was set on, at or under `maxRatio` of the baseline (0: frames only).
 */
export function frameGoal(today: string, maxFrames: number, ms: number, baseline: { name: string; ms: number }, maxRatio: number): Goal {
  const f = ms / FRAME_MS;
  const r = ms / baseline.ms;
  return {
    today,
    target: maxRatio > 0 ? `≤ ${maxFrames} frames (≤ ${maxRatio} ×)` : `≤ ${maxFrames} frames`,
    baseline,
    after: `${f.toFixed(2)} frames, ${r.toFixed(2)} ×`,
    met: f <= maxFrames || r <= maxRatio,
  };
}
