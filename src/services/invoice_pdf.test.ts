/*
 * Checks what the printed documents say by producing real PDFs and reading their text back. Each
 * document goes through the PDF service into an in-memory file store, then from the written file
 * into a text reader, so layout, number formats and file names are tested together. Sample
 * builders give a company and a two-line document whose fields each test overrides. The tests then
 * vary document type, layout and currency, and go on to odd content, missing rates, long invoices
 * and repeated prints.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EmpresaModel } from '../models/empresa_model';
import { FacturasModel, Item } from '../models/facturas_model';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { DocumentConverter } from '../helpers/document_converter';
import { InvoicePdf, SIN_TASA_TEXT } from './invoice_pdf';
import { PdfService } from './pdf_service';
import { readPdfText, useDiskFonts } from './pdf_test_support';

function empresa(): EmpresaModel {
  const e = new EmpresaModel(1, 'J-40123456-7', 'Comercial Quillón C.A.', 'Av. Urdaneta, Caracas', '', '', '0212-5551234');
  e.slogan = 'Calidad que se nota';
  e.correo = 'ventas@quillon.test';
  return e;
}

/**
 * Overrides replace single fields and nothing is recalculated: a line given only a new `cant`
 * keeps its subtotal of 80.
 */
function aLine(over: Partial<Item> = {}): Item {
  return new Item({ idfact: 1234, codprod: 'HAR-01', producto: 'Harina PAN', descripcion: '', cant: 2, precio: 40, subtotal: 80, neto: 80, ...over });
}

/**
 * The default amounts agree with each other: lines of 80 and 120 make 200, tax at 16 % is 32 and
 * the total is 232. At the rate of 40 that is 5,00 and 5,80 in dollars. Totals do not follow from
 * `items`, so a test that changes the lines keeps these sums unless it overrides them too.
 */
function aDoc(over: Partial<FacturasModel> = {}): FacturasModel {
  return new FacturasModel({
    id: 1234,
    cliente: 'Panadería Los Andes',
    rif: 'J-30999888-1',
    dirfiscal: 'Calle 5, Mérida',
    tlfconta: '0274-1112233',
    fecha: '2025-03-01 10:00:00.000',
    diasvence: 30,
    vence: '2025-03-31 10:00:00.000',
    subtotal: 200,
    dscto: 0,
    moimp: 32,
    moneto: 232,
    tasadiv: 40,
    items: [aLine(), aLine({ codprod: 'ARZ-02', producto: 'Arroz Mary', cant: 3, precio: 40, subtotal: 120, neto: 120 })],
    ...over,
  });
}

let files: MemoryFiles;

// A new store for each test, so a test that lists the files sees only its own.
beforeEach(() => {
  useDiskFonts();
  files = new MemoryFiles();
  setAppFiles(files);
});

/** Generates through the service, as every caller does, and reads the written file back. */
async function generate(doc: FacturasModel, tipo: string, moneda: number, formato: number) {
  // Reads from the path that the service returned, so the name and the contents are checked on the
  // same file.
  const file = await PdfService.fromFacturasModel(doc, empresa(), tipo, 2, moneda, formato).generarPDF();
  return { file, text: await readPdfText(await files.readFile(file.path)) };
}

describe('totals block with IGTF', () => {
  // 367,02 + I.V.A. 50,84 = 417,86; the total of 430,79 carries 12,93 of IGTF (3 % of 431,00 paid in dollars).
  it.each([
    [430.79, 'I.G.T.F. (3%) Bs. 12,93'],
    [417.86, null],
  ])('a total of %d', async (moneto, igtfRow) => {
    // No IGTF amount is passed in. The row has to come from the total alone: 430,79 exceeds
    // subtotal plus tax by 12,93, while 417,86 equals them and must give no row.
    const { text } = await generate(aDoc({ subtotal: 367.02, moimp: 50.84, moneto }), 'factura', 1, 1);
    expect(text.joined).toContain('Subtotal Bs. 367,02');
    expect(text.joined).toContain(`Monto Total Bs. ${moneto === 430.79 ? '430,79' : '417,86'}`);
    if (igtfRow) {
      expect(text.joined).toContain(igtfRow);
      // The total already includes the IGTF, so its row must stand above it.
      expect(text.joined.indexOf(igtfRow)).toBeLessThan(text.joined.indexOf('Monto Total'));
    } else expect(text.joined).not.toContain('I.G.T.F.');
  });
});

