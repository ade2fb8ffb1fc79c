/*
 * Checks how held sales are read from replies, written back and shown with elapsed and clock
 * texts. Plain fields are read leniently, with defaults for what does not read, but sale lines and
 * card payments are strict and fail their record. The list reader answers unusable bodies with an
 * empty list, whereas the single-record reader throws.
 */
import { describe, expect, it } from 'vitest';
import { FacturaEsperaModel, facturaEsperaFromJson, listFacturasEsperaFromJson, tiempoTranscurridoDesde } from './factura_espera_model';

/**
 * A line with just the main keys; 2 × 50 gives the 100 in subtotal and neto. The round-trip test
 * has to add the other line keys, since toJson writes them too.
 */
const line = { codprod: '759', producto: 'Harina', cant: 2, precio: 50, subtotal: 100, neto: 100 };

describe('FacturaEsperaModel.fromJson', () => {
  it('gives the documented defaults for an empty object', () => {
    const f = FacturaEsperaModel.fromJson({});
    expect(f).toMatchObject({
      id: 0, idCaja: 1, nombreCaja: 'Caja 1', idUsuario: 0, cajero: '', idCliente: '000', cliente: 'Consumidor Final',
      subtotal: 0, dscto: 0, mototal: 0, tasaimp: 16, moimp: 0, moneto: 0, monetodiv: 0, tasadiv: 0,
      itemsCount: 0, items: [], nota: '', estado: 'EN_ESPERA', recuperadaEnCaja: null, recuperadaPor: null, recuperadaAt: null,
    });
    // Without a date the record takes the current time, which moves on between the two calls,
    // hence the 5-second margin.
    expect(Math.abs(f.fecha.getTime() - Date.now())).toBeLessThan(5000);
  });

  // Numbers are cut toward zero (42.9 gives 42, -2.7 gives -2), but an integer text with a
  // fraction does not read and gives the default. In rates a comma marks the decimals and the
  // point before it groups thousands, so '1.234,50' gives 1234.5, while the lone point in '36.5'
  // is the decimal mark.
  it.each([
    ['an integer as text', { id: '42' }, 'id', 42],
    ['an integer with a fraction', { id: 42.9 }, 'id', 42],
    ['an integer text with a fraction', { id: '42.5' }, 'id', 0],
    ['a negative fraction cut towards zero', { id_caja: -2.7 }, 'idCaja', -2],
    ['an unreadable register', { id_caja: 'dos' }, 'idCaja', 1],
    ['a decimal as text', { moneto: '123.45' }, 'moneto', 123.45],
    ['an unreadable rate as no rate', { tasadiv: 'abc' }, 'tasadiv', 0],
    ['a rate given as a flag as no rate', { tasadiv: true }, 'tasadiv', 0],
    ['a rate written with a decimal comma', { tasadiv: '36,50' }, 'tasadiv', 36.5],
    ['a rate with grouped thousands', { tasadiv: '1.234,50' }, 'tasadiv', 1234.5],
    ['a rate written with a decimal point', { tasadiv: '36.5' }, 'tasadiv', 36.5],
    ['a client code given as a number', { id_cliente: 12345 }, 'idCliente', '12345'],
    ['a note given as a flag', { nota: false }, 'nota', 'false'],
    ['a register name that is null', { nombre_caja: null }, 'nombreCaja', 'Caja 1'],
    ['items_count taken from the lines', { items: [line, line] }, 'itemsCount', 2],
    ['items_count given', { items_count: '5', items: [line] }, 'itemsCount', 5],
    ['items_count when items is not a list', { items: 'x' }, 'itemsCount', 0],
    ['resuming register as a number', { recuperada_en_caja: 3.2 }, 'recuperadaEnCaja', 3],
    ['resuming register as text', { recuperada_en_caja: '3' }, 'recuperadaEnCaja', null],
    ['resumed by', { recuperada_por: 'Ana' }, 'recuperadaPor', 'Ana'],
  ])('reads %s', (_name, json, field, expected) => {
    expect(FacturaEsperaModel.fromJson(json)[field as keyof FacturaEsperaModel]).toEqual(expected);
  });

  // An ISO date-time without an offset means local time, as does the Date constructor with
  // separate parts, so the rows hold in any time zone.
  it.each([
    ['an ISO moment', '2026-03-05T14:30:00', new Date(2026, 2, 5, 14, 30)],
    ['an unreadable date', 'ayer', null],
  ])('reads the held moment from %s', (_name, fecha, expected) => {
    // The same text feeds both dates because their fallbacks differ: an unreadable fecha becomes
    // the current time, an unreadable recuperada_at becomes null.
    const f = FacturaEsperaModel.fromJson({ fecha, recuperada_at: fecha });
    if (expected) {
      expect(f.fecha).toEqual(expected);
      expect(f.recuperadaAt).toEqual(expected);
    } else {
      expect(Math.abs(f.fecha.getTime() - Date.now())).toBeLessThan(5000);
      expect(f.recuperadaAt).toBeNull();
    }
  });

  it('fails the record on a line that does not read', () => {
    expect(() => FacturaEsperaModel.fromJson({ items: [{ cant: 'dos' }] })).toThrow();
    expect(() => FacturaEsperaModel.fromJson({ items: [5] })).toThrow();
  });

  it('writes its keys in order and reads back what it wrote', () => {
    // Holds the keys in output order and the date in the written form, with milliseconds and no
    // zone; otherwise the comparison would fail. The amounts agree with one another: 100 - 10 =
    // 90, 16 % of it is 14.4, the sum is 104.4, and 104.4 / 36.5 rounds to 2.86.
    const json = {
      id: 7, id_caja: 2, nombre_caja: 'Caja 2', id_usuario: 3, cajero: 'Ana', id_cliente: 'V1', cliente: 'Luis',
      fecha: '2026-03-05T14:30:00.000', subtotal: 100, dscto: 10, mototal: 100, tasaimp: 16, moimp: 14.4, moneto: 104.4,
      monetodiv: 2.86, tasadiv: 36.5, items_count: 1, items: [{ ...line, descuento: 0, descripcion: '', idprefact: 0, cantmp: 0, cantpres: 0, iditempres: 0, exento: 0, alicuota: 16 }],
      nota: 'vuelve', estado: 'EN_ESPERA', recuperada_en_caja: null, recuperada_por: null, recuperada_at: null,
    };
    const out = FacturaEsperaModel.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  const card = { codpago: 3, depago: 'PUNTO [Ref:R1 Lote:7 Auth:A9]', numero_referencia: 'R1', numero_lote: '7', codigo_aprobacion: 'A9', monto: 80 };

  it('reads the card payments it carries and writes them back', () => {
    const f = FacturaEsperaModel.fromJson({ pagos_tarjeta: [card] });
    // The argument of linea becomes idfactura. The amount of 80 goes into cant with a tasa of 1,
    // so subtotal is 80 as well.
    expect(f.pagosTarjeta.map((p) => p.linea(5).toJson())).toEqual([{ idfactura: 5, codpago: 3, depago: card.depago, cant: 80, tasa: 1, subtotal: 80 }]);
    expect(f.toJson().pagos_tarjeta).toEqual([card]);
    // With no card payments the key is left out, not written as an empty list; the key comparison
    // in the round-trip test relies on this.
    expect(FacturaEsperaModel.fromJson({}).toJson()).not.toHaveProperty('pagos_tarjeta');
  });

  it('a card payment without its line text is rebuilt from its approval', () => {
    // An empty depago is replaced by a text built from the reference, lot and approval code, under
    // a general name; the payment code 3 is kept.
    const [p] = FacturaEsperaModel.fromJson({ pagos_tarjeta: [{ ...card, depago: '' }] }).pagosTarjeta;
    expect([p.linea(1).depago, p.linea(1).codpago]).toEqual(['Punto de Venta [Ref:R1 Lote:7 Auth:A9]', 3]);
  });

  // Stricter than the sale's own amounts: moneto accepts '123.45' as text, but a card amount of
  // '80' as text fails the record.
  it.each([
    ['not a list', { pagos_tarjeta: 'R1' }],
    ['an amount of 0', { pagos_tarjeta: [{ ...card, monto: 0 }] }],
    ['an amount as text', { pagos_tarjeta: [{ ...card, monto: '80' }] }],
    ['a payment that is not an object', { pagos_tarjeta: [5] }],
  ])('fails the record on card payments that are %s: a paid card is never dropped unseen', (_n, json) => {
    expect(() => FacturaEsperaModel.fromJson(json)).toThrow();
  });

  it('writes items_count as the number of lines when it is below 1', () => {
    // The lines are taken from a parsed record, but its count is not: itemsCount is set to 0 here,
    // so the 3 written can come just from the length of items.
    const f = new FacturaEsperaModel({ itemsCount: 0, items: FacturaEsperaModel.fromJson({ items: [line, line, line] }).items });
    expect(f.toJson().items_count).toBe(3);
  });
});

describe('held-sale replies', () => {
  // The last column lists the ids that survive, in reply order. In the last row the only record
  // has an unreadable line, and the call returns an empty list instead of throwing.
  it.each([
    ['a data envelope, skipping non-objects', '{"data": [{"id": 1}, 5, null]}', [1]],
    ['a plain list', '[{"id": 1}, {"id": 2}]', [1, 2]],
    ['an empty list', '[]', []],
    ['an empty body', '', []],
    ['a blank body', '  ', []],
    ['an object without data', '{"id": 1}', []],
    ['data that is not a list', '{"data": {"id": 1}}', []],
    ['a body that is not JSON', 'Internal error', []],
    ['a record with an unreadable line', '[{"id": 1, "items": [{"cant": "x"}]}]', []],
  ])('a list from %s', (_name, body, ids) => {
    expect(listFacturasEsperaFromJson(body).map((f) => f.id)).toEqual(ids);
  });

  it.each([
    ['a data envelope', '{"data": {"id": 9}}', 9],
    ['a plain record', '{"id": 9}', 9],
  ])('one record from %s', (_name, body, id) => {
    expect(facturaEsperaFromJson(body).id).toBe(id);
  });

  // A data key that is present but null fails too: the reader does not fall back to the outer
  // object, as it does for a plain record without that key.
  it.each([['data that is not an object', '{"data": [1]}'], ['a body that is not JSON', 'oops'], ['null data', '{"data": null}']])(
    'one record fails on %s',
    (_name, body) => {
      expect(() => facturaEsperaFromJson(body)).toThrow();
    },
  );
});

describe('elapsed and clock texts', () => {
  const now = new Date(2026, 2, 5, 15, 0, 0);
  // A negative argument gives a moment after now, which the first row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Units are cut down, not rounded: 90 seconds give 1 min, and 23 hours 59 minutes give 23 h. At
  // 25 hours the text is the date and time itself, 5 March 15:00 less 25 hours being 4 March
  // 14:00.
  it.each([
    ['in the future', ago(-60_000), 'Hace unos segundos'],
    ['59 seconds', ago(59_000), 'Hace unos segundos'],
    ['90 seconds', ago(90_000), 'Hace 1 min'],
    ['59 minutes 59 seconds', ago(3_599_000), 'Hace 59 min'],
    ['one hour', ago(3_600_000), 'Hace 1 h'],
    ['23 hours 59 minutes', ago(23 * 3_600_000 + 59 * 60_000), 'Hace 23 h'],
    ['25 hours', ago(25 * 3_600_000), '04/03/2026 14:00'],
  ])('%s ago', (_name, fecha, text) => {
    expect(tiempoTranscurridoDesde(fecha, now)).toBe(text);
  });

  // The 12-hour clock has no hour 0, so half past midnight reads 12:30 AM, and hour 14 reads 02
  // with a leading zero.
  it.each([
    [new Date(2026, 2, 5, 14, 5), '02:05 PM'],
    [new Date(2026, 2, 5, 0, 30), '12:30 AM'],
  ])('the time of day of %s', (fecha, text) => {
    expect(new FacturaEsperaModel({ fecha }).horaFormateada).toBe(text);
  });
});
