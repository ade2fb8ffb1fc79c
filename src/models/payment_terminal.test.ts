/*
 * Pins the lenient reading of card terminal and sale records, in contrast to parameter rows, where
 * a wrong kind throws. Here an unusable number, date or extras value falls back to a default and
 * the rest of the record is kept. The cases start with the number reader the records rely on, then
 * cover terminals, their equality, and the sale request and response.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseInt,
  PaymentSaleRequest,
  PaymentSaleResponse,
  PaymentTerminal,
  PaymentTerminalStatus,
} from './payment_terminal';

describe('_parseInt', () => {
  // Columns are value, fallback and result. An undefined fallback lets the parameter's own default
  // of 0 apply. Numbers are cut toward zero (-3.7 gives -3), while the text '12.5' is refused
  // outright and gives the fallback.
  it.each<[unknown, number | undefined, number]>([
    [null, 5, 5],
    [undefined, undefined, 0],
    [12, 0, 12],
    [8080.9, 0, 8080],
    [-3.7, 0, -3],
    ['12', 0, 12],
    [' -4 ', 0, -4],
    ['12.5', 0, 0],
    ['abc', 8080, 8080],
    ['', 7, 7],
    [true, 3, 3],
    [[1], 3, 3],
    [{ a: 1 }, 3, 3],
  ])('%j (fallback %j) gives %j', (v, fallback, expected) => {
    expect(_parseInt(v, fallback)).toBe(expected);
  });
});

describe('PaymentTerminal', () => {
  // Each case lists only the fields it is about. In the second one the text '12' is read as 12,
  // but 'abc' as a port gives the default 8080.
  it.each<[string, Record<string, unknown>, Partial<PaymentTerminal>]>([
    [
      'empty object gives defaults',
      {},
      {
        id: 0,
        codigo: '',
        proveedor: 'SIMULADOR',
        tipoConexion: 'TCP',
        ipHost: '127.0.0.1',
        puerto: 8080,
        baudRate: 9600,
        timeoutSegundos: 60,
        activa: false,
        idCaja: 1,
        parametrosExtra: {},
        createdAt: null,
      },
    ],
    [
      'numbers as text, lower-case provider',
      { id: '12', puerto: 'abc', proveedor: 'megasoft', tipo_conexion: 'serial', id_caja: '2' },
      { id: 12, puerto: 8080, proveedor: 'MEGASOFT', tipoConexion: 'SERIAL', idCaja: 2 },
    ],
    ['fractional id text and real port', { id: '12.5', puerto: 8080.9 }, { id: 0, puerto: 8080 }],
    [
      'null provider, texts from numbers',
      { proveedor: null, codigo: 77, nombre: true },
      { proveedor: 'SIMULADOR', codigo: '77', nombre: 'true' },
    ],
    [
      'extras as JSON text of an object',
      { parametros_extra: '{"merchant":"M1"}' },
      { parametrosExtra: { merchant: 'M1' } },
    ],
    ['extras as JSON text of an array', { parametros_extra: '[1,2]' }, { parametrosExtra: {} }],
    ['extras as text that is not JSON', { parametros_extra: '{nope' }, { parametrosExtra: {} }],
    ['extras as a number', { parametros_extra: 4 }, { parametrosExtra: {} }],
    ['unreadable date', { created_at: 'ayer' }, { createdAt: null }],
  ])('%s', (_n, json, expected) => {
    expect(PaymentTerminal.fromJson(json)).toMatchObject(expected);
  });

  // One table drives both records, so a flag means the same in a terminal and in a connection
  // status. The text '1' is not set although the number 1 is.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['1', false],
    ['TRUE', false],
    [false, false],
    [undefined, false],
  ])('activa %j reads %s', (v, expected) => {
    expect(PaymentTerminal.fromJson({ activa: v }).activa).toBe(expected);
    expect(PaymentTerminalStatus.fromJson({ conectado: v }).conectado).toBe(expected);
  });

  it('round-trips its JSON in order, dates only when present', () => {
    // The keys stand in the order `toJson` writes them, because the test compares key order too.
    // The date is already in UTC with milliseconds, the form `toISOString` gives, so it comes back
    // unchanged.
    const json = {
      id: 3,
      codigo: 'T3',
      nombre: 'Caja',
      proveedor: 'SUNMI',
      tipo_conexion: 'HTTP',
      ip_host: '10.0.0.2',
      puerto: 9000,
      serial_port: 'COM2',
      baud_rate: 19200,
      timeout_segundos: 45,
      activa: true,
      id_caja: 2,
      parametros_extra: { a: 1 },
      created_at: '2026-01-05T09:00:00.000Z',
    };
    const out = PaymentTerminal.fromJson(json).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(Object.keys(json));
    // `in` tells an absent key from one holding undefined, which `toEqual` would treat as equal.
    expect('updated_at' in out).toBe(false);
  });

  it('is equal by id and code only', () => {
    const a = new PaymentTerminal({ id: 4, codigo: 'X', nombre: 'uno' });
    const b = new PaymentTerminal({ id: 4, codigo: 'X', nombre: 'dos' });
    expect(a.equals(b)).toBe(true);
    // Equal terminals must have equal hashes, so the differing names may not enter the hash.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new PaymentTerminal({ id: 4, codigo: 'Y' }))).toBe(false);
    // A plain object with the same id and code is not equal, since `equals` asks for an instance.
    expect(a.equals({ id: 4, codigo: 'X' })).toBe(false);
  });
});

describe('sale records', () => {
  it('request writes its eight keys in order', () => {
    const r = new PaymentSaleRequest(1, 0, 55, 0, 100.5, 'VES', 'DEBITO', 'k');
    // `Object.entries` yields pairs in insertion order, so one comparison pins names, order and
    // values.
    expect(Object.entries(r.toJson())).toEqual([
      ['id_terminal', 1],
      ['id_factura', 0],
      ['id_prefactura', 55],
      ['id_turno', 0],
      ['monto', 100.5],
      ['moneda', 'VES'],
      ['tipo_tarjeta', 'DEBITO'],
      ['idempotency_key', 'k'],
    ]);
  });

  it('response reads defaults from an empty object and round-trips', () => {
    expect(PaymentSaleResponse.fromJson({})).toMatchObject({
      aprobada: false,
      mensaje: '',
      idTransaccion: 0,
      fechaHora: null,
      outcomeUnknown: false,
    });
    const json = {
      aprobada: true,
      mensaje: 'OK',
      codigo_aprobacion: 'A1',
      numero_lote: 'L',
      numero_referencia: 'R',
      numero_secuencia: 'S',
      marca_tarjeta: 'VISA',
      tipo_tarjeta: 'DEBITO',
      ultimos_cuatro: '4242',
      titular: 'ANA',
      id_transaccion: 9,
      fecha_hora: '2026-01-05T13:00:00.000Z',
    };
    // `outcomeUnknown` is not part of the JSON; the strict key match would fail if it were
    // written.
    expect(PaymentSaleResponse.fromJson(json).toJson()).toEqual(json);
    // '9x' gives 0 and not 9, as the built-in `parseInt` would.
    expect(PaymentSaleResponse.fromJson({ id_transaccion: '9x' }).idTransaccion).toBe(0);
  });
});
