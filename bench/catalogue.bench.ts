/*
 * Measures the sale engine on 100,000 generated products and checks its answers against plain
 * reference versions. One controller goes through load, scans, filters and re-pricing in that
 * order, and the later parts use the list, index and columns the load left behind. Timings go to
 * `ctx.figure`, some with a bound or a goal, and comparisons of results to `ctx.check`. The worker
 * is imitated on the same thread, so the cost of copying messages is still paid.
 */
import { observable, observableShallow, runInAction } from 'mobx';
import { PrefacturaController } from '../src/controllers/prefactura_controller';
import { adoptCatalogue, catalogueIndex, setFilterEngine } from '../src/controllers/prefactura/catalogue';
import { filterColumns } from '../src/controllers/prefactura/catalogue_index';
import { filterIndices } from '../src/controllers/prefactura/filter';
import {
  FilterHost,
  InlineFilterEngine,
  WorkerFilterEngine,
  packColumns,
  unpackColumns,
  type FilterReply,
  type WorkerLike,
} from '../src/controllers/prefactura/filter_engine';
import { lookupScan, parseScanText } from '../src/controllers/prefactura/scan';
import { vars } from '../src/controllers/vars';
import { productFromJson, type Product } from '../src/models/products';
import { Prefer } from '../src/services/share_pref';
import { formatNum, roundDouble } from '../src/services/utils';
import { MemoryKeyValueStore } from '../src/platform/key_value';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { generateCatalogueRows } from './catalogue_data';
import { naiveFilter, naiveLoad, naiveScanLookup, type NaiveHit } from './naive';
import { FRAME_MS, frameGoal, median, medianAsync, seededRandom, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const RATE = 36.5;

/**
 * Expected order: best sellers first, then names by plain string comparison, without locale rules.
 * Records equal in both keep the reply's order, because Array.sort is stable, and the load check
 * compares ids one by one.
 */
function naiveOrder(a: Product, b: Product): number {
  if (a.totalVentas !== b.totalVentas) return b.totalVentas - a.totalVentas;
  return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
}

/**
 * Builds the message a scan should give. "2,5*harina" reads as 2.5 of "harina". "0*759" has no
 * positive quantity and "2*3*759" has three parts, so both are looked up whole, with quantity 1.
 */
function naiveMessage(list: readonly Product[], text: string): string {
  const t = text.trim();
  const parts = t.split('*');
  let code = t;
  let n = 1;
  if (parts.length === 2 && Number(parts[0].replaceAll(',', '.')) > 0) {
    n = Number(parts[0].replaceAll(',', '.'));
    code = parts[1].trim();
  }
  const hit = naiveScanLookup(list, code);
  if (hit.kind === 'none') return `No se encontró el producto "${code}"`;
  if (hit.kind === 'many') return `${hit.indices.length} productos encontrados para "${code}"`;
  return `Agregado: ${list[hit.index].nombre} (x${formatNum(0, n)})`;
}

/**
 * Compared as JSON, so the kind of hit and the order of its positions count too, not just which
 * products matched.
 */
const sameHit = (a: NaiveHit, b: NaiveHit) => JSON.stringify(a) === JSON.stringify(b);

async function run(ctx: BenchContext): Promise<void> {
  await Prefer.init({ store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() });
  const rnd = seededRandom(7);
  const text = JSON.stringify(generateCatalogueRows(SIZE));
  ctx.note(`catalogue: ${SIZE.toLocaleString('en')} products, ${(text.length / 1e6).toFixed(1)} MB of JSON`);

  const c = new PrefacturaController();
  // The rate is set after this and before the first load, because the load check expects bolívar
  // prices at RATE.
  c.onInit();
  runInAction(() => {
    vars.currentRate = RATE;
    c.rate = RATE;
  });

  // The worker as the platform gives it: each message is copied on the sending thread, handled later.
  const host = new FilterHost();
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    terminate: () => undefined,
    postMessage(m) {
      // Cloned before postMessage returns, so the copy falls within the time of whoever posts.
      // Handling waits for a later timer and stays out of it.
      const copy = structuredClone(m);
      setTimeout(() => {
        // A message for which the host returns nothing gets no reply.
        const r = host.handle(copy);
        if (r) worker.onmessage?.({ data: structuredClone(r) } as MessageEvent<FilterReply>);
      }, 0);
    },
  };
  // Installed before the load loop, so that each timed adoptCatalogue includes handing the
  // catalogue to the worker.
  setFilterEngine(c, new WorkerFilterEngine(worker));

  // Load: decoding is the reply's; converting, sorting and handing the worker its copy the engine's.
  const decodeMs = median(() => void productFromJson(text), 3);
  // Interleaved with the load as first written, so that a busy moment of the machine falls on both.
  const loadTimes: number[] = [];
  const naiveTimes0: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = productFromJson(text);
    const t0 = performance.now();
    adoptCatalogue(c, fresh);
    loadTimes.push(performance.now() - t0);
    // Lets the timer queued by the worker's postMessage run now; otherwise the host's unpacking
    // would wait behind the plain load or blur its timing.
    await new Promise((r) => setTimeout(r, 0));
    const plain = productFromJson(text);
    const t1 = performance.now();
    naiveLoad(plain, RATE);
    naiveTimes0.push(performance.now() - t1);
  }
  loadTimes.sort((a, b) => a - b);
  naiveTimes0.sort((a, b) => a - b);
  const list = catalogueIndex(c).list;
  // The middle of five sorted times, like loadTimes[2] below.
  const naiveLoadMs = naiveTimes0[2];

  // The expected catalogue, worked out independently from another decoding. A dollar price of 10
  // becomes 365 at 36.5; a level without a dollar price keeps the bolívar price it came with.
  const reference = productFromJson(text);
  for (const p of reference) {
    if (p.preciom1 > 0) p.precio1 = roundDouble(p.preciom1 * RATE);
    if (p.preciom2 > 0) p.precio2 = roundDouble(p.preciom2 * RATE);
    if (p.preciom3 > 0) p.precio3 = roundDouble(p.preciom3 * RATE);
  }
  reference.sort(naiveOrder);
  ctx.check(
    'load: same order and bolívar prices',
    reference.every((p, i) => p.id === list[i].id && p.precio1 === list[i].precio1 && p.precio2 === list[i].precio2 && p.precio3 === list[i].precio3),
  );

  // Scans: what a keyboard-wedge reader sends, a product code as printed.
  const codes = Array.from({ length: 2000 }, () => list[Math.floor(rnd() * list.length)].codigo.trim());
  // The first 200 codes are enough for a mean, as each one walks the list.
  const naiveTimes = codes.slice(0, 200).map((code) => {
    const t0 = performance.now();
    naiveScanLookup(list, code.toLowerCase());
    return performance.now() - t0;
  });
  const naiveScanMs = naiveTimes.reduce((s, t) => s + t, 0) / naiveTimes.length;
  ctx.baseline('the plain per-scan linear pass (an exact code, mean)', naiveScanMs);

  const loadBase = { name: 'the load as first written', ms: naiveLoadMs };
  ctx.figure({
    name: 'load: convert, sort, both lists, prepared texts, worker copy',
    ms: loadTimes[2],
    boundMs: 1000,
    goal: frameGoal('31–32 frames', 15, loadTimes[2], loadBase, 0.48),
  });
  ctx.figure({ name: 'load: decoding the JSON reply (context)', ms: decodeMs });
  const cols = filterColumns(catalogueIndex(c));
  const packed = packColumns(cols);
  // structuredClone stands for the copy that posting makes, so the figure covers packing and
  // sending.
  ctx.figure({ name: 'of which: catalogue packed and posted to the worker', ms: median(() => void structuredClone(packColumns(cols)), 3) });
  ctx.figure({ name: 'worker: catalogue unpacked, once per load (off the UI thread)', ms: median(() => void unpackColumns(structuredClone(packed)), 3) });

  const scanTimes: number[] = [];
  for (let i = 0; i < codes.length; i++) {
    // A new document every 200 scans, outside the timer, keeps the lines from earlier scans from
    // piling up and slowing the later ones.
    if (i % 200 === 0) c.nuevaFact();
    const t0 = performance.now();
    const r = c.scanAndAddProduct(codes[i]);
    scanTimes.push(performance.now() - t0);
    if (!r.added) ctx.check(`scan of "${codes[i]}"`, false, r.message);
  }
  scanTimes.sort((a, b) => a - b);
  const mean = scanTimes.reduce((s, t) => s + t, 0) / scanTimes.length;
  ctx.figure({ name: 'scan by exact code, line added (UI thread, mean)', ms: mean, boundMs: FRAME_MS });
  // With 2000 sorted times this is index 1980, so 19 scans come after it.
  ctx.figure({ name: 'scan by exact code, line added (UI thread, p99)', ms: scanTimes[Math.floor(scanTimes.length * 0.99)], boundMs: FRAME_MS });

  const ix = catalogueIndex(c);
  const wide = ['3*harina', 'polar', 'int-1', 'caja', 'zzzz-no-existe'];
  for (const w of wide) {
    const code = parseScanText(w);
    // Texts the parser turns down have no code to look up; the test also narrows the type for
    // `code.code`.
    if ('problem' in code) continue;
    const ms = median(() => void lookupScan(ix, code.code), 5);
    // Today's pass, text by text over the prepared lower-case columns.
    const perText = { ...ix, search: null };
    const plain = median(() => void lookupScan(perText, code.code), 3);
    ctx.figure({
      name: `scan "${w}" (substring search, ${w.includes('zzz') ? 'no match' : 'many matches'})`,
      ms,
      goal: frameGoal('1.7–2.6 frames', 0.3, ms, { name: 'text-by-text pass', ms: plain }, 0.14),
    });
  }

  // Same matches, order and messages as the plain pass.
  const samples = [
    ...codes.slice(0, 100),
    ...codes.slice(100, 150).map((s) => ` ${s.toUpperCase()} `),
    ...list.slice(0, 50).map((p) => p.nombre.toUpperCase()),
    ...list.slice(200, 230).map((p) => p.codigo.trim().slice(2, 9)),
    'Polar', 'nestlé', 'caja', 'x12', 'INT-99', 'p77', 'no-existe', '2,5*harina', '3 * 7590', '0*759', '2*3*759',
  ];
  // Texts reported as a problem are passed over here because they have no hit to compare; the
  // message check below still covers them.
  const badScan = samples.filter((s) => {
    const p = parseScanText(s);
    if ('problem' in p) return false;
    return !sameHit(lookupScan(ix, p.code), naiveScanLookup(list, p.code));
  });
  ctx.check(`scan: ${samples.length} texts, matches in the same order`, badScan.length === 0, badScan.slice(0, 3).join(' | '));
  c.nuevaFact();
  const badMsg = samples.filter((s) => c.scanAndAddProduct(s).message !== naiveMessage(list, s));
  ctx.check('scan: same messages', badMsg.length === 0, badMsg.slice(0, 3).join(' | '));

  // Filter: the worker holds the catalogue; the UI thread posts the query and adopts positions.
  const queries: [string, string][] = [
    ['harina', 'all'],
    ['POLAR', 'all'],
    ['  arroz mary ', 'productsOnly'],
    ['café', 'topSalesOnly'],
    ['1 kg', 'all'],
    ['instalación', 'servicesOnly'],
    ['int-1', 'all'],
    ['759000', 'all'],
    ['', 'topSalesOnly'],
    ['a', 'all'],
  ];
  // Maps each record to its position, so the plain filter's products can be compared with the
  // engine's positions. This needs naiveFilter to return the very same objects: a copy would be
  // looked up as undefined and fail the check.
  const byRecord = new Map(list.map((p, i) => [p, i]));
  // Lengths are compared first, since `some` walks our matches and would miss extra ones at the
  // end of the plain result.
  const bad = queries.filter(([q, k]) => {
    const ours = Array.from(filterIndices(cols, q, k));
    const plain = naiveFilter(list, q, k).map((p) => byRecord.get(p));
    return ours.length !== plain.length || ours.some((v, i) => v !== plain[i]);
  });
  ctx.check(`filter: ${queries.length} queries, same matches in the same order`, bad.length === 0, bad.map((b) => b.join('/')).join(' | '));

  // Answers are worked out beforehand under keys such as "all:harina", so the search itself stays
  // out of the UI-thread figures.
  const answers = new Map(queries.map(([q, k]) => [`${k}:${q}`, filterIndices(cols, q, k)]));
  setFilterEngine(c, { load: () => undefined, run: (_g, q, k) => Promise.resolve(answers.get(`${k}:${q}`)?.slice() ?? new Int32Array()) });
  const uiTypical = await medianAsync(() => c._applyProductFilters('harina'));
  const uiBroad = await medianAsync(() => c._applyProductFilters('a'));
  // Back to an engine that really searches, for the rest of the run.
  setFilterEngine(c, new InlineFilterEngine());
  const typicalCount = answers.get('all:harina')?.length ?? 0;
  const broadCount = answers.get('all:a')?.length ?? 0;
  ctx.figure({ name: `filter run on the UI thread, ${typicalCount} matches`, ms: uiTypical, boundMs: FRAME_MS });
  // What a run cost before: the matches copied into a MobX array on every assignment.
  const broadList = Array.from(answers.get('all:a') ?? [], (i) => list[i]);
  const shallow = observable({ v: [] as Product[] }, { v: observableShallow });
  const copyMs = median(() => runInAction(() => (shallow.v = broadList.slice())), 5);
  ctx.figure({
    name: `filter run on the UI thread, ${broadCount} matches`,
    ms: uiBroad,
    boundMs: FRAME_MS,
    goal: frameGoal('0.57–0.85 frame', 0.15, uiBroad, { name: 'copy into a MobX array', ms: copyMs }, 0.28),
  });
  // Spread into plain objects before the timer starts, so the figure holds the clone alone.
  const plainCopy = list.map((p) => ({ ...p }));
  ctx.figure({ name: 'a copy of the catalogue posted on every run (not done)', ms: median(() => void structuredClone(plainCopy), 3) });
  ctx.figure({ name: 'worker: one filter run "harina" (off the UI thread)', ms: median(() => void filterIndices(cols, 'harina', 'all'), 5) });
  ctx.figure({ name: 'worker: one filter run "a" (off the UI thread)', ms: median(() => void filterIndices(cols, 'a', 'all'), 5) });

  // Re-pricing: the whole catalogue and a document of 200 lines on each rate change.
  c.nuevaFact();
  // Runs until there are 200 lines, not 200 scans, so a scan that adds no line just moves on to
  // the next product. Steps of 37 spread the picks and stay inside the catalogue up to i = 2702.
  for (let i = 0; c.items.length < 200; i++) c.scanAndAddProduct(`2*${list[i * 37].codigo.trim()}`);
  let next = RATE;
  const repriceMs = median(() => {
    // Switches between the two rates so that each call is a real change and never sets the rate
    // already in force.
    next = next === RATE ? 40.13 : RATE;
    c.setRate(next);
  }, 8);
  // Read back from the document, because the number of calls `median` makes decides which of the
  // two rates stands now.
  const from = c.document.tasadiv;
  const to = from === RATE ? 40.13 : RATE;
  // The values are copied out before setRate, to keep the old amounts for comparison even if the
  // lines change in place.
  const before = c.items.map((l) => ({ precio: l.precio, descuento: l.descuento, cant: l.cant }));
  c.setRate(to);
  // Each step starts from the rounded result of the one before. A price of 365 at 36.5 becomes
  // 401.3 at 40.13, and two units give a subtotal of 802.6, from which the converted discount is
  // taken.
  const linesOk = c.items.every((l, i) => {
    const precio = roundDouble((before[i].precio / from) * to);
    const descuento = roundDouble((before[i].descuento / from) * to);
    const subtotal = roundDouble(before[i].cant * precio);
    return l.precio === precio && l.descuento === descuento && l.subtotal === subtotal && l.neto === roundDouble(subtotal - descuento);
  });
  // The catalogue is expected from its dollar prices, not from the old bolívar ones, so rounding
  // doesn't build up over changes. `list` was taken at load time, so this also needs the records
  // to be re-priced in place.
  const catOk = list.every(
    (p) =>
      (p.preciom1 <= 0 || p.precio1 === roundDouble(p.preciom1 * to)) &&
      (p.preciom2 <= 0 || p.precio2 === roundDouble(p.preciom2 * to)) &&
      (p.preciom3 <= 0 || p.precio3 === roundDouble(p.preciom3 * to)),
  );
  ctx.check('re-pricing: lines and catalogue at the new rate', linesOk && catOk && c.document.tasadiv === to);
  ctx.figure({ name: 're-pricing 100,000 products and 200 lines on a rate change', ms: repriceMs, boundMs: 100 });
}

const suite: BenchSuite = { name: 'Sale engine: catalogue, scan, filter, re-pricing', run };
export default suite;
