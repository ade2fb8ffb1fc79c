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
  nuevoPlato,
} from './comandera_rules';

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
      { codigo: 'X', nombre: 'Arepa', precio1: 2.5 },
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
});
