/**
 * The login's catalogue load of 100,000 products, from the reply's text to a sellable catalogue
 * (converted, priced, sorted, indexed, the scan lookups built, the worker's copy posted): the
 * longest stretch the UI thread is held, and the total time, sliced against one piece, alternating.
 */
import { pathToFileURL } from 'node:url';
import { setImmediate } from 'node:timers/promises';
import { runInAction } from 'mobx';
import { PrefacturaController } from '../src/controllers/prefactura_controller';
import { adoptCatalogue, catalogueIndex, setLoadSlicing } from '../src/controllers/prefactura/catalogue';
import { prepareLookups } from '../src/controllers/prefactura/catalogue_index';
import { saleBackends } from '../src/controllers/prefactura/collaborators';
import { vars } from '../src/controllers/vars';
import { productFromJson } from '../src/models/products';
import type { HttpClient, TextStreamReply } from '../src/services/http';
import { Prefer } from '../src/services/share_pref';
import { MemoryKeyValueStore } from '../src/platform/key_value';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { generateCatalogueRows } from './catalogue_data';
import { FRAME_MS, type BenchContext, type BenchSuite } from './lib';

const SIZE = 100_000;
const RATE = 36.5;
const ROUNDS = 5;
const LONGEST_MS = 50;

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(ctx: BenchContext): Promise<void> {
  await Prefer.init({ store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() });
  const text = JSON.stringify(generateCatalogueRows(SIZE));
  ctx.note(`catalogue: ${SIZE.toLocaleString('en')} products, ${(text.length / 1e6).toFixed(1)} MB of JSON; the reply's text in hand, handed over in pieces`);
  // The back-end's reply as the HTTP wrapper hands it over: its text in pieces of the size the
  // wrapper reads, all there at once.
  const READ = 1 << 18;
  const reply: TextStreamReply = {
    status: 200,
    reason: 'OK',
    headers: new Headers(),
    bytes: text.length,
    pieces: async function* () {
      for (let at = 0; at < text.length; at += READ) yield { text: text.slice(at, at + READ), bytesIn: Math.min(text.length, at + READ) };
    },
    cancel: () => Promise.resolve(),
  };
  const http = { sendStreaming: () => Promise.resolve(reply) } as unknown as HttpClient;
  const c = new PrefacturaController({ backends: saleBackends(http) });
  c.onInit();
  runInAction(() => {
    vars.currentRate = RATE;
    c.rate = RATE;
  });

  // Each pause lets the thread go as a task of the page would (timers and I/O run between).
  let resumed = 0;
  let longest = 0;
  let pauses = 0;
  setLoadSlicing(c, {
    pause: async () => {
      longest = Math.max(longest, performance.now() - resumed);
      pauses++;
      await setImmediate();
      resumed = performance.now();
    },
  });

  const whole = { longest: [] as number[], total: [] as number[] };
  const sliced = { longest: [] as number[], total: [] as number[], pauses: [] as number[] };
  for (let r = 0; r < ROUNDS + 1; r++) {
    // One piece: the reply decoded, then adopted, in one task; the lookups in the next.
    let t0 = performance.now();
    adoptCatalogue(c, productFromJson(text));
    const task = performance.now() - t0;
    const t1 = performance.now();
    prepareLookups(catalogueIndex(c));
    const lookups = performance.now() - t1;
    await setImmediate();
    // Sliced, as the login loads it.
    longest = 0;
    pauses = 0;
    t0 = resumed = performance.now();
    const load = c.fetchProducts(false);
    await load;
    longest = Math.max(longest, performance.now() - resumed);
    const total = performance.now() - t0;
    if (r === 0) continue; // warm-up
    whole.longest.push(Math.max(task, lookups));
    whole.total.push(task + lookups);
    sliced.longest.push(longest);
    sliced.total.push(total);
    sliced.pauses.push(pauses);
    await setImmediate();
  }
  const ix = catalogueIndex(c);
  ctx.check('sliced load: every product, sellable', ix.list.length === SIZE && ix.byCode.get(ix.list[SIZE - 1].codigo.trim().toLowerCase()) === SIZE - 1);

  const base = { name: 'the same load in one piece, longest task', ms: mid(whole.longest) };
  ctx.baseline(base.name, base.ms);
  const after = mid(sliced.longest);
  ctx.figure({
    name: 'login load in node: longest slice, median of rounds',
    ms: after,
    goal: {
      today: `${(base.ms / FRAME_MS).toFixed(0)} frames in one piece (same run)`,
      target: `≤ ${LONGEST_MS} ms`,
      baseline: base,
      after: `${after.toFixed(1)} ms, ${(after / base.ms).toFixed(3)} ×`,
      met: after <= LONGEST_MS,
    },
  });
  ctx.figure({ name: 'login load in node: longest slice, worst round', ms: Math.max(...sliced.longest) });
  ctx.note(`slices per load: ${mid(sliced.pauses)}`);
  const totalBase = { name: 'the same load in one piece, total', ms: mid(whole.total) };
  const total = mid(sliced.total);
  ctx.figure({
    name: 'login load in node: time to a sellable catalogue, median',
    ms: total,
    goal: {
      today: `${totalBase.ms.toFixed(0)} ms in one piece (same run)`,
      // No worse than one piece, within what a shared machine's drift moves a run.
      target: '≤ 1.05 × one piece',
      baseline: totalBase,
      after: `${(total / totalBase.ms).toFixed(3)} ×`,
      met: total <= totalBase.ms * 1.05,
    },
  });
  ctx.figure({ name: 'login load in one piece: total (context)', ms: totalBase.ms });
}

const suite: BenchSuite = { name: 'Login catalogue load, sliced against one piece', run };
export default suite;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { runAlone } = await import('./browser');
  await runAlone(run);
}
