/**
 * Browser figure of the supermarket scan loop: from the Enter of a scan to the new line painted,
 * with a catalogue of 100,000 products. Builds the app, serves it beside the stand-in back-end
 * and drives Debian's chromium. Run alone with `npx tsx bench/scan_paint.bench.ts`.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { createDevBackend } from '../dev-backend/app';
import type { ProductRow } from '../dev-backend/seed';
import { generateCatalogueRows } from './catalogue_data';
import { FRAME_MS, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const SCANS = 60;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs in the page (kept as text, so the bundler adds no helpers to it): for each code, the time
 * from the Enter key-down to the new row in the document (the work of the scan and its redraw)
 * and to the first frame painted after it.
 */
const IN_PAGE = `async (list) => {
  const input = document.querySelector('input[aria-label="Código de barra"]');
  const table = document.querySelector('[data-testid="items-list"]');
  if (!input || !table) throw new Error('no está la vista de supermercado');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  const rowsNow = () => table.querySelectorAll('[role="row"]').length;
  const out = [];
  for (const code of list) {
    const before = rowsNow();
    await afterPaint();
    input.value = code;
    const t0 = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    await Promise.resolve();
    for (let f = 0; f < 600 && rowsNow() === before; f++) await frame();
    const inDom = performance.now() - t0;
    out.push([inDom, (await afterPaint()) - t0]);
  }
  return out;
}`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function run(ctx: BenchContext): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'scan-paint-'));
  execSync(`npx vite build --outDir ${outDir} --logLevel error`, { cwd: root, stdio: 'inherit' });

  const { app, state } = createDevBackend();
  const rows = generateCatalogueRows(SIZE);
  state.data.products = rows as unknown as ProductRow[];
  const mode = state.data.params.find((p) => p.parametro === 'facturacion');
  if (mode) {
    mode.valor = 6;
    mode.descvalor = 'Supermercado (POS Alta Velocidad)';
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
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page
      .context()
      .route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
        route.abort('internetdisconnected'),
      );
    await page.addInitScript((port) => {
      localStorage.setItem('hostLocal', '127.0.0.1');
      localStorage.setItem('portHost', String(port));
    }, backendPort);
    await page.goto(`${appUrl}login`);
    await page.getByLabel('Usuario o Correo *').fill('demo');
    await page.getByLabel('Contraseña de Acceso *').fill('demo123');
    await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
    const field = page.getByRole('textbox', { name: 'Código de barra' });
    await field.waitFor({ timeout: 60_000 });

    // Barcodes that name exactly one product, spread over the whole catalogue.
    const codes: string[] = [];
    for (let i = 0; codes.length < SCANS + 1 && i < rows.length; i += Math.floor(rows.length / (SCANS + 1))) {
      const code = String(rows[i].codigo);
      if (code.startsWith('759')) codes.push(code);
    }
    // The first scan waits for the catalogue to be loaded and indexed.
    await field.fill(codes[0]);
    await field.press('Enter');
    await page.getByTestId('line-0').waitFor({ timeout: 60_000 });

    const pairs = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(codes.slice(1))})`)) as [
      number,
      number,
    ][];
    const inDom = pairs.map((p) => p[0]).sort((a, b) => a - b);
    const painted = pairs.map((p) => p[1]).sort((a, b) => a - b);
    ctx.note(
      `${pairs.length} scans into one sale, catalogue of ${SIZE.toLocaleString('en')} products, headless chromium`,
    );
    // The work must fit in a frame; the paint then comes with the next frame the browser draws.
    ctx.figure({
      name: 'scan Enter → new line in the page, median',
      ms: percentile(inDom, 0.5),
      boundMs: FRAME_MS,
    });
    ctx.figure({ name: 'scan Enter → new line in the page, 95th percentile', ms: percentile(inDom, 0.95) });
    ctx.figure({
      name: 'scan Enter → new line painted, median',
      ms: percentile(painted, 0.5),
      boundMs: FRAME_MS * 2,
    });
    ctx.figure({ name: 'scan Enter → new line painted, 95th percentile', ms: percentile(painted, 0.95) });
  } finally {
    await browser.close();
    await new Promise<void>((r) => web.httpServer.close(() => r()));
    backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = { name: 'Supermarket scan loop in the browser', run };
export default suite;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ctx: BenchContext = {
    baseline: (name, ms) => console.log(`baseline ${name}: ${ms.toFixed(3)} ms`),
    figure: (f) =>
      console.log(
        `${f.name.padEnd(52)}${f.ms.toFixed(3).padStart(10)} ms${(f.ms / FRAME_MS).toFixed(3).padStart(8)} frames${
          f.boundMs === undefined
            ? ''
            : f.ms < f.boundMs
              ? `  < ${f.boundMs.toFixed(1)} ms ok`
              : `  >= ${f.boundMs.toFixed(1)} ms MISSED`
        }`,
      ),
    check: (name, ok) => console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`),
    note: (t) => console.log(t),
  };
  await run(ctx);
}
