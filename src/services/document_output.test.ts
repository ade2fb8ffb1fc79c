/*
 * Checks how a stored document becomes a PDF that is shown or printed, with the viewer, printer
 * and file store kept in memory. A case builds a harness around one document, passes its deps to
 * the function under test, then reads what was recorded: fetches, viewer props, print jobs,
 * written files and snackbar messages. The file store and the snackbar history are shared module
 * state, so they are renewed before each case. The last group replaces the fixed document with a
 * VentasService over the development back-end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../core/snackbar';
import { EmpresaModel } from '../models/empresa_model';
import { FacturasModel, Item } from '../models/facturas_model';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { FakePrinting } from '../platform/printing';
import type { VisorPdfProps } from '../screens/reports/visor_pdf_controller';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { VentasService } from './ventas_service';
import { generarYMostrarPdf, imprimirDirectoPdf, type OutputDeps } from './document_output';
import { readPdfText, useDiskFonts } from './pdf_test_support';

/**
 * The amounts agree with each other: subtotal 100 plus moimp 16 gives moneto 116, and tasadiv 50
 * turns that into 116 / 50 = 2.32 in currency 2. Change one and the total expected in the PDF text
 * changes too. Overrides are spread last, so they win.
 */
const stored = (over: Partial<FacturasModel> = {}) =>
  new FacturasModel({
    id: 321,
    cliente: 'Bodega El Sol',
    fecha: '2025-03-01 10:00:00.000',
    subtotal: 100,
    moneto: 116,
    moimp: 16,
    tasadiv: 50,
    items: [new Item({ idfact: 321, codprod: 'A1', producto: 'Azúcar', cant: 1, precio: 100, subtotal: 100, neto: 100 })],
    ...over,
  });

interface Harness {
  deps: OutputDeps;
  fetched: [number, number][];
  viewers: VisorPdfProps[];
  printing: FakePrinting;
}

/**
 * Passing null for the company makes its getter throw, while leaving the argument out gives the
 * default company.
 */
function harness(doc: FacturasModel, empresa: EmpresaModel | null = new EmpresaModel(1, 'J-1', 'Empresa C.A.')): Harness {
  const fetched: [number, number][] = [];
  const viewers: VisorPdfProps[] = [];
  const printing = new FakePrinting();
  return {
    fetched,
    viewers,
    printing,
    deps: {
      ventas: () => ({
        // Gives the same document whatever is asked, so a case picks the outcome through the
        // document: an empty FacturasModel has a negative id and counts as a failed fetch.
        fetchDocFactura: async (id: number, tipo: number) => {
          fetched.push([id, tipo]);
          return doc;
        },
      }),
      empresa: () => {
        if (!empresa) throw new Error('No hay una empresa activa');
        return empresa;
      },
      openViewer: async (p) => {
        viewers.push(p);
      },
      printing: () => printing,
    },
  };
}

let files: MemoryFiles;
beforeEach(async () => {
  useDiskFonts();
  files = new MemoryFiles();
  setAppFiles(files);
  // The preference is stored as text, yet the viewer props below expect the number 2 in
  // formatoPdf.
  await freshPrefs({ pdfFormatType: '2' });
  // Empties the array in place, because the snackbar code keeps writing to this same array.
  snacks.history.length = 0;
});

