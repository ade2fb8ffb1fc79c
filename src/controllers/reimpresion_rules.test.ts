/*
 * Pins the pure rules behind the document lists: the status of a document, how long a loaded list
 * counts as fresh, which filters make a query distinct, and how a list is filtered, sorted and
 * capped. The rules keep no state outside DocumentCache, so each cache case builds its own and
 * passes the load time and the current time as plain numbers, with no clock involved. The list
 * cases share one array of three invoices and compare identifiers, so a failure shows at once
 * which row was lost or misplaced.
 */
import { describe, expect, it } from 'vitest';
import { FacturasModel } from '../models/facturas_model';
import {
  appendHistory,
  cacheKey,
  documentStatus,
  DocumentCache,
  dollarAmount,
  type Filters,
  sortDocuments,
  visibleDocuments,
} from './reimpresion_rules';

const doc = (o: Partial<FacturasModel>) => new FacturasModel(o);
/**
 * The neutral filter: -1 and null are the values passesFilters skips. Cases spread it and change
 * one field, so a difference in the result comes from that field alone.
 */
const NONE: Filters = { estado: 'todos', clientId: -1, minAmount: null, maxAmount: null };
const MIN = 60_000;

describe('status of a listed document', () => {
  it.each([
    ['voided invoice', { tipo: 1, valido: false, porpagar: 0 }, 'anulado'],
    ['invoice with no "valido" key', { tipo: 1, porpagar: 0 }, 'anulado'],
    ['valid invoice still owed', { tipo: 1, valido: true, porpagar: 12.5 }, 'pendiente'],
    ['valid invoice paid', { tipo: 1, valido: true, porpagar: 0 }, 'pagado'],
    ['delivery note voided', { tipo: 3, valido: false, porpagar: 0 }, 'anulado'],
    // The quote list has no "valido" key: reading it as an invoice would void every quote.
    ['quote without "valido"', { tipo: 2, porpagar: 0 }, 'pendiente'],
    ['quote with "valido" false', { tipo: 2, valido: false, porpagar: 5 }, 'pendiente'],
  ] as const)('%s is %s', (_name, fields, status) => {
    // The fields go through fromJson because a key absent from the reply is part of what is
    // tested.
    expect(documentStatus(FacturasModel.fromJson(fields))).toBe(status);
  });

  it('the "anulado" filter never keeps quotes, "pendiente" does', () => {
    const docs = [doc({ id: 1, tipo: 2 }), doc({ id: 2, tipo: 1, valido: false })];
    expect(visibleDocuments(docs, 2, { ...NONE, estado: 'anulado' }, '', 'fecha_desc')).toEqual([]);
    // The type argument picks the list before any filter applies, so the voided invoice 2 cannot
    // show up among the quotes.
    expect(visibleDocuments(docs, 2, { ...NONE, estado: 'pendiente' }, '', 'fecha_desc').map((d) => d.id)).toEqual([1]);
    expect(visibleDocuments(docs, 1, { ...NONE, estado: 'anulado' }, '', 'fecha_desc').map((d) => d.id)).toEqual([2]);
  });
});

