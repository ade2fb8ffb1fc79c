// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FacturasModel, Item } from '../../models/facturas_model';
import { aLine, newEngine } from '../../test_support/engine';

/**
 * Builds a new note per call, so no test sees another's changes. Its code N1 differs from the P1
 * of the sale's line, which tells the two apart after loading.
 */
function nota(): FacturasModel {
  const n = new FacturasModel({ id: 501, idcliente: 'V-1', cliente: 'Ana' });
  n.items = [new Item({ codprod: 'N1', cant: 3, precio: 10, subtotal: 30, neto: 30 })];
  return n;
}

describe('loading a delivery note into the sale', () => {
  it('an empty sale takes the note without asking', async () => {
    const c = await newEngine();
    expect(await c.cargarNotaEntrega(nota())).toBe(true);
    expect(c.dialogs.calls).toEqual([]);
    expect(c.items.map((l) => l.codprod)).toEqual(['N1']);
  });

  it.each([
    ['accepted: the note replaces the lines', true, ['N1']],
    ['declined: the sale stays as it was', false, ['P1']],
  ])('a sale with lines asks first; %s', async (_n, answer, codes) => {
    const c = await newEngine({ lines: [aLine()] });
    // The answer must be set before loading, since the confirmation is awaited inside the call.
    c.dialogs.answer('confirm', answer);
    const loaded = await c.cargarNotaEntrega(nota());
    expect(loaded).toBe(answer);
    // The prompt carries the sale's own line count and the note's number, so it has to be built
    // before the lines are replaced.
    expect(c.dialogs.openings('confirm')).toEqual([['Venta en curso', 'La venta actual tiene 1 renglón(es). ¿Desea reemplazarla por la Nota de Entrega N° 501?']]);
    expect(c.items.map((l) => l.codprod)).toEqual(codes);
  });
});
