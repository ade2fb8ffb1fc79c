/*
 * Runs the bench suites and reports their figures, in two roles chosen by BENCH_GOALS_FILE.
 * Without the variable the process is the parent: it starts one child per suite file, waits for
 * each in turn and gathers the goals they leave as JSON. With it, the process is a child: it
 * imports the named suite, prints its figures as they come and writes its goals to that path. The
 * parent then prints the table of targets, and any failure in a child becomes its own exit code 1.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FRAME_MS, type BenchContext, type BenchSuite, type Figure, type Goal } from './lib';
import { viteImportHooks } from './vite_imports';

// Must come before the suites are loaded: the hooks apply to imports resolved after this call,
// which is why suites are imported dynamically further down.
register(viteImportHooks);

// Every bench/*.bench.ts exports a default BenchSuite; add a file to add a suite.
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Each argument is a substring of a file name, and one match is enough; with no arguments every
 * suite runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const fmt = (n: number, d = 3) => n.toFixed(d).padStart(10);
let failed = false;
const goals: { name: string; ms: number; goal: Goal }[] = [];

// Each suite runs in a process of its own (this file again, naming one suite): what one suite leaves
// on the heap, a build or a browser driver, must not weigh on the next one's figures.
const goalsFile = process.env.BENCH_GOALS_FILE;
if (goalsFile === undefined) {
  const dir = mkdtempSync(join(tmpdir(), 'pos-bench-goals-'));
  for (const file of files) {
    const out = join(dir, `${file}.json`);
    // execArgv passes on the Node flags this process was started with, so a TypeScript loader
    // given there is active in the child too.
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), file], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_GOALS_FILE: out },
    });
    // A child killed by a signal has a null status, which counts as failed as well.
    if (child.status !== 0) failed = true;
    try {
      goals.push(...(JSON.parse(readFileSync(out, 'utf8')) as typeof goals));
    } catch {
      failed = true;
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

for (const file of goalsFile === undefined ? [] : files) {
  const suite = ((await import(pathToFileURL(join(here, file)).href)) as { default: BenchSuite }).default;
  let base: { name: string; ms: number } | null = null;
  console.log(`\n== ${suite.name} (${file})`);
  const ctx: BenchContext = {
    baseline(name, ms) {
      base = { name, ms };
      console.log(`baseline: ${name}: ${ms.toFixed(3)} ms (${(ms / FRAME_MS).toFixed(3)} frames)`);
      console.log(`${'figure'.padEnd(62)}${'ms'.padStart(10)}${'÷ frame'.padStart(10)}${'÷ naive'.padStart(10)}  bound`);
    },
    figure(f: Figure) {
      // With a baseline of 8 ms, a figure of 2 ms gives 0.250. Before any baseline the ratio is
      // NaN and prints as a dash.
      const vsBase = base ? f.ms / base.ms : NaN;
      const bound = f.boundMs === undefined ? '' : f.ms < f.boundMs ? `< ${f.boundMs.toFixed(1)} ms ok` : `>= ${f.boundMs.toFixed(1)} ms MISSED`;
      if (f.boundMs !== undefined && f.ms >= f.boundMs) failed = true;
      if (f.goal) {
        goals.push({ name: f.name, ms: f.ms, goal: f.goal });
        if (!f.goal.met) failed = true;
      }
      console.log(`${f.name.padEnd(62)}${fmt(f.ms)}${fmt(f.ms / FRAME_MS)}${Number.isNaN(vsBase) ? "—".padStart(10) : fmt(vsBase)}  ${bound}`);
    },
    check(name, ok, detail) {
      if (!ok) failed = true;
      console.log(`${ok ? 'same results' : 'DIFFERENT RESULTS'}: ${name}${detail ? ` (${detail})` : ''}`);
    },
    note(text) {
      console.log(text);
    },
  };
  await suite.run(ctx);
}

if (goalsFile !== undefined) {
  // Written even when the suite failed, so that missed goals still reach the parent's table.
  writeFileSync(goalsFile, JSON.stringify(goals));
  if (failed) process.exitCode = 1;
} else if (goals.length > 0) {
  // The figures with targets, each beside its same-run baseline: on a shared machine the ratio is what counts.
  const w = [52, 24, 26, 20, 44];
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i < w.length ? c.padEnd(w[i]) : c)).join(' '));
  console.log('\n== Targets');
  row(['figure', 'today', 'after', 'target', 'baseline (same run)', '']);
  for (const { name, ms, goal } of goals) {
    row([
      name.slice(0, 52),
      goal.today,
      `${goal.after} (${ms.toFixed(1)} ms)`,
      goal.target,
      `${goal.baseline.name} ${goal.baseline.ms.toFixed(1)} ms`,
      goal.met ? 'met' : 'MISSED',
    ]);
  }
}

if (goalsFile === undefined && failed) {
  console.log('\nSome figures missed their bound or differ from the reference.');
  process.exitCode = 1;
}
