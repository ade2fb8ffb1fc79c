/**
 * Cold start in a real browser: the app's login screen against the smallest Vite + React page,
 * both built and served the same way, with the CPU slowed 4 times and the cache off. Also the
 * JavaScript the app loads before its login is ready, gzip-compressed as it would be sent.
 * Run alone with `npx tsx bench/cold_start.bench.ts`.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import react from '@vitejs/plugin-react';
import { createDevBackend } from '../dev-backend/app';
import { chromiumPath, runAlone } from './browser';
import type { BenchContext, BenchSuite } from './lib';

/**
 * An odd count, so the median is a load that really happened: index 3 of 7.
 */
const ROUNDS = 7;
const KB = 1024;

/** Runs before any page script: notes when a button with the text is in place, enabled and painted. */
const READY_PROBE = `(text) => {
  const ready = () => Array.from(document.querySelectorAll('button')).some((b) => !b.disabled && (b.textContent || '').includes(text));
  const watch = () => {
    if (ready()) requestAnimationFrame(() => { window.__ready = performance.now(); });
    else requestAnimationFrame(watch);
  };
  watch();
}`;

/**
 * One page load. `ms` runs on the page's own clock, which starts with the navigation; the two
 * sizes count script bodies received before the button was ready.
 */
interface Load {
  ms: number;
  scriptBytes: number;
  scriptGzip: number;
}

/**
 * Loads `url` in a new context, so no storage or cache carries over, and waits for the button
 * whose text contains `button`. Probe, throttling and listener are all set up before the
 * navigation, or the start of the load would escape them.
 */
async function coldLoad(browser: Browser, url: string, button: string, backendPort: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  try {
    const page = await context.newPage();
    // Requests to any host but this machine are aborted, keeping outside network delays out of the
    // measurement.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
    // Runs before the page's scripts, so the app finds the back-end's address in storage when it
    // starts. The minimal page gets the same entries.
    await page.addInitScript((port) => {
      localStorage.setItem('hostLocal', '127.0.0.1');
      localStorage.setItem('portHost', String(port));
    }, backendPort);
    // The probe is a function in text form, called here with the label; JSON.stringify quotes and
    // escapes it as a script literal.
    await page.addInitScript(`(${READY_PROBE})(${JSON.stringify(button)})`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<Buffer>[] = [];
    // Closes the count: scripts that arrive after the login is ready are not part of the initial
    // JavaScript.
    let ready = false;
    page.on('response', (r) => {
      // A body that can't be read counts as zero bytes instead of making Promise.all reject and
      // losing the whole load.
      if (!ready && r.request().resourceType() === 'script') scripts.push(r.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto(url);
    // Polling every 50 ms delays only the noticing. The value returned is the moment the page
    // itself recorded, so it adds nothing to `ms`.
    const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready, null, { timeout: 120_000, polling: 50 });
    ready = true;
    const ms = (await handle.jsonValue()) as number;
    // Must be awaited before the context closes, as the bodies are fetched from the browser.
    const bodies = await Promise.all(scripts);
    return {
      ms,
      scriptBytes: bodies.reduce((s, b) => s + b.length, 0),
      scriptGzip: bodies.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array as it was. An even count would give the upper of the
 * two middle values.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(ctx: BenchContext): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const minimalRoot = join(import.meta.dirname, 'minimal_page');
  const appDir = mkdtempSync(join(tmpdir(), 'pos-cold-'));
  const minimalDir = mkdtempSync(join(tmpdir(), 'pos-minimal-'));
  execSync(`npx vite build --outDir ${appDir} --logLevel error`, { cwd: root, stdio: 'inherit' });
  const { build } = await import('vite');
  // configFile: false keeps the app's own Vite settings out of the comparison page, so the React
  // plugin has to be passed here.
  await build({ root: minimalRoot, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir: minimalDir, emptyOutDir: true } });

  const { app } = createDevBackend();
  const backend = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((r) => backend.once('listening', () => r()));
  const backendPort = (backend.address() as AddressInfo).port;
  const appWeb = await preview({ root, logLevel: 'error', build: { outDir: appDir }, preview: { port: 0, host: '127.0.0.1' } });
  const minimalWeb = await preview({
    root: minimalRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir: minimalDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = `${appWeb.resolvedUrls?.local[0] ?? ''}login`;
  const minimalUrl = minimalWeb.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // Alternating, so that a busy moment of the shared machine falls on both.
    const apps: Load[] = [];
    const minimals: Load[] = [];
    // One load of each page is thrown away, so the first start-up work of browser and servers
    // doesn't fall on a measured round.
    await coldLoad(browser, minimalUrl, 'Ingresar', backendPort);
    await coldLoad(browser, appUrl, 'Ingresar a Terminal POS', backendPort);
    for (let i = 0; i < ROUNDS; i++) {
      minimals.push(await coldLoad(browser, minimalUrl, 'Ingresar', backendPort));
      apps.push(await coldLoad(browser, appUrl, 'Ingresar a Terminal POS', backendPort));
    }
    const appMs = median(apps.map((l) => l.ms));
    const minimalMs = median(minimals.map((l) => l.ms));
    // Sizes come from the first measured round, not from a median.
    const gzip = apps[0].scriptGzip;
    ctx.note(`cold start, headless chromium, CPU ×4, cache off, ${ROUNDS} loads each, medians`);
    const minimal = { name: 'minimal Vite + React page', ms: minimalMs };
    ctx.baseline(minimal.name, minimalMs);
    // For example, 700 ms against 350 ms gives 2.00, which still meets the goal.
    const ratio = appMs / minimalMs;
    ctx.figure({
      name: 'cold start to an interactive login',
      ms: appMs,
      goal: { today: '3.5 × the minimal page', target: '≤ 2 × baseline', baseline: minimal, after: `${ratio.toFixed(2)} ×`, met: ratio <= 2 },
    });
    ctx.note(`initial JavaScript: ${(apps[0].scriptBytes / KB).toFixed(0)} KB, ${(gzip / KB).toFixed(1)} KB gzip; minimal page ${(minimals[0].scriptGzip / KB).toFixed(1)} KB gzip`);
    // A size passed through the `ms` field: 256,000 gzip bytes are 250 KB, the most that meets the
    // goal.
    ctx.figure({
      name: 'initial JavaScript, KB gzip (shown in the ms column)',
      ms: gzip / KB,
      goal: {
        today: '345 KB gzip',
        target: '≤ 250 KB gzip',
        baseline: { name: 'minimal page, KB gzip:', ms: minimals[0].scriptGzip / KB },
        after: `${(gzip / KB).toFixed(1)} KB gzip`,
        met: gzip / KB <= 250,
      },
    });
  } finally {
    // The browser goes first: a server's close callback waits for open connections to end. The
    // build folders are removed once nothing serves them.
    await browser.close();
    await new Promise<void>((r) => appWeb.httpServer.close(() => r()));
    await new Promise<void>((r) => minimalWeb.httpServer.close(() => r()));
    backend.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = { name: 'Cold start and initial JavaScript in the browser', run };
export default suite;

// Runs the suite only when this module is the script Node was started with; an import just gets
// the exported suite.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(run);