describe('generarYMostrarPdf', () => {
  // The type decides the file prefix, the key and the page title, while the label only reaches the
  // viewer's props. Type 3 shows the difference: the label is "Cotización" but the page says
  // "Presupuesto".
  it.each([
    { tipo: 1, label: 'Factura', file: '/documents/Fact321.pdf', key: 'factura', pageTitle: 'Factura' },
    { tipo: 2, label: 'Nota de Entrega', file: '/documents/NE321.pdf', key: 'nota_entrega', pageTitle: 'Nota de Entrega' },
    { tipo: 3, label: 'Cotización', file: '/documents/Pres321.pdf', key: 'presupuesto', pageTitle: 'Presupuesto' },
  ])('fetches type $tipo again and opens the viewer with its values', async ({ tipo, label, file, key, pageTitle }) => {
    const h = harness(stored());
    await generarYMostrarPdf({ id: 321 }, tipo, label, 2, h.deps);
    expect(h.fetched).toEqual([[321, tipo]]);
    expect(h.viewers).toHaveLength(1);
    const v = h.viewers[0];
    expect(v.pdfFile?.path).toBe(file);
    expect(v).toMatchObject({ titulo: `${label} 321 - Bodega El Sol`, tipoDocumento: label, decimales: 2, formatoPdf: 2, moneda: 2 });
    expect(v.documentoPdf.numero).toBe('321');
    expect(v.documento?.documento.tipoDocumento).toBe(key);
    const text = await readPdfText(await files.readFile(file));
    expect(text.all).toContain(pageTitle);
    // 116 / 50 = 2.32, printed with a decimal comma; the document has a rate, so currency 2 is
    // kept.
    expect(text.joined).toContain('Monto Total $ 2,32');
  });

  it('names an anonymous client "Consumidor Final" in the title', async () => {
    const h = harness(stored({ cliente: '' }));
    await generarYMostrarPdf({ id: 321 }, 1, 'Factura', 1, h.deps);
    expect(h.viewers[0].titulo).toBe('Factura 321 - Consumidor Final');
  });

  it.each([
    { name: 'a failed fetch', doc: new FacturasModel(), empresa: new EmpresaModel(), text: 'No se pudo obtener el documento Nro. 321 del servidor' },
    { name: 'no company loaded', doc: stored(), empresa: null, text: 'No hay una empresa activa' },
  ])('$name is reported and nothing is shown', async ({ doc, empresa, text }) => {
    const h = harness(doc, empresa);
    await generarYMostrarPdf({ id: 321 }, 1, 'Factura', 1, h.deps);
    expect(h.viewers).toEqual([]);
    // Both failures happen before the PDF is generated, so no file may be left behind.
    expect(files.paths()).toEqual([]);
    const last = snacks.history.at(-1);
    expect(last).toMatchObject({ title: 'Error al generar PDF', seconds: 5, message: `Ocurrió un error al generar el documento: ${text}` });
  });
});

describe('imprimirDirectoPdf', () => {
  it('prints the PDF with the job name and shows nothing', async () => {
    const h = harness(stored());
    await imprimirDirectoPdf({ id: 321 }, 1, 'Factura', 1, h.deps);
    expect(h.printing.jobs.map((j) => j.jobName)).toEqual(['Factura 321']);
    expect((await readPdfText(h.printing.jobs[0].bytes)).all).toContain('Factura');
    expect(h.viewers).toEqual([]);
  });

  it('a failed print falls back to the viewer', async () => {
    const h = harness(stored());
    // This error is not a failed fetch, so the fallback runs and builds the document again for the
    // viewer.
    h.printing.fail = new Error('sin impresora');
    await imprimirDirectoPdf({ id: 321 }, 2, 'Nota de Entrega', 1, h.deps);
    expect(h.viewers.map((v) => v.titulo)).toEqual(['Nota de Entrega 321 - Bodega El Sol']);
  });

  it('a failed fetch is reported without printing or showing', async () => {
    const h = harness(new FacturasModel());
    await imprimirDirectoPdf({ id: 321 }, 1, 'Factura', 1, h.deps);
    expect(h.printing.jobs).toEqual([]);
    expect(h.viewers).toEqual([]);
    // A single fetch proves that the fallback did not run, since it would have fetched a second
    // time.
    expect(h.fetched).toHaveLength(1);
    expect(snacks.history.at(-1)?.title).toBe('Error al generar PDF');
  });
});

describe('output of stored documents of the stand-in back-end', () => {
  it.each([
    { tipo: 1, id: 1001, label: 'Factura', file: '/documents/Fact1001.pdf' },
    { tipo: 3, id: 301, label: 'Cotización', file: '/documents/Pres301.pdf' },
  ])('shows $label $id with its lines', async ({ tipo, id, label, file }) => {
    await useDevBackend({ login: 'demo' });
    const h = harness(new FacturasModel());
    // The spread comes first so that the service replaces the harness's fetch; the empty document
    // given to the harness is never used.
    const deps: OutputDeps = { ...h.deps, ventas: () => new VentasService() };
    await generarYMostrarPdf({ id }, tipo, label, 1, deps);
    // Failures are reported rather than raised, so this check reveals the message before the
    // viewer's missing entry breaks the next line.
    expect(snacks.history).toEqual([]);
    expect(h.viewers[0].pdfFile?.path).toBe(file);
    const text = await readPdfText(await files.readFile(file));
    // The number is printed padded to nine digits, so 301 appears as 000000301.
    expect(text.joined).toContain(String(id).padStart(9, '0'));
    const lines = h.viewers[0].documento?.items ?? [];
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(text.joined).toContain(l.producto.trim());
  });
});