describe('document PDF by print model, layout and currency', () => {
  // 'garantia' stands for a type without a title of its own: it prints as "Documento" and its file
  // name starts with "Doc".
  const models = [
    { tipo: 'factura', title: 'Factura', file: 'Fact1234.pdf', invoice: true },
    { tipo: 'nota_entrega', title: 'Nota de Entrega', file: 'NE1234.pdf', invoice: false },
    { tipo: 'presupuesto', title: 'Presupuesto', file: 'Pres1234.pdf', invoice: false },
    { tipo: 'garantia', title: 'Documento', file: 'Doc1234.pdf', invoice: false },
  ];
  // Crosses the four types with two layouts and two currencies, giving 16 cases.
  const cases = models.flatMap((m) =>
    [1, 2].flatMap((formato) => [1, 2].map((moneda) => ({ ...m, formato, moneda }))),
  );

  it.each(cases)('$tipo, layout $formato, currency $moneda', async ({ tipo, title, file, invoice, formato, moneda }) => {
    const { file: written, text } = await generate(aDoc(), tipo, moneda, formato);
    expect(written.path).toBe(`/documents/${file}`);
    // `text.all` is a list of separate text items, so a match there must be a whole item.
    // `text.joined` is one string, needed where a label and its amount are drawn as separate
    // items.
    const t = text.all;
    expect(text.pageCount).toBe(1);
    expect(t).toContain(title);
    // The document number is padded with zeros to nine digits: 1234 becomes 000001234.
    expect(text.joined).toContain('Número: 000001234');
    expect(text.joined).toContain('Fecha: 01/03/2025');
    expect(text.joined).toContain('Condiciones: 30 días');
    expect(text.joined).toContain('Vence: 31/03/2025');
    expect(t).toContain('Cliente: Panadería Los Andes');
    expect(t).toContain('RIF/CI: J-30999888-1');
    expect(t).toContain('Dirección: Calle 5, Mérida');
    expect(t).toContain('Teléfonos: 0274-1112233');
    for (const h of ['Codigo', 'Descripcion', 'Cantidad', 'Precio Unit', 'Subtotal']) expect(text.joined).toContain(h);
    if (moneda === 1) {
      expect(text.joined).toContain('Subtotal Bs. 200,00');
      expect(text.joined).toContain('Monto Total Bs. 232,00');
      expect(t).toContain('Bs. 120,00');
    } else {
      // Dollar amounts are the stored bolívares divided by the document's rate of 40: 200 gives
      // 5,00, 232 gives 5,80 and the line of 120 gives 3,00.
      expect(text.joined).toContain('Subtotal $ 5,00');
      expect(text.joined).toContain('Monto Total $ 5,80');
      expect(t).toContain('$ 3,00');
      expect(text.joined).not.toContain('Bs.');
    }
    // Company name, RIF and e-mail belong only to layout 1 of types other than the invoice.
    // Comparing with `toBe` checks both sides: present in those cases, absent in the rest.
    const fullNonInvoice = formato === 1 && !invoice;
    expect(t.includes('Comercial Quillón C.A.')).toBe(fullNonInvoice);
    expect(t.includes('RIF: J-40123456-7')).toBe(fullNonInvoice);
    expect(t.includes('Email: ventas@quillon.test')).toBe(fullNonInvoice);
    // The slogan follows a different rule from the company data: it depends on the type alone, in
    // both layouts.
    expect(t.includes('Calidad que se nota')).toBe(!invoice);
    // A QR code leaves no text to read back from the PDF, so it is looked for in the document
    // definition. It holds the plain number, without the padding.
    const def = JSON.stringify(new InvoicePdf().buildDocument(DocumentConverter.facturasToDocumentoModel(aDoc(), empresa(), tipo), moneda, title, formato).definition(0));
    expect(def.includes('"qr":"1234"')).toBe(fullNonInvoice);
  });
});

