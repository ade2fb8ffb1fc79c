/**
 * Browser figures of the fast counter's touch catalogue with 100,000 products: from a tap on a
 * tile to the new line painted, and from a scroll of the grid to its new tiles painted. Builds the
 * app, serves it beside the stand-in back-end and drives Debian's chromium. Run alone with
 * `npx tsx bench/touch_grid_paint.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { FRAME_CLOCK, idleFrameMs, percentile, runAlone, shownMs, withPosInBrowser, type Timing } from './browser';
import { FRAME_MS, frameGoal, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const TAPS = 40;
const SCROLLS = 30;

/**
 * Runs in the page (kept as text, so the bundler adds no helpers to it). Taps: for each tile of
 * the first rows, the time from the click to one more line card in the document and to the first
 * frame painted after it; tiles that ask for details (a dialog) are closed and left out.
 * Scrolls: for each jump of the grid, the time until its first tile is a new one and painted.
 */
const IN_PAGE = `async ([taps, scrolls]) => {${FRAME_CLOCK}
  const grid = document.querySelector('[data-testid="product-grid"]');
  if (!grid) throw new Error('no está la cuadrícula del catálogo');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  const cards = () => document.querySelectorAll('[data-testid="item-card"]').length;
  const tapTimes = [];
  // Tiles that ask for details (packs, variable prices) open a dialog: closed and left out.
  const closeDialog = async () => {
    const dialog = document.querySelector('[role="dialog"]');
    const cancel = Array.from(dialog?.querySelectorAll('button') ?? []).find((b) => /^(Cancelar|Cerrar)/.test(b.textContent.trim()));
    if (cancel) cancel.click();
    else document.querySelector('.MuiBackdrop-root')?.click();
    for (let k = 0; k < 60 && document.querySelector('[role="dialog"]'); k++) await frame();
  };
  let attempts = 0;
  let dialogs = 0;
  let unchanged = 0;
  for (let page = 0; page < 40 && tapTimes.length < taps && attempts < 300; page++) {
    grid.scrollTop = page * grid.clientHeight;
    grid.dispatchEvent(new Event('scroll'));
    await afterPaint();
    const tiles = Array.from(grid.querySelectorAll('[data-testid="product-tile"]')).filter((t) => !t.textContent.includes('SERVICIO'));
    for (const tile of tiles) {
      if (tapTimes.length >= taps || ++attempts > 300) break;
      const before = cards();
      await afterPaint();
      const t0 = performance.now();
      tile.click();
      await Promise.resolve();
      for (let f = 0; f < 60 && cards() === before && !document.querySelector('[role="dialog"]'); f++) await frame();
      if (document.querySelector('[role="dialog"]')) {
        dialogs++;
        await closeDialog();
        continue;
      }
      if (cards() === before) {
        unchanged++;
        continue;
      }
      const inAt = performance.now();
      const painted = (await afterPaint()) - t0;
      tapTimes.push([inAt - t0, painted, (await frameAfter(inAt)) - t0]);
    }
  }
  const firstName = () => grid.querySelector('[data-testid="product-tile"] .tile-name')?.textContent;
  const measureScrolls = async (to) => {
  const scrollTimes = [];
  for (let i = 1; i <= scrolls; i++) {
    const before = firstName();
    await afterPaint();
    const t0 = performance.now();
    grid.scrollTop = to(i);
    grid.dispatchEvent(new Event('scroll'));
    let inAt = t0;
    for (let f = 0; f < 120; f++) {
      if (firstName() !== before) {
        inAt = performance.now();
        break;
      }
      await new Promise((r) => setTimeout(r, 0));
    }
    const painted = (await afterPaint()) - t0;
    scrollTimes.push([inAt - t0, painted, (await frameAfter(inAt)) - t0]);
  }
  return scrollTimes;
  };
  // A flick moves about one row of tiles (the drawn window changes by a row); a jump (the scroll
  // bar dragged far) replaces every tile on screen.
  grid.scrollTop = 0;
  grid.dispatchEvent(new Event('scroll'));
  await afterPaint();
  const rowHeight = grid.firstElementChild.firstElementChild?.getBoundingClientRect().height || 200;
  const steps = await measureScrolls((i) => (i + 3) * rowHeight);
  const jumps = await measureScrolls((i) => i * 25000);
  return [tapTimes, steps, jumps, [attempts, dialogs, unchanged]];
}`;