describe('cache freshness, entry by entry', () => {
  const from = new Date(2026, 0, 1, 9, 30);
  const to = new Date(2026, 0, 31, 9, 30);

  it.each([
    ['just loaded', 0, true],
    ['4 minutes 59 seconds old', 5 * MIN - 1000, true],
    ['5 whole minutes old', 5 * MIN, false],
    ['an hour old', 60 * MIN, false],
  ])('an entry %s is fresh: %s', (_name, age, fresh) => {
    const cache = new DocumentCache();
    cache.put('k', [doc({ id: 1 })], 1_000_000);
    // Age is counted in whole minutes: 299,000 ms floors to 4 and is fresh, while 300,000 ms gives
    // 5, which is no longer below the limit.
    expect(cache.fresh('k', 1_000_000 + age) !== undefined).toBe(fresh);
    // A stale entry is still the fallback of a failed load.
    expect(cache.any('k')).toHaveLength(1);
  });

  it('the age is that of the entry, not of the last load of another query', () => {
    const cache = new DocumentCache();
    cache.put('A', [doc({ id: 1 })], 0);
    cache.put('B', [doc({ id: 2 })], 4 * MIN);
    // A at 8 minutes is stale although B was loaded 4 minutes ago.
    expect(cache.fresh('A', 8 * MIN)).toBeUndefined();
    // B is 8 - 4 = 4 minutes old, still under five.
    expect(cache.fresh('B', 8 * MIN)).toHaveLength(1);
  });

  it.each<[string, Date, Date, Filters, boolean]>([
    ['the same query', from, to, NONE, true],
    ['another time of day', from, new Date(2026, 0, 31, 10, 0), NONE, false],
    ['another status', from, to, { ...NONE, estado: 'pagado' }, false],
    ['a client filter', from, to, { ...NONE, clientId: 7 }, false],
    ['a lower bound', from, to, { ...NONE, minAmount: 100 }, false],
    ['an upper bound', from, to, { ...NONE, maxAmount: 100 }, false],
  ])('%s has the same key: %s', (_name, f, t, filters, same) => {
    expect(cacheKey(f, t, filters) === cacheKey(from, to, NONE)).toBe(same);
  });

  it('a rate correction forgets every entry holding that invoice, and only those', () => {
    const cache = new DocumentCache();
    cache.put('A', [doc({ id: 1001, tipo: 1 })], 0);
    // Here 1001 is a delivery note and the invoice is number 7. Neither row matches on both type
    // and number, so this entry must survive.
    cache.put('B', [doc({ id: 1001, tipo: 3 }), doc({ id: 7, tipo: 1 })], 0);
    cache.forgetInvoice(1001);
    expect(cache.any('A')).toBeUndefined();
    expect(cache.any('B')).toHaveLength(2);
  });
});

describe('lists', () => {
  const docs = [
    doc({ id: 1, tipo: 1, cliente: 'beta', moneto: 50, fecha: '2026-01-02T10:00:00', idcliente: ' 7 ', valido: true }),
    doc({ id: 2, tipo: 1, cliente: 'Alfa', moneto: 150, fecha: '2026-01-03T10:00:00', valido: true }),
    doc({ id: 3, tipo: 1, cliente: 'alfa', moneto: 100, fecha: '2026-01-01T10:00:00', valido: true }),
  ];
  const ids = (l: FacturasModel[]) => l.map((d) => d.id);

  it.each([
    ['fecha_desc', [2, 1, 3]],
    ['fecha_asc', [3, 1, 2]],
    ['monto_desc', [2, 3, 1]],
    ['monto_asc', [1, 3, 2]],
    // Character codes: upper case first.
    ['cliente_asc', [2, 3, 1]],
    ['cliente_desc', [1, 3, 2]],
    ['anything else', [2, 1, 3]],
  ])('sorted by %s', (key, order) => {
    expect(ids(sortDocuments(docs, key))).toEqual(order);
  });

  it.each<[string, Partial<Filters>, string, number[]]>([
    ['client by trimmed identifier', { clientId: 7 }, '', [1]],
    ['amount bounds, both included', { minAmount: 100, maxAmount: 150 }, '', [2, 3]],
    ['query on the name, any case', {}, ' ALFA ', [2, 3]],
    ['query on the number', {}, '3', [3]],
  ])('filtered: %s', (_name, f, q, expected) => {
    // Sorting by newest date puts 2 (3 January) before 3 (1 January) in the expected lists.
    expect(ids(visibleDocuments(docs, 1, { ...NONE, ...f }, q, 'fecha_desc'))).toEqual(expected);
  });

  it.each([
    ['stored dollars', { monetodiv: 10, moneto: 400, tasadiv: 40 }, 10],
    ['total over the rate', { monetodiv: 0, moneto: 400, tasadiv: 40 }, 10],
    ['no rate', { monetodiv: 0, moneto: 400, tasadiv: 0 }, 0],
  ])('dollar amount from %s', (_n, f, usd) => {
    // A zero rate has to end in 0, since dividing by it would give Infinity.
    expect(dollarAmount(f)).toBe(usd);
  });

  it('the history keeps the newest 100 entries', () => {
    const full = Array.from({ length: 100 }, (_, i) => i);
    // Adding to a full history makes 101 entries, and the slice drops the first one, 0.
    expect(appendHistory(full, 100)).toEqual([...full.slice(1), 100]);
    expect(appendHistory([1], 2)).toEqual([1, 2]);
  });
});