describe('document PDF contents', () => {
  // Each case names only the checks it needs. In the discount case, 200 less 20 leaves a base of
  // 180, and the 28,80 of tax over that base gives the printed 16.00 %; over the full 200 it would
  // be 14.40 %. In the unreadable due date case, 15/01/2025 plus 10 credit days gives 25/01/2025.
  it.each([
    {
      name: 'the description is merged under a different product name, once when equal ignoring case',
      doc: aDoc({
        items: [
          aLine({ producto: ' Queso Llanero ', descripcion: 'madurado 3 meses' }),
          aLine({ producto: 'Café Molido', descripcion: ' CAFÉ MOLIDO ' }),
          aLine({ producto: '', descripcion: 'Solo descripción' }),
        ],
      }),
      has: ['Queso Llanero', 'madurado 3 meses', 'Café Molido', 'Solo descripción'],
      count: { 'Café Molido': 1, 'CAFÉ MOLIDO': 0 },
    },
    {
      name: 'a line without a code shows the first 8 characters of its document number',
      doc: aDoc({ items: [new Item({ idfact: 1234567890, codprod: '', producto: 'Servicio técnico', cant: 1, precio: 10, neto: 10 })] }),
      has: ['12345678'],
      count: { '1234567890': 0 },
    },
    {
      name: 'a discount shows its rows and the rate over the base',
      doc: aDoc({ subtotal: 200, dscto: 20, moimp: 28.8, moneto: 208.8 }),
      joined: ['Descuento - Bs. 20,00', 'Base Imponible Bs. 180,00', 'IVA 16.00 % Bs. 28,80'],
    },
    {
      name: 'no discount, no discount rows',
      doc: aDoc(),
      lacks: ['Descuento', 'Base Imponible'],
      joined: ['IVA 16.00 % Bs. 32,00'],
    },
    { name: 'the document tax label wins', doc: aDoc({ deimp: 'I.V.A' }), joined: ['I.V.A Bs. 32,00'], lacks: ['IVA 16.00 %'] },
    { name: 'no label and no tax gives IVA 0%', doc: aDoc({ moimp: 0, moneto: 200 }), joined: ['IVA 0% Bs. 0,00'] },
    {
      name: 'typed conditions replace the two default lines',
      doc: aDoc({ condiciones: 'Entrega en 48 horas' }),
      has: ['Entrega en 48 horas'],
      lacks: ['Pago al día de vencimiento'],
    },
    {
      name: 'empty conditions give the two default lines',
      doc: aDoc({ condiciones: '' }),
      has: ['Pago al día de vencimiento', 'A partir de la fecha del documento'],
    },
    {
      name: 'quantities are whole numbers with thousands',
      doc: aDoc({ items: [aLine({ cant: 1234.0 })] }),
      has: ['1.234'],
    },
    {
      name: 'a due date that cannot be read is the date plus the credit days',
      doc: aDoc({ fecha: '15/01/2025', vence: 'pronto', diasvence: 10 }),
      joined: ['Fecha: 15/01/2025', 'Condiciones: 10 días', 'Vence: 25/01/2025'],
    },
  ])('$name', async ({ doc, has = [], lacks = [], joined = [], count = {} }) => {
    const { text } = await generate(doc, 'factura', 1, 1);
    for (const s of has) expect(text.joined).toContain(s);
    for (const s of lacks) expect(text.joined).not.toContain(s);
    for (const s of joined) expect(text.joined).toContain(s);
    // Counts the text items that contain the string, case included, so "Café Molido" and "CAFÉ
    // MOLIDO" are told apart and a repeated description shows up.
    for (const [s, n] of Object.entries(count)) expect(text.all.filter((x) => x.includes(s)).length).toBe(n);
  });

  // Rates 0 and 1 both count as no rate. Dividing by 0 gives no amount, and dividing by 1 would
  // print 232 bolívares as 232 dollars.
  it.each([0, 1])('asked in dollars, a document at rate %d prints its bolívares and says so', async (tasadiv) => {
    const { text } = await generate(aDoc({ tasadiv }), 'factura', 2, 1);
    expect(text.joined).toContain(SIN_TASA_TEXT);
    expect(text.joined).toContain('Monto Total Bs. 232,00');
    // Not one dollar sign may remain, so the fallback has to cover the lines as well as the
    // totals.
    expect(text.joined).not.toContain('$');
  });

  it('in dollars a document with its rate divides by it, with no word about a missing rate', async () => {
    const { text } = await generate(aDoc({ tasadiv: 40 }), 'factura', 2, 1);
    expect(text.joined).toContain('Monto Total $ 5,80');
    expect(text.joined).not.toContain(SIN_TASA_TEXT);
  });

  it.each([1, 2])('a 60-line invoice continues on further pages with every line (layout %i)', async (formato) => {
    // Every line has its own name, so a line lost at a page break is noticed.
    const items = Array.from({ length: 60 }, (_, i) => aLine({ codprod: `C${i}`, producto: `Artículo número ${i}` }));
    const { text } = await generate(aDoc({ items }), 'factura', 1, formato);
    expect(text.pageCount).toBeGreaterThan(1);
    // Matching whole items matters here: "Artículo número 1" is not satisfied by "Artículo número
    // 10".
    for (let i = 0; i < 60; i++) expect(text.all).toContain(`Artículo número ${i}`);
    // The header row is repeated on every page that holds lines, the totals only once, at the end.
    const pagesWithLines = text.pages.filter((p) => p.some((s) => s.startsWith('Artículo número')));
    for (const p of pagesWithLines) expect(p.join(' ')).toContain('Precio Unit');
    // Together with the next check this places the single total on the last page.
    expect(text.all.filter((s) => s === 'Monto Total')).toHaveLength(1);
    expect(text.pages[text.pageCount - 1]).toContain('Monto Total');
    expect(text.pages[0]).toContain('Factura');
  });

  it('a second print of the same document replaces its file', async () => {
    await generate(aDoc(), 'factura', 1, 1);
    // The currency is not part of the file name, so both prints go to one path. The dollar total
    // below shows that the second contents replaced the first.
    const { text } = await generate(aDoc(), 'factura', 2, 1);
    expect(files.paths()).toEqual(['/documents/Fact1234.pdf']);
    expect(text.joined).toContain('Monto Total $ 5,80');
  });
});
