/*
 * Checks the rules behind the waiter page against small tables of inputs and expected results,
 * from filtering tables to reading back a kitchen send. The functions under test leave their
 * inputs unchanged, so the cases share fixtures without a reset and can run in any order. One
 * four-table list feeds the filter, metric and transfer cases, while the dish and send cases build
 * their own data.
 */
import { describe, expect, it } from 'vitest';
import { Mesas } from '../../models/mesas_model';
import { RestaurantComandaModel } from '../../models/restaurant_model';
import {
  agregarModificador,
  buscarPlatos,
  destinosTraspaso,
  esperaTexto,
  filtrarMesas,
  lineaPlato,
  metricasMesas,
  motivoSinEnvio,
  envioRecibido,
  nuevoPlato,
  precioPlato,
} from './comandera_rules';

/**
 * An abierta of 0 is free and 1 is occupied. Table 3 carries 2, so it belongs to neither group and
 * appears under TODAS alone.
 */
const mesas = [
  new Mesas({ id: 1, abierta: 1 }),
  new Mesas({ id: 2, abierta: 0 }),
  new Mesas({ id: 3, abierta: 2 }),
  new Mesas({ id: 4, abierta: 0 }),
];

describe('waiter page rules', () => {
  it.each([
    ['TODAS', [1, 2, 3, 4]],
    ['LIBRES', [2, 4]],
    ['OCUPADAS', [1]],
  ] as const)('filter %s', (f, ids) => expect(filtrarMesas(mesas, f).map((m) => m.id)).toEqual(ids));

  it('metrics count all tables; a table in another state is neither occupied nor free', () => {
    expect(metricasMesas(mesas)).toEqual({ total: 4, ocupadas: 1, libres: 2 });
  });

  it('transfer destinations are the other free tables', () => {
    expect(destinosTraspaso(mesas, 2).map((m) => m.id)).toEqual([4]);
    // With table 1 as the origin, what remains is table 3 in state 2, so nothing is offered.
    expect(destinosTraspaso([mesas[0], mesas[2]], 1)).toEqual([]);
  });

  it.each([
    [12, '12 min', true],
    [0, 'Activa', false],
  ])('waiting %i minutes reads %s', (min, text, waiting) => {
    expect(esperaTexto(1, [new RestaurantComandaModel({ idMesa: 1, tiempoEsperaMin: min })])).toEqual({ text, waiting });
  });

  const productos = [
    { nombre: 'Malta Polar', codigo: 'B-1' },
    { nombre: 'Pabellón', codigo: 'PL 2' },
  ];
  // A trailing blank is part of the search: "pl " still matches the code "PL 2", while "pol "
  // misses "Malta Polar", where "pol" is followed by "a".
  it.each([
    ['', 2],
    ['MALTA', 1],
    ['pl', 1],
    ['pl ', 1],
    ['pol ', 0],
  ])('search %j finds %i', (q, n) => expect(buscarPlatos(productos, q)).toHaveLength(n));

  it('modifiers join with ", " and may repeat', () => {
    expect(['Sin sal', 'Extra queso', 'Sin sal'].reduce(agregarModificador, '')).toBe(
      'Sin sal, Extra queso, Sin sal',
    );
  });

  it('a new dish: subtotal unrounded, modifiers trimmed, nothing sent yet', () => {
    const d = nuevoPlato(
      { codigo: 'X', nombre: 'Arepa' },
      2.5,
      { cantidad: 3, tiempoPlato: 'ENTRADA', estacion: 'HORNO', modificadores: '   ' },
      7,
    );
    expect(d).toMatchObject({
      id: 0,
      idComanda: 7,
      subtotal: 7.5,
      modificadores: '',
      estado: 'PENDIENTE',
      horaPreparacion: null,
    });
    expect(lineaPlato(d)).toBe('ENTRADA • HORNO');
    // The moments must be present as null: toMatchObject would fail on a key that toJson left out.
    expect(d.toJson()).toMatchObject({ hora_preparacion: null, hora_listo: null, hora_entregado: null });
  });

  it.each([
    ['no dishes', new RestaurantComandaModel({ id: 1 }), [], 'No hay platos por enviar a cocina.'],
    [
      'no order',
      null,
      [1],
      'Esta mesa no tiene una comanda abierta; ábrala antes de enviar platos a cocina.',
    ],
    ['ready', new RestaurantComandaModel({ id: 1 }), [1], null],
  ])('kitchen send with %s', (_n, comanda, nuevos, motivo) =>
    expect(motivoSinEnvio(comanda, nuevos)).toBe(motivo),
  );

  const precios = { precio1: 0, precio2: 0, precio3: 0, preciom1: 0, preciom2: 0, preciom3: 0 };
  // 3.25 x 36.5 is 118.625, expected as 118.63. A rate of exactly 1 counts as no rate, so the
  // bolívar price is taken, or null when that is 0.
  it.each([
    ['a dollar price at the rate', { preciom1: 3.25 }, 36.5, 118.63],
    ['a dollar price wins over a stale bolívar one', { preciom1: 2, precio1: 50 }, 40, 80],
    ['a bolívar price alone', { precio1: 120 }, 36.5, 120],
    ['a bolívar price alone, without a rate', { precio1: 120 }, 0, 120],
    ['a dollar price without a rate above 1, with a bolívar one', { preciom1: 2, precio1: 70 }, 1, 70],
    ['a dollar price alone without a rate above 1', { preciom1: 2 }, 1, null],
  ])('a dish priced from %s', (_n, p, rate, bs) => expect(precioPlato({ ...precios, ...p }, rate)).toBe(bs));

  // The number says how many earlier lines to skip. With 2 skipped only C remains, so the sent B
  // is missing. In the last row two B lines were sent and one arrived: the first uses it up and
  // the second finds a count of 0.
  it.each<[string, number, [string, number, string][], boolean]>([
    ['the sent dishes after the earlier lines', 1, [['A', 1, ''], ['B', 2, ''], ['C', 1, 'Sin sal']], true],
    ['only some of them', 1, [['A', 1, ''], ['B', 2, '']], false],
    ['the same dish only among the earlier lines', 2, [['B', 2, ''], ['C', 1, 'Sin sal']], false],
    ['a repeated dish counted once', 1, [['A', 1, ''], ['B', 2, '']], false],
  ])('a lost kitchen send read back: %s', (_n, antes, orden, recibido) => {
    const row = ([codigoProducto, cantidad, modificadores]: [string, number, string]) => ({ codigoProducto, cantidad, modificadores });
    // The case title picks the sent dishes, so rewording the last title would change what that row
    // tests.
    const enviados = _n.startsWith('a repeated') ? [row(['B', 2, '']), row(['B', 2, ''])] : [row(['B', 2, '']), row(['C', 1, 'Sin sal'])];
    expect(envioRecibido(orden.map(row), antes, enviados)).toBe(recibido);
  });
});
