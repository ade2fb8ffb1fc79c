/*
 * Checks the floor rules: zone detection, the visible-table filters, totals, client names, elapsed
 * time and the text searched after a star. A builder fills in a plain free table, and one shared
 * list of four tables is arranged so that the status and search cases pick different positions
 * from it. Expected results are indexes into that full list, because the cards act on them.
 */
import { describe, expect, it } from 'vitest';
import {
  clientDisplayName,
  detectZone,
  elapsedText,
  floorMetrics,
  searchTextAfterStar,
  visibleTables,
  type FloorTable,
} from './floor';

const t = (o: Partial<FloorTable> = {}): FloorTable => ({
  nombre: 'Mesa',
  subtotal: 0,
  abierta: 0,
  idcliente: '',
  cliente: '',
  mesonero: '',
  ...o,
});

describe('floor rules', () => {
  it.each([
    ['Terraza 3', 'TERRAZA'],
    ['Sala VIP', 'TERRAZA'],
    ['Barra VIP', 'TERRAZA'],
    ['Barra 1', 'BAR'],
    ['LOUNGE', 'BAR'],
    ['Ambar 2', 'BAR'],
    ['Mesa 4', 'SALON'],
  ])('%s is in zone %s', (n, z) => expect(detectZone(n)).toBe(z));

  // The search "ana" reaches these by different routes: "Ventana" by its name, the second through
  // client V-1, whose contact is Mariana, and the last by its waiter. The third has state 2 and no
  // match.
  const tables = [
    t({ nombre: 'Ventana', abierta: 1, subtotal: 50 }),
    t({ nombre: 'Mesa 2', abierta: 1, idcliente: ' V-1 ', cliente: 'x' }),
    t({ nombre: 'Mesa 3', abierta: 2 }),
    t({ nombre: 'Terraza 1', subtotal: 10, mesonero: 'Ana' }),
  ];
  const clients = [{ id: 'V-1', comercial: '', persconta: 'Mariana' }];

  // CUENTA needs an occupied table with a subtotal above 0: the second is occupied at 0 and the
  // last has 10 but is free, so index 0 alone remains.
  it.each<[string, Parameters<typeof visibleTables>[3], string, number[]]>([
    ['all', 'ALL', '', [0, 1, 2, 3]],
    ['occupied', 'OCUPADA', '', [0, 1]],
    ['free: a table in another state is neither', 'LIBRE', '', [3]],
    ['with an account', 'CUENTA', '', [0]],
    ['search by name, client name and waiter, blanks trimmed', 'ALL', '  ana ', [0, 1, 3]],
    ['blanks only filter nothing', 'ALL', '   ', [0, 1, 2, 3]],
  ])('visible tables: %s', (_n, status, q, idx) => {
    expect(visibleTables(tables, clients, 'TODOS', status, q).map((v) => v.index)).toEqual(idx);
  });

  it('zones keep the index in the full list', () => {
    expect(visibleTables(tables, clients, 'TERRAZA', 'ALL', '').map((v) => v.index)).toEqual([3]);
  });

  it('metrics count the whole list; consumption includes free tables; a rate of 0 gives $ 0', () => {
    expect(floorMetrics(tables, 10)).toEqual({
      total: 4,
      ocupadas: 2,
      libres: 1,
      consumoBs: 60,
      consumoUsd: 6,
    });
    expect(floorMetrics(tables, 0).consumoUsd).toBe(0);
    expect(floorMetrics([], 36)).toEqual({ total: 0, ocupadas: 0, libres: 0, consumoBs: 0, consumoUsd: 0 });
  });

  it.each([
    [t({ idcliente: ' 000 ', cliente: '' }), 'Consumidor Final'],
    [t({ idcliente: '000', cliente: 'Luis' }), 'Luis'],
    [t({ idcliente: 'V-1', cliente: 'x' }), 'Mariana'],
    [t({ idcliente: 'V-9', cliente: 'Pedro' }), 'Pedro'],
  ])('client display name %#', (m, name) => expect(clientDisplayName(m, clients)).toBe(name));

  // Month 2 is March. The date is built in local time, as elapsedText reads its zoneless text, so
  // the results hold in any time zone without a clock change in these hours.
  const now = new Date(2026, 2, 5, 14, 0, 0);
  // Minutes are rounded down but never shown as 0: 30 seconds reads "1 min", 59 min 59 s reads "59
  // min", and 125 minutes reads "2h 5m". An opening time after now is "Reciente".
  it.each([
    ['', 'En servicio'],
    ['ayer', 'En servicio'],
    ['2026-03-05 15:00:00', 'Reciente'],
    ['2026-03-05 13:59:30', '1 min'],
    ['2026-03-05T13:00:01', '59 min'],
    ['2026-03-05 13:00:00', '1h 0m'],
    ['2026-03-05 11:55:00', '2h 5m'],
  ])('elapsed from %j is %s', (inicio, text) => expect(elapsedText(inicio, now)).toBe(text));

  it.each([
    ['3*COLA', 'COLA'],
    ['*  pan *x', 'pan'],
    ['2*', ''],
  ])('search text after the star of %s', (s, q) => expect(searchTextAfterStar(s)).toBe(q));
});
