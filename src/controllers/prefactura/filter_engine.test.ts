// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCatalogueIndex, filterColumns } from './catalogue_index';
import { catalogueOrderPositions, filterIndices } from './filter';
import { FilterHost, WorkerFilterEngine, packColumns, unpackColumns, type FilterReply, type FilterRequest, type WorkerLike } from './filter_engine';
import { aProduct } from '../../test_support/engine';

/**
 * Runs catalogue filters across a worker boundary, with this small catalogue as the shared data.
 * Its columns are loaded under an id, and a run must name that id; the answers are positions in
 * this list, which stands with most sales first. The fake worker passes copies to a real
 * `FilterHost`, so both ends of the exchange take part. The packing cases then check that columns
 * survive the trip and filter the same on both sides.
 */
const cols = filterColumns(
  buildCatalogueIndex([
    aProduct({ codigo: 'A1', nombre: 'Arroz', totalVentas: 3 }),
    aProduct({ codigo: 'B1', nombre: 'Bebida arroz', totalVentas: 1 }),
    aProduct({ codigo: 'S1', nombre: 'Servicio', esservicio: true }),
  ]),
);

/** A worker that copies every message across, as the platform does, and answers later. */
class FakeWorker implements WorkerLike {
  onmessage: ((e: MessageEvent<FilterReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Keeps each message as posted, so a test can count how often the catalogue travelled.
   */
  sent: FilterRequest[] = [];
  terminated = false;
  private readonly host = new FilterHost();
  postMessage(m: FilterRequest): void {
    this.sent.push(m);
    // Copied at the moment of posting, before the timer, so later changes by the sender cannot
    // reach the host.
    const copy = structuredClone(m);
    // The delay leaves a run pending after `postMessage` returns, which lets a test crash or
    // dispose in between.
    setTimeout(() => {
      const r = this.host.handle(copy);
      if (r) this.onmessage?.({ data: structuredClone(r) } as MessageEvent<FilterReply>);
    }, 0);
  }
  crash(): void {
    this.onerror?.({ message: 'se cayó', preventDefault: () => {} } as ErrorEvent);
  }
  /**
   * Only notes the call: timers already set still fire, so a reply can arrive after the end.
   */
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerFilterEngine', () => {
  it('answers positions from the catalogue it was sent', async () => {
    const w = new FakeWorker();
    const e = new WorkerFilterEngine(w);
    e.load(1, cols);
    // 'Arroz' starts with the query and ranks ahead of 'Bebida arroz', which merely contains it.
    expect(Array.from(await e.run(1, 'arroz', 'all'))).toEqual([0, 1]);
    expect(Array.from(await e.run(1, '', 'servicesOnly'))).toEqual([2]);
    expect(w.sent.filter((m) => m.t === 'load')).toHaveLength(1);
  });

  it('refuses a run against a catalogue it does not hold', async () => {
    const e = new WorkerFilterEngine(new FakeWorker());
    e.load(1, cols);
    await expect(e.run(2, 'arroz', 'all')).rejects.toThrow('catálogo no cargado');
  });

  it('fails the runs under way when the worker dies, then answers on this thread', async () => {
    const w = new FakeWorker();
    const e = new WorkerFilterEngine(w);
    e.load(1, cols);
    // Not awaited here: the crash has to come before the worker's timer can answer.
    const pending = e.run(1, 'arroz', 'all');
    w.crash();
    await expect(pending).rejects.toThrow('se cayó');
    expect(w.terminated).toBe(true);
    // No second `load` is made, so the engine must still have the columns after losing its worker.
    expect(Array.from(await e.run(1, 'bebida', 'all'))).toEqual([1]);
  });

  it('once stopped it ends the worker, refuses the runs under way and every later one', async () => {
    const w = new FakeWorker();
    const e = new WorkerFilterEngine(w);
    e.load(1, cols);
    const pending = e.run(1, 'arroz', 'all');
    e.dispose();
    expect(w.terminated).toBe(true);
    await expect(pending).rejects.toThrow('filtro detenido');
    // A crash reported after disposal must not bring back the answering on this thread that a
    // crash otherwise leads to.
    w.crash();
    await expect(e.run(1, 'arroz', 'all')).rejects.toThrow('sin filtro');
  });
});

describe('packColumns', () => {
  // A text that contains the separator could not be told from two texts once joined, so such
  // columns travel unpacked.
  it.each([
    ['plain texts', ['a1', 'B2', ''], true],
    ['a text holding the separator', ['a\u0000b', 'c', 'd'], false],
  ])('%s travel and come back the same', (_name, texts, packed) => {
    const c = { lc: texts, ln: texts.map((t) => t + 'n'), ld: texts, nombre: texts, esservicio: Uint8Array.of(1, 0, 1), ventas: Float64Array.of(3, 0, 1) };
    const p = packColumns(c);
    expect('packed' in p).toBe(packed);
    const back = unpackColumns(structuredClone(p));
    expect([back.lc, back.ln, back.ld, back.nombre]).toEqual([c.lc, c.ln, c.ld, c.nombre]);
    expect([Array.from(back.esservicio), Array.from(back.ventas)]).toEqual([[1, 0, 1], [3, 0, 1]]);
  });

  it('a prepared catalogue with repeated descriptions travels coded and filters the same on the other side', () => {
    // Forty records share only four descriptions, the empty one included, which gives the packing
    // repeats to work with.
    const list = Array.from({ length: 40 }, (_, i) =>
      aProduct({ codigo: `K${i}`, nombre: `Pasta ${i}`, descripcion: i % 4 ? `Tipo ${i % 3} Ñ` : '', totalVentas: i % 7 }),
    );
    const here = filterColumns(buildCatalogueIndex(list));
    const packed = packColumns(here);
    // When nothing was packed the expression is `false`, so this one check covers both the packing
    // and the form of `ld`.
    expect('packed' in packed && typeof packed.ld).toBe('object');
    const there = unpackColumns(structuredClone(packed));
    expect(there.ld).toEqual(list.map((p) => p.descripcion.toLowerCase()));
    for (const [q, kind] of [['tipo 1', 'all'], ['ñ', 'topSalesOnly'], ['pasta 3', 'all'], ['k1', 'all']]) {
      expect(Array.from(filterIndices(there, q, kind))).toEqual(Array.from(filterIndices(here, q, kind)));
    }
  });

  it('a loaded catalogue travels without its names and breaks ties between equal sales as the names do', () => {
    // Alternating sales of 0 and 1 make two groups full of ties, and 'Pan b' occurs twice within
    // one of them, so position has to settle the last tie.
    const names = ['Pan b', 'pan A', 'Pan a', 'Pan', 'Pan b', 'Pa n', 'Pan á'];
    const loaded = names.map((nombre, i) => aProduct({ codigo: `P${i}`, nombre, totalVentas: i % 2 }));
    const positions = catalogueOrderPositions(loaded);
    const sorted = Array.from(positions, (i) => loaded[i]);
    const packed = packColumns(filterColumns(buildCatalogueIndex(sorted, loaded, positions)));
    // Without names, ties between equal sales are broken by position, which gives the same order
    // only because the records were sorted into catalogue order first.
    expect('packed' in packed && packed.nombre).toBe(null);
    const there = unpackColumns(structuredClone(packed));
    // The same records prepared as any list is: ties broken by comparing names.
    const byNames = filterColumns(buildCatalogueIndex(sorted));
    for (const [q, kind] of [['pan', 'all'], ['a', 'all'], ['p', 'topSalesOnly'], ['', 'all']]) {
      expect(Array.from(filterIndices(there, q, kind))).toEqual(Array.from(filterIndices(byNames, q, kind)));
    }
  });
});
