/*
 * Checks what the converter makes of an invoice record: which source wins for the due date, the
 * subtotal and the type key, and under which names the client, company and line fields arrive.
 * Each table row overrides a few fields of the base record in `convert`, so it shows just the
 * values that decide its result.
 */
import { describe, expect, it } from 'vitest';
import { EmpresaModel } from '../models/empresa_model';
import { FacturasModel, Item } from '../models/facturas_model';
import { DocumentConverter } from './document_converter';

const empresa = new EmpresaModel(1, 'J-1', 'Empresa C.A.', 'Dir', '', '', '0212');

/**
 * Due dates counted in days start from this fixed date; `over` is spread last, so a case can
 * replace it or the id.
 */
function convert(over: Partial<FacturasModel>, tipo = '') {
  return DocumentConverter.facturasToDocumentoModel(new FacturasModel({ id: 77, fecha: '2025-03-01 10:00:00.000', ...over }), empresa, tipo);
}

describe('DocumentConverter', () => {
  // Months in `Date` count from 0, so 2 is March: 1 March plus 30 days gives the 31st, still at
  // 10:00. The days count only when `vence` is empty or unreadable, and a date without a time
  // gives midnight.
  it.each([
    { name: 'empty due date', over: { vence: '', diasvence: 30 }, due: new Date(2025, 2, 31, 10) },
    { name: 'unreadable due date', over: { vence: 'mañana', diasvence: 5 }, due: new Date(2025, 2, 6, 10) },
    { name: 'readable ISO due date', over: { vence: '2025-04-15 08:30:00.000', diasvence: 5 }, due: new Date(2025, 3, 15, 8, 30) },
    { name: 'readable dd/MM/yyyy due date', over: { vence: '20/03/2025', diasvence: 5 }, due: new Date(2025, 2, 20) },
  ])('due date: $name', ({ over, due }) => {
    expect(convert(over).documento.fechaVence).toEqual(due);
  });

  // A stored 50 wins over the lines' 10; at 0 the lines are added, 10 + 2.5 = 12.5; with no lines
  // either, `moneto` gives 58.
  it.each([
    { name: 'stored subtotal', over: { subtotal: 50, moneto: 58, items: [new Item({ subtotal: 10 })] }, want: 50 },
    { name: 'sum of the lines', over: { subtotal: 0, moneto: 58, items: [new Item({ subtotal: 10 }), new Item({ subtotal: 2.5 })] }, want: 12.5 },
    { name: 'net total without lines', over: { subtotal: 0, moneto: 58 }, want: 58 },
  ])('subtotal: $name', ({ over, want }) => {
    expect(convert(over).documento.subtotal).toBe(want);
  });

  // A key from the caller wins over the number; without one, the unlisted 9 falls back to factura.
  it.each([
    { tipo: 1, key: '', want: 'factura' },
    { tipo: 2, key: '', want: 'nota_entrega' },
    { tipo: 3, key: '', want: 'presupuesto' },
    // A delivery note of the date-range lists is numbered 3: only the caller's key makes it one.
    { tipo: 3, key: 'nota_entrega', want: 'nota_entrega' },
    { tipo: 9, key: '', want: 'factura' },
    { tipo: 1, key: 'garantia', want: 'garantia' },
  ])('type key from tipo $tipo and key "$key"', ({ tipo, key, want }) => {
    expect(convert({ tipo }, key).documento.tipoDocumento).toBe(want);
  });

  it('copies the client, header, company and lines', () => {
    const m = convert({
      cliente: 'Ana',
      rif: 'V-9',
      dirfiscal: 'Calle',
      tlfconta: '0414',
      moneto: 116,
      dscto: 4,
      moimp: 16,
      tasadiv: 36.5,
      condiciones: 'CONTADO',
      deimp: 'I.V.A',
      items: [new Item({ idfact: 77, codprod: 'A1', producto: 'Pan', descripcion: 'Canilla', cant: 2, precio: 5, neto: 9 })],
    });
    // `toMatchObject` compares the listed fields alone, so further fields in the result do not
    // fail the case.
    expect(m.cliente).toMatchObject({ nombre: 'Ana', rif: 'V-9', direccionFiscal: 'Calle', telefono: '0414' });
    expect(m.documento).toMatchObject({ numero: '77', total: 116, descuento: 4, impuesto: 16, tasaCambio: 36.5, condiciones: 'CONTADO', nombreImpuesto: 'I.V.A' });
    expect(m.documento.fecha).toEqual(new Date(2025, 2, 1, 10));
    expect(m.empresa).toMatchObject({ razonSocial: 'Empresa C.A.', rif: 'J-1', direccionFiscal: 'Dir', telefono: '0212' });
    expect(m.items[0]).toMatchObject({ numeroDocumento: '77', codigo: 'A1', producto: 'Pan', descripcion: 'Canilla', cantidad: 2, precio: 5, neto: 9 });
  });
});
