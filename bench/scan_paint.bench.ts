/**
 * Browser figure of the supermarket scan loop: from the Enter of a scan to the new line painted,
 * with a catalogue of 100,000 products. Builds the app, serves it beside the stand-in back-end
 * and drives Debian's chromium. Run alone with `npx tsx bench/scan_paint.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { FRAME_CLOCK, heapUsed, idleFrameMs, longTasksSince, percentile, runAlone, shownMs, withPosInBrowser, type Timing } from './browser';
import { FRAME_MS, frameGoal, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const SCANS = 60;

/**
 * Runs in the page (kept as text, so the bundler adds no helpers to it): for each code, the time
 * from the Enter key-down to the new row in the document (the work of the scan and its redraw),
 * to the start of the first frame that draws it, and to that frame painted.
 */
const IN_PAGE = `async (list) => {${FRAME_CLOCK}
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
    const inAt = performance.now();
    const painted = (await afterPaint()) - t0;
    out.push([inAt - t0, painted, (await frameAfter(inAt)) - t0]);
  }
  return out;
}`;

async function run(ctx: BenchContext): Promise<void> {
  await withPosInBrowser(
    {
      size: SIZE,
      mode: 6,
      modeLabel: 'Supermercado (POS Alta Velocidad)',
      viewport: { width: 1366, height: 768 },
    },
    async ({ page, rows, heapBeforeLogin, loginAt }) => {
      const field = page.getByRole('textbox', { name: 'Código de barra' });
      await field.waitFor({ timeout: 60_000 });

      // Barcodes that name exactly one product, spread over the whole catalogue.
      const codes: string[] = [];
      for (
        let i = 0;
        codes.length < SCANS + 1 && i < rows.length;
        i += Math.floor(rows.length / (SCANS + 1))
      ) {
        const code = String(rows[i].codigo);
        if (code.startsWith('759')) codes.push(code);
      }
      // The first scan is taken during the catalogue's load, or waits for its end.
      await field.fill(codes[0]);
      await field.press('Enter');
      await page.getByTestId('line-0').waitFor({ timeout: 60_000 });
      // A code decoded early is added during the load: the figures below are of the loaded catalogue.
      await page.getByTestId('catalogue-progress').waitFor({ state: 'detached', timeout: 60_000 });
      // For context (the figure judged is the browser login suite's): the page's own long tasks from
      // the login's click to the loaded catalogue, the sale page's start and the catalogue's load.
      const tasks = await longTasksSince(page, loginAt);
      const reply = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('getinv')).map((e) => e.responseEnd)[0] ?? 0`,
      )) as number;
      const at = (t: number) => (t - loginAt).toFixed(0);
      ctx.note(`long tasks from the login to the loaded catalogue (start after the click + length, ms): ${tasks.map(([s, d]) => `${at(s)}+${d.toFixed(0)}`).join(', ') || 'none'}; the catalogue's reply in at ${at(reply)}`);
      ctx.figure({ name: 'login to the loaded catalogue: longest task (context)', ms: Math.max(0, ...tasks.map(([, d]) => d)) });

      // The catalogue in the page: the heap now less the login screen's, so the sale pages' code counts too.
      const perProduct = ((await heapUsed(page)) - heapBeforeLogin) / SIZE;
      ctx.figure({
        name: 'memory per product in the page, bytes (shown in the ms column)',
        ms: perProduct,
        goal: {
          today: '~630 B per product',
          target: '≤ 400 B per product',
          baseline: { name: 'heap on the login screen, MB:', ms: heapBeforeLogin / 1e6 },
          after: `${perProduct.toFixed(0)} B per product`,
          met: perProduct <= 400,
        },
      });
      const pairs = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(codes.slice(1))})`)) as Timing[];
      const inDom = pairs.map((p) => p[0]).sort((a, b) => a - b);
      const painted = pairs.map((p) => p[1]).sort((a, b) => a - b);
      const shown = pairs.map(shownMs).sort((a, b) => a - b);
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
      const idle = await idleFrameMs(page);
      ctx.figure({
        name: 'scan Enter → new line on screen, median',
        ms: percentile(shown, 0.5),
        goal: frameGoal('1.4–1.5 frames', 1, percentile(shown, 0.5), idle, 0),
      });
      ctx.figure({ name: 'scan Enter → new line on screen, 95th percentile', ms: percentile(shown, 0.95) });
      // For context: until that frame's own drawing is done, which even a frame with no work takes a frame to reach.
      ctx.figure({
        name: 'scan Enter → new line painted, median',
        ms: percentile(painted, 0.5),
        boundMs: FRAME_MS * 2,
      });
      ctx.figure({ name: 'scan Enter → new line painted, 95th percentile', ms: percentile(painted, 0.95) });
    },
  );
}

const suite: BenchSuite = { name: 'Supermarket scan loop in the browser', run };
export default suite;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(run);
