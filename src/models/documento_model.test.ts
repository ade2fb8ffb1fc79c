/*
 * Checks the due date that the InfoDocumento constructor works out from the document date and the
 * credit days, unless the init already brings one.
 */
import { describe, expect, it } from 'vitest';
import { InfoDocumento, type InfoDocumentoInit } from './documento_model';

/**
 * The overrides are spread last, so a row names just the fields it changes.
 */
const header = (o: Partial<InfoDocumentoInit> = {}): InfoDocumentoInit => ({
  numero: '88',
  tipoDocumento: 'factura',
  fecha: new Date(2026, 2, 1, 10, 0),
  diasVence: 30,
  subtotal: 100,
  total: 116,
  descuento: 0,
  impuesto: 16,
  tasaCambio: 40,
  condiciones: 'CREDITO',
  nombreImpuesto: 'I.V.A',
  pagado: 0,
  porPagar: 116,
  cambio: 0,
  cxcBs: 0,
  cxcDiv: 0,
  valido: true,
  ...o,
});

describe('print model header due date', () => {
  it.each([
    [
      '30 credit days: 30 × 24 hours later',
      header(),
      new Date(2026, 2, 1, 10, 0).getTime() + 30 * 86_400_000,
    ],
    ['no credit days: the document date', header({ diasVence: 0 }), new Date(2026, 2, 1, 10, 0).getTime()],
    [
      'a given due date is kept',
      header({ fechaVence: new Date(2026, 5, 1) }),
      new Date(2026, 5, 1).getTime(),
    ],
  ])('%s', (_n, init, due) => {
    expect(new InfoDocumento(init).fechaVence.getTime()).toBe(due);
  });

  it('a document dated 1 March 10:00 with 30 credit days falls due 31 March 10:00 (no zone change in Venezuela)', () => {
    const d = new InfoDocumento(header()).fechaVence;
    // Months count from 0, so 2 is March, and day 1 plus 30 gives 31. Hours are not compared: a
    // one-hour shift from 10:00 would still pass here.
    expect([d.getMonth(), d.getDate()]).toEqual([2, 31]);
  });
});