const sorted = (xs: number[]) => xs.sort((a, b) => a - b);

async function run(ctx: BenchContext): Promise<void> {
  await withPosInBrowser(
    { size: SIZE, mode: 1, modeLabel: 'Comercial / Rápida', viewport: { width: 1920, height: 1080 } },
    async ({ page }) => {
      // The grid is there once the whole catalogue is loaded and priced.
      await page.getByTestId('product-grid').waitFor({ timeout: 120_000 });
      await page.getByRole('radio', { name: `Todos (${SIZE})` }).waitFor({ timeout: 120_000 });

      const [taps, steps, scrolls, [attempts, dialogs, unchanged]] = (await page.evaluate(
        `(${IN_PAGE})(${JSON.stringify([TAPS, SCROLLS])})`,
      )) as [Timing[], Timing[], Timing[], [number, number, number]];
      const inDom = sorted(taps.map((p) => p[0]));
      const painted = sorted(taps.map((p) => p[1]));
      const tapShown = sorted(taps.map(shownMs));
      const stepped = sorted(steps.map(shownMs));
      const jumpDom = sorted(scrolls.map((p) => p[0]));
      const scrolled = sorted(scrolls.map(shownMs));
      ctx.note(
        `${attempts} tiles tapped: ${dialogs} asked for details, ${unchanged} were already in the sale (no new card)`,
      );
      ctx.note(
        `${taps.length} taps into one sale and ${scrolls.length} grid jumps, catalogue of ${SIZE.toLocaleString('en')} products, headless chromium`,
      );
      // The work of a tap must fit in a frame; the paint then comes with the next frame drawn.
      ctx.figure({
        name: 'tile tap → new line in the page, median',
        ms: percentile(inDom, 0.5),
        boundMs: FRAME_MS,
      });
      ctx.figure({ name: 'tile tap → new line in the page, 95th percentile', ms: percentile(inDom, 0.95) });
      const idle = await idleFrameMs(page);
      ctx.figure({
        name: 'tile tap → new line on screen, median',
        ms: percentile(tapShown, 0.5),
        goal: frameGoal('1.2–1.9 frames', 1, percentile(tapShown, 0.5), idle, 0),
      });
      // For context: until that frame's own drawing is done, which even a frame with no work takes a frame to reach.
      ctx.figure({ name: 'tile tap → new line painted, median', ms: percentile(painted, 0.5), boundMs: FRAME_MS * 2 });
      ctx.figure({
        name: 'grid scroll by a row → new row on screen, median',
        ms: percentile(stepped, 0.5),
        boundMs: FRAME_MS * 2,
        goal: frameGoal('1.6–2.5 frames', 1, percentile(stepped, 0.5), idle, 0),
      });
      ctx.figure({
        name: 'grid scroll by a row → new row on screen, 95th percentile',
        ms: percentile(stepped, 0.95),
        goal: frameGoal('4.7 frames', 2, percentile(stepped, 0.95), idle, 0),
      });
      // Shown for context: a whole screen of new tiles, drawn by the software rasteriser of the test browser.
      ctx.figure({ name: 'grid jump → new tiles in the page, median', ms: percentile(jumpDom, 0.5) });
      ctx.figure({
        name: 'grid jump → new tiles on screen, median',
        ms: percentile(scrolled, 0.5),
        goal: frameGoal('5.8 frames', 2, percentile(scrolled, 0.5), idle, 0),
      });
      ctx.figure({ name: 'grid jump → new tiles on screen, 95th percentile', ms: percentile(scrolled, 0.95) });
    },
  );
}

const suite: BenchSuite = { name: 'Fast counter touch catalogue in the browser', run };
export default suite;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(run);
