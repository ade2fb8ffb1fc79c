/** The app in a real browser for the browser benches: built, served beside the stand-in, logged in. */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import { preview } from 'vite';
import { createDevBackend } from '../dev-backend/app';
import type { ProductRow } from '../dev-backend/seed';
import { generateCatalogueRows } from './catalogue_data';
import { FRAME_MS, type BenchContext } from './lib';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export interface Login {
  page: Page;
  /** Bytes of the page's heap after a full collection on the login screen, before the catalogue came. */
  heapBeforeLogin: number;
  /** The page's clock when the login was clicked. */
  loginAt: number;
  /** The login's catalogue request, as sent. */
  catalogueCall: Promise<Request>;
}

export interface PosInBrowser extends Login {
  rows: ReturnType<typeof generateCatalogueRows>;
  /** Another login, in a new page of its own. */
  login: () => Promise<Login>;
}

/** The page's long tasks (over 50 ms) since `since` on its clock: [start, duration] each. */
export async function longTasksSince(page: Page, since: number): Promise<[number, number][]> {
  return page.evaluate((t) => ((window as unknown as { longTasks?: [number, number][] }).longTasks ?? []).filter(([start]) => start >= t), since);
}

/** Bytes in use in the page's heap after a full collection, typed arrays' contents included. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const use = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  return use.usedSize + (use.backingStorageSize ?? 0);
}

/** A new page of its own (storage included) on the login screen, then the demo operator logging in. */
async function loggedIn(
  browser: Browser,
  viewport: { width: number; height: number },
  appUrl: string,
  backendPort: number,
): Promise<Login> {
  const page = await browser.newPage({ viewport });
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
  await page.addInitScript((port) => {
    localStorage.setItem('hostLocal', '127.0.0.1');
    localStorage.setItem('portHost', String(port));
  }, backendPort);
  await page.addInitScript(() => {
    const tasks: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = tasks;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${appUrl}login`);
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).waitFor();
  const heapBeforeLogin = await heapUsed(page);
  await page.getByLabel('Usuario o Correo *').fill('demo');
  await page.getByLabel('Contraseña de Acceso *').fill('demo123');
  const catalogueCall = page.waitForRequest(/\/getinventario/, { timeout: 60_000 });
  const loginAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  return { page, heapBeforeLogin, loginAt, catalogueCall };
}

/**
 * Builds the app into a temporary folder, serves it with the stand-in back-end holding a generated
 * catalogue of `size` products in the given billing mode, logs in as the demo operator and hands the
 * page to `measure`; everything is torn down afterwards.
 */
export async function withPosInBrowser(
  o: { size: number; mode: number; modeLabel: string; viewport: { width: number; height: number } },
  measure: (pos: PosInBrowser) => Promise<void>,
): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'pos-bench-'));
  execSync(`npx vite build --outDir ${outDir} --logLevel error`, { cwd: root, stdio: 'inherit' });

  const { app, state } = createDevBackend();
  const rows = generateCatalogueRows(o.size);
  state.data.products = rows as unknown as ProductRow[];
  const mode = state.data.params.find((p) => p.parametro === 'facturacion');
  if (mode) {
    mode.valor = o.mode;
    mode.descvalor = o.modeLabel;
  }
  const backend = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => backend.once('listening', () => r()));
  const backendPort = (backend.address() as AddressInfo).port;
  const web = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const appUrl = web.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const login = () => loggedIn(browser, o.viewport, appUrl, backendPort);
    const first = await login();
    await measure({ ...first, rows, login });
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.httpServer.close(() => r()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs one suite by itself, printing its figures (`npx tsx bench/<file>.bench.ts`). */
export async function runAlone(run: (ctx: BenchContext) => Promise<void>): Promise<void> {
  await run({
    baseline: (name, ms) => console.log(`baseline ${name}: ${ms.toFixed(3)} ms`),
    figure: (f) => {
      const bound =
        f.boundMs === undefined
          ? ''
          : f.ms < f.boundMs
            ? `  < ${f.boundMs.toFixed(1)} ms ok`
            : `  >= ${f.boundMs.toFixed(1)} ms MISSED`;
      console.log(
        `${f.name.padEnd(52)}${f.ms.toFixed(3).padStart(10)} ms${(f.ms / FRAME_MS).toFixed(3).padStart(8)} frames${bound}`,
      );
    },
    check: (name, ok) => console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`),
    note: (t) => console.log(t),
  });
}

/**
 * Page code (kept as text) that notes when each frame the page draws begins its work (its
 * animation-frame callbacks). `frameAfter(t)` is the first such moment after `t`: the frame that
 * draws what the page held at `t`. Less the moment of the input, it is the wait for the frame that
 * shows the change, without that frame's own drawing (which a frame with no work lacks). A frame
 * that starts late because the page was busy counts late.
 */
export const FRAME_CLOCK = `
  const frameLog = [];
  const noteFrame = () => { frameLog.push(performance.now()); if (frameLog.length > 2000) frameLog.splice(0, 1000); requestAnimationFrame(noteFrame); };
  requestAnimationFrame(noteFrame);
  const frameAfter = async (t) => {
    for (;;) {
      const at = frameLog.find((f) => f > t);
      if (at !== undefined) return at;
      await new Promise((r) => requestAnimationFrame(r));
    }
  };`;

/**
 * Per input, ms from the input to the change in the document, to the frame drawing it painted, and
 * to the start of that frame (see `FRAME_CLOCK`).
 */
export type Timing = [number, number, number];

/**
 * When the change is on screen: the start of the frame that draws it, later by as much as that
 * frame's own drawing overran one frame (a long paint makes the screen miss its refresh).
 */
export function shownMs([, painted, frameStart]: Timing): number {
  return frameStart + Math.max(0, painted - frameStart - FRAME_MS);
}

/** The floor of a paint figure: from a moment with no work to the first frame painted after it, median of 30. */
export async function idleFrameMs(page: Page): Promise<{ name: string; ms: number }> {
  const ms = (await page.evaluate(`(async () => {
    const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
    const out = [];
    for (let i = 0; i < 30; i++) {
      await afterPaint();
      const t0 = performance.now();
      out.push((await afterPaint()) - t0);
    }
    out.sort((a, b) => a - b);
    return out[15];
  })()`)) as number;
  return { name: 'a frame with no work, painted', ms };
}
