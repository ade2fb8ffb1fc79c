/** Shared pieces of the benchmarks: one suite per *.bench.ts file, run by bench/run.ts. */

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

export interface Figure {
  name: string;
  ms: number;
  /** Upper bound the figure must stay under, in ms; none for figures shown for context. */
  boundMs?: number;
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
