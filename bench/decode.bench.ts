import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { productFromJson, type Product } from '../src/models/products';
import { generateCatalogueRows } from './catalogue_data';
import { FRAME_MS, median, ratioGoal, type BenchContext, type BenchSuite } from './lib';
import { naiveProductFromJson } from './naive';

const SIZE = 100_000;
const ROUNDS = 12;

/** Records that take every rule of the readers: lenient decimals, defaults, refusals and their messages. */
const EDGE_RECORDS: unknown[] = [
  {},
  { id: null, codigo: null, costo: null, preciovar: null, items: null, presentaciones: null, ultima_venta: null },
  { costo: '12,5', precio1: ' 3.25 ', precio2: 'abc', precio3: '', preciom1: true, disponible: '1e2', cantidad: [] },
  { total_ventas: 3, es_top_rotacion: 'no es un flag' },
  { total_ventas: 0, es_top_rotacion: true, ultima_venta: 20261220 },
  { ultima_venta: { d: 1 } },
  { items: [{ codinventario: 'A', cantidad: 2 }], presentaciones: [{ id: 1, precio: 3 }] },
];
const BAD_RECORDS: unknown[] = [
  [],
  'texto',
  { id: 1.5 },
  { id: '7' },
  { codigo: 759 },
  { costo: '1e400' },
  { esservicio: 1 },
  { total_ventas: 'x', id: 'y' },
  { items: {} },
  { presentaciones: [{ id: 'uno' }] },
  { id: 2, es_top_rotacion: 'x' },
];

function median2(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Every field as it reads (a record may hold its numbers in another form than it hands out). */
function readable(list: Product[]): unknown {
  return list.map((p) => [p.toJson(), p.presentaciones.map((x) => x.toJson())]);
}

function outcome(text: string, decode: (t: string) => Product[]): string {
  try {
    return JSON.stringify(readable(decode(text)), (_k, v: unknown) => (v === undefined ? '<undefined>' : v));
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

async function run(ctx: BenchContext): Promise<void> {
  const text = JSON.stringify(generateCatalogueRows(SIZE));
  ctx.note(`catalogue: ${SIZE.toLocaleString('en')} products, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
  const oldMs = median(() => void naiveProductFromJson(text), 3);
  // Interleaved round by round, so that a busy moment of the shared machine falls on both alike,
  // and compared round by round: the load of the machine drifts within a run, and a ratio of two
  // medians taken from different rounds then compares a quiet moment with a busy one. Each round
  // starts on a collected heap, so neither pays for the other's garbage.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const parseTimes: number[] = [];
  const leanTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    gc();
    let t0 = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - t0);
    gc();
    t0 = performance.now();
    productFromJson(text);
    leanTimes.push(performance.now() - t0);
  }
  // The first round of each warms up.
  const parseMs = median2(parseTimes.slice(1));
  const leanMs = median2(leanTimes.slice(1));
  const ratios = leanTimes.slice(1).map((t, i) => t / parseTimes[i + 1]);
  const ratio = median2(ratios);
  ctx.baseline('JSON.parse of the same text', parseMs);
  ctx.figure({ name: 'decoding through the shared readers (the reference)', ms: oldMs });
  ctx.figure({
    name: 'decoding the catalogue reply (productFromJson)',
    ms: leanMs,
    goal: ratioGoal('43–47 frames (2.9–3.1 ×)', 1.3, leanMs, { name: 'JSON.parse', ms: parseMs }, ratio),
  });
  ctx.note(`decode ÷ JSON.parse, round by round: median ${ratio.toFixed(2)} ×, ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} ×`);
  ctx.note(`decode per frame of JSON.parse: ${(leanMs / FRAME_MS).toFixed(1)} frames`);

  // Every field of every record, and the same refusal with the same message.
  const same = outcome(text, productFromJson) === outcome(text, naiveProductFromJson);
  ctx.check(`decode: ${SIZE.toLocaleString('en')} products, all fields`, same);
  const cases = [...EDGE_RECORDS, ...BAD_RECORDS].map((r) => JSON.stringify([r]));
  cases.push('[{"precio1": 1e400}]', 'no es json', '{"id": 1}');
  const differ = cases.filter((t) => outcome(t, productFromJson) !== outcome(t, naiveProductFromJson));
  ctx.check(`decode: ${cases.length} records of every rule, same fields or same message`, differ.length === 0, differ.slice(0, 3).join(' | '));
}

const suite: BenchSuite = { name: 'Catalogue reply: decoding', run };
export default suite;
