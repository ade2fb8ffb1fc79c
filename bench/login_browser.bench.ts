/**
 * The login with a catalogue of 100,000 products in headless chromium, from the click to a sellable
 * catalogue (a code from the catalogue's end scanned as soon as the scan field shows, and its line
 * in the sale): the longest task the page's UI thread ran meanwhile, beside the same reply read
 * whole and parsed in one piece in the same page. Run alone with `npx tsx bench/login_browser.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { longTasksSince, runAlone, withPosInBrowser, type Login } from './browser';
import { FRAME_MS, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const ROUNDS = 3;
const LONGEST_MS = 50;

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const longest = (tasks: [number, number][]) => Math.max(0, ...tasks.map(([, d]) => d));

/**
 * Runs in the page (kept as text, so the bundler adds no helpers to it): the catalogue's reply
 * fetched, read whole and parsed, as a login did it in one piece; its start and end on the page's clock.
 */
const WHOLE = `async ([url, auth]) => {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { authorization: auth } });
  const list = JSON.parse(await res.text());
  if (!Array.isArray(list)) throw new Error('no es un catálogo');
  await new Promise((r) => setTimeout(r, 100));
  return [t0, performance.now()];
}`;

async function round(ctx: BenchContext, { page, loginAt, catalogueCall }: Login, code: string) {
  const field = page.getByRole('textbox', { name: 'Código de barra' });
  await field.waitFor({ timeout: 60_000 });
  const viewAt = (await page.evaluate('performance.now()')) as number;
  await field.fill(code);
  await field.press('Enter');
  await page.getByTestId('line-0').waitFor({ timeout: 60_000 });
  const sellableAt = (await page.evaluate('performance.now()')) as number;
  // Long tasks are reported once they end: a moment for the last ones to come in.
  await page.waitForTimeout(200);
  const tasks = (await longTasksSince(page, loginAt)).filter(([s]) => s < sellableAt);
  const at = (t: number) => (t - loginAt).toFixed(0);
  ctx.note(
    `login: sale view at ${at(viewAt)} ms, sellable at ${at(sellableAt)} ms; long tasks (start + length, ms): ${tasks.map(([s, d]) => `${at(s)}+${d.toFixed(0)}`).join(', ') || 'none'}`,
  );
  const call = await catalogueCall;
  const [t0, t1] = (await page.evaluate(`(${WHOLE})(${JSON.stringify([call.url(), call.headers()['authorization'] ?? ''])})`)) as [number, number];
  const whole = (await longTasksSince(page, t0)).filter(([s]) => s < t1);
  await page.close();
  return { longest: longest(tasks), total: sellableAt - loginAt, whole: longest(whole) };
}

async function run(ctx: BenchContext): Promise<void> {
  await withPosInBrowser(
    { size: SIZE, mode: 6, modeLabel: 'Supermercado (POS Alta Velocidad)', viewport: { width: 1366, height: 768 } },
    async (first) => {
      const codes = first.rows.map((r) => String(r.codigo)).filter((c) => c.startsWith('759'));
      const code = codes[codes.length - 1];
      const rounds = [await round(ctx, first, code)];
      while (rounds.length < ROUNDS) rounds.push(await round(ctx, await first.login(), code));

      const base = { name: 'the reply read whole and parsed in the page, longest task', ms: mid(rounds.map((r) => r.whole)) };
      ctx.baseline(base.name, base.ms);
      const after = mid(rounds.map((r) => r.longest));
      ctx.figure({
        name: 'login in the browser: longest UI-thread task, median',
        ms: after,
        goal: {
          today: '377 ms (the body read in one task)',
          target: `≤ ${LONGEST_MS} ms`,
          baseline: base,
          after: `${after.toFixed(0)} ms, ${(after / FRAME_MS).toFixed(1)} frames`,
          met: after <= LONGEST_MS,
        },
      });
      ctx.figure({ name: 'login in the browser: longest UI-thread task, worst', ms: Math.max(...rounds.map((r) => r.longest)) });
      ctx.figure({ name: 'login in the browser: click to sellable, median (context)', ms: mid(rounds.map((r) => r.total)) });
    },
  );
}

const suite: BenchSuite = { name: 'Login with a large catalogue in the browser', run };
export default suite;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(run);
