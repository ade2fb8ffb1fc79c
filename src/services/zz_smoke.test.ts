/*
 * Builds PDFs from a made-up sale for each pairing of two document types and two format numbers,
 * so four in all, and writes them under /tmp for viewing. Each one is also read back and its page
 * count and text length per page are logged. Nothing is compared with an expected value: the test
 * passes as long as no step throws.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { useDiskFonts, readPdfText } from './pdf_test_support';
import { InvoicePdf } from './invoice_pdf';
import { DocumentConverter } from '../helpers/document_converter';
import { FacturasModel, Item } from '../models/facturas_model';
import { EmpresaModel } from '../models/empresa_model';

it('smoke', async () => {
  useDiskFonts();
  const emp = new EmpresaModel(1, 'J-12345678-9', 'Comercial Ejemplo C.A.', 'Av. Principal, Caracas', '', '', '0212-5551234');
  emp.slogan = 'Calidad y servicio'; emp.correo = 'ventas@ejemplo.com';
  for (const [tipo, n] of [['factura', 60], ['presupuesto', 3]] as const) for (const formato of [1, 2]) {
    // With 60 items, 12 have a blank code (0, 5, 10 and so on) and 20 carry a detail text.
    const items = Array.from({ length: n }, (_, i) => new Item({ idfact: 1234, codprod: i % 5 === 0 ? '' : `P${i}`, producto: `Producto ${i}`, descripcion: i % 3 === 0 ? `Detalle ${i}` : '', cant: 2, precio: 10.5, subtotal: 21, neto: 21 }));
    const f = new FacturasModel({ id: 1234, cliente: 'Juan Pérez', rif: 'V-123', dirfiscal: 'Calle 1', tlfconta: '0414', fecha: '2025-03-01 10:00:00.000', diasvence: 30, subtotal: 100, dscto: 10, moimp: 14.4, moneto: 104.4, tasadiv: 40, items });
    const dm = DocumentConverter.facturasToDocumentoModel(f, emp, tipo);
    const bytes = await new InvoicePdf().buildDocument(dm, 1, tipo === 'factura' ? 'Factura' : 'Presupuesto', formato).toBytes();
    writeFileSync(`/tmp/h7_${tipo}_${formato}.pdf`, bytes);
    const t = await readPdfText(bytes);
    console.log(tipo, formato, t.pageCount, t.pages.map(p => p.length));
  }
});
