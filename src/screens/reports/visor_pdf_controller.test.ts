/*
 * Exercises the viewer's controller without rendering anything, with fakes for files, printing,
 * sharing, network and clock. A fake viewer handle takes the place of the drawn PDF, so search,
 * zoom and page moves can be checked by the calls and values it receives. User messages are read
 * from the shared snack history, which is emptied before each test. The currency tests go further:
 * they generate real PDFs and read the text back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../../core/snackbar';
import { DocumentConverter } from '../../helpers/document_converter';
import { EmpresaModel } from '../../models/empresa_model';
import { FacturasModel, Item } from '../../models/facturas_model';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { FakePrinting } from '../../platform/printing';
import { FakeShare } from '../../platform/share';
import { DocumentoModelPdf } from '../../services/pdf_service';
import { readPdfText, useDiskFonts } from '../../services/pdf_test_support';
import { clienteDeTitulo, nombreCopia, textoCompartir, VisorPdfController, type MatchCount, type PdfViewerHandle, type VisorPdfProps } from './visor_pdf_controller';

/**
 * Records what the controller asks for and answers searches with a fixed number of matches,
 * whatever the text. The text 'falla' makes a search reject, which gives the failure test its
 * trigger.
 */
class FakeViewer implements PdfViewerHandle {
  zoom = 1;
  /**
   * No valid index, so a test can tell that no page was requested yet.
   */
  page = -1;
  onMatches: ((m: MatchCount) => void) | null = null;
  cleared = 0;
  queries: string[] = [];
  constructor(
    readonly pagesCount = 3,
    private readonly total = 4,
  ) {}
  private current = 0;
  async search(text: string): Promise<MatchCount> {
    this.queries.push(text);
    if (text === 'falla') throw new Error('sin texto');
    this.current = this.total > 0 ? 1 : 0;
    return { current: this.current, total: this.total };
  }
  async findAgain(previous: boolean): Promise<MatchCount> {
    // Moves wrap around at both ends. With 4 matches, going back from 1 gives 4, and going forward
    // from 4 gives 4 % 4 + 1 = 1.
    this.current = previous ? (this.current === 1 ? this.total : this.current - 1) : (this.current % this.total) + 1;
    return { current: this.current, total: this.total };
  }
  clearSearch(): void {
    this.cleared++;
  }
  goToPage(i: number): void {
    this.page = i;
  }
}

let files: MemoryFiles;
let printing: FakePrinting;
let share: FakeShare;
const pdfBytes = new Uint8Array([37, 80, 68, 70, 45]);

beforeEach(async () => {
  files = new MemoryFiles();
  // The same store is also installed as the application's, so code that does not receive the
  // injected deps sees the same files.
  setAppFiles(files);
  printing = new FakePrinting();
  share = new FakeShare();
  // The history outlives a single test; setting its length empties the existing array, which keeps
  // other references to it valid.
  snacks.history.length = 0;
  // This is the file the default props of make point to, so loading succeeds unless a test deletes
  // it first.
  await files.writeFile('/documents/Fact88.pdf', pdfBytes);
});

/**
 * Builds a controller on the current fakes. The overrides are spread last, so passing pdfFile:
 * null really removes the default file. The fixed clock makes the names of downloaded temporary
 * files predictable.
 */
function make(over: Partial<VisorPdfProps> = {}, fetchFn?: typeof fetch): VisorPdfController {
  const props: VisorPdfProps = {
    pdfFile: { path: '/documents/Fact88.pdf', name: 'Fact88.pdf' },
    documentoPdf: new DocumentoModelPdf('88'),
    titulo: 'Factura 88 - Ana Pérez',
    tipoDocumento: 'Nota de Entrega',
    ...over,
  };
  return new VisorPdfController(props, { files, printing, share, fetch: fetchFn, now: () => 1700000000000 });
}

/**
 * Looks at the newest message only, so an assertion must follow directly on the action it checks.
 */
const lastSnack = () => snacks.history.at(-1);

describe('viewer names and texts', () => {
  // The copy's name joins label and number, with underscores for spaces. A missing label becomes
  // Documento and a missing number becomes nothing, which leaves the trailing underscore in
  // Documento_.pdf and two spaces after Nro. in the text. A title without " - " is used whole as
  // the client, as with Factura 7.
  it.each([
    { tipo: 'Nota de Entrega', numero: '88', titulo: 'Nota de Entrega 88 - Ana Pérez', name: 'Nota_de_Entrega_88.pdf', text: 'Hola. Adjunto le enviamos el documento: Nota de Entrega Nro. 88 Ana Pérez.' },
    { tipo: 'Factura', numero: '7', titulo: 'Factura 7', name: 'Factura_7.pdf', text: 'Hola. Adjunto le enviamos el documento: Factura Nro. 7 Factura 7.' },
    { tipo: undefined, numero: undefined, titulo: 'Reporte de Ventas - 01/03/2025 al 31/03/2025', name: 'Documento_.pdf', text: 'Hola. Adjunto le enviamos el documento: Documento Nro.  01/03/2025 al 31/03/2025.' },
    { tipo: 'Factura', numero: '9', titulo: 'Factura 9 - A - B', name: 'Factura_9.pdf', text: 'Hola. Adjunto le enviamos el documento: Factura Nro. 9 B.' },
  ])('$titulo', ({ tipo, numero, titulo, name, text }) => {
    expect(nombreCopia(tipo, numero)).toBe(name);
    expect(textoCompartir(tipo, numero, titulo)).toBe(text);
  });

  it('the client is the part after the last " - "', () => {
    expect(clienteDeTitulo('Factura 1 - Juan - Pedro')).toBe('Pedro');
  });
});

describe('VisorPdfController loading', () => {
  it('loads the given file', async () => {
    const c = make();
    await c.loadInitial();
    expect(c.filePath).toBe('/documents/Fact88.pdf');
    expect(c.bytes).toEqual(pdfBytes);
    expect(c.loading).toBe(false);
    expect(c.errorText).toBe('');
  });

  // The controller still gets a path, but the file behind it is gone. The error on the screen
  // names the path, while the snack stays short.
  it('a deleted file shows the error with its path', async () => {
    await files.deleteFile('/documents/Fact88.pdf');
    const c = make();
    await c.loadInitial();
    expect(c.filePath).toBeNull();
    expect(c.loading).toBe(false);
    expect(c.errorText).toBe('Error al cargar PDF: El archivo no existe en la ruta: /documents/Fact88.pdf');
    expect(lastSnack()).toMatchObject({ message: 'Error al cargar PDF', tone: 'error' });
  });

  // Calls the two callbacks directly, as the drawing component would, so no file needs to be
  // loaded.
  it('reports the opened document and a document the component cannot open', () => {
    const c = make();
    c.onDocumentLoaded(2);
    expect(lastSnack()).toMatchObject({ message: 'PDF cargado: 2 páginas' });
    c.onDocumentError();
    expect(c.errorText).toBe('Error al cargar el documento PDF');
    expect(lastSnack()).toMatchObject({ message: 'Error al cargar el documento PDF', tone: 'error' });
  });

  // The path expected for status 200 contains the fixed clock value from make.
  it.each([
    { name: 'a 200 reply is written to the temporary directory and shown', status: 200, path: '/tmp/documento_1700000000000.pdf', error: '' },
    { name: 'another status fails with it', status: 404, path: null, error: 'Error al cargar PDF desde URL: Error HTTP 404' },
  ])('load from a web address: $name', async ({ status, path, error }) => {
    // Records the address and options of each request. The expected entry shows that the
    // surrounding spaces are trimmed before the request and that no options are sent.
    const seen: string[] = [];
    const f = (async (url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(`${url as string} ${JSON.stringify(init ?? {})}`);
      return new Response(pdfBytes, { status });
    }) as typeof fetch;
    const c = make({ pdfFile: null }, f);
    await c.cargarDesdeUrl(' http://docs.test/a.pdf ');
    expect(seen).toEqual(['http://docs.test/a.pdf {}']);
    expect(c.filePath).toBe(path);
    expect(c.errorText).toBe(error);
    if (error) expect(lastSnack()).toMatchObject({ message: 'Error al cargar PDF desde URL', tone: 'error' });
  });

  it('an empty address does nothing', async () => {
    const c = make({ pdfFile: null });
    await c.cargarDesdeUrl('');
    expect(c.loading).toBe(false);
    expect(snacks.history).toEqual([]);
  });

  // With nothing queued the first call acts like a picker closed without a choice: loading has to
  // end and no path may be set. The second call finds a queued file and stores it in the temporary
  // directory.
  it('a picked file is written under its own name and shown; no choice only stops loading', async () => {
    const c = make({ pdfFile: null });
    await c.cargarArchivo();
    expect(c.loading).toBe(false);
    expect(c.filePath).toBeNull();
    files.picks.push({ name: 'contrato.pdf', bytes: pdfBytes });
    await c.cargarArchivo();
    expect(c.filePath).toBe('/tmp/contrato.pdf');
  });
});

describe('VisorPdfController search, zoom and pages', () => {
  // Brings a controller to the state the screen reaches once the PDF is drawn: file loaded first,
  // handle attached after. The total sets how many matches the fake reports.
  async function ready(total = 4) {
    const c = make();
    await c.loadInitial();
    const v = new FakeViewer(3, total);
    c.setViewer(v);
    return { c, v };
  }

  // The empty query list shows that the text is checked before the viewer is asked.
  it('an empty text does nothing', async () => {
    const { c, v } = await ready();
    await c.search();
    expect(v.queries).toEqual([]);
    expect(c.result).toBeNull();
  });

  // The current match goes from 1 to 2, back to 1, and then wraps to 4.
  it('counts the matches and moves through them', async () => {
    const { c } = await ready(4);
    c.setSearchText('Harina');
    await c.search();
    expect(c.result).toEqual({ current: 1, total: 4 });
    expect(c.searching).toBe(false);
    expect(lastSnack()?.message).toBe('4 resultados encontrados');
    await c.moverResultado(false);
    expect(c.result).toEqual({ current: 2, total: 4 });
    await c.moverResultado(true);
    await c.moverResultado(true);
    expect(c.result).toEqual({ current: 4, total: 4 });
  });

  // The two outcomes differ on purpose in this check: a search without matches keeps a result of 0
  // of 0, while a failed one leaves null. The searching flag must be reset after the failure too,
  // or the spinner would stay.
  it('no match says so; a failure drops the result', async () => {
    const none = await ready(0);
    none.c.setSearchText('zzz');
    await none.c.search();
    expect(none.c.result).toEqual({ current: 0, total: 0 });
    expect(lastSnack()?.message).toBe('No se encontraron resultados');
    const { c } = await ready();
    c.setSearchText('falla');
    await c.search();
    expect(c.result).toBeNull();
    expect(c.searching).toBe(false);
    expect(lastSnack()).toMatchObject({ message: 'Error en la búsqueda: sin texto', tone: 'error' });
  });

  it('a later move of the current match reaches the counter', async () => {
    const { c, v } = await ready(4);
    c.setSearchText('Harina');
    await c.search();
    // Plays a count that arrives from the viewer on its own, outside any search or move call. If
    // the controller had not installed its callback, the optional call would do nothing and the
    // result would still be match 1.
    v.onMatches?.({ current: 3, total: 4 });
    expect(c.result).toEqual({ current: 3, total: 4 });
    c.clearSearch();
    // A count arriving after the search was cleared must not bring the counter back.
    v.onMatches?.({ current: 2, total: 4 });
    expect(c.result).toBeNull();
  });

  it('clearing drops the result and the highlights', async () => {
    const { c, v } = await ready();
    c.setSearchText('Harina');
    await c.search();
    c.clearSearch();
    expect(c.result).toBeNull();
    expect(v.cleared).toBe(1);
  });

  // Twelve steps from 1 to 7 make each step 0.5. Twenty steps down from 7 would reach -3, so the
  // lower limit of 0.5 takes hold. From 9 one step would give 8.5, but zooming out also caps the
  // result at 5.
  it('zoom in has no bound, zoom out stops at 0.5', async () => {
    const { c, v } = await ready();
    for (let i = 0; i < 12; i++) c.zoomIn();
    expect(v.zoom).toBe(7);
    for (let i = 0; i < 20; i++) c.zoomOut();
    expect(v.zoom).toBe(0.5);
    v.zoom = 9;
    c.zoomOut();
    expect(v.zoom).toBe(5);
  });

  // The fake has 3 pages, so the last index is 2.
  it('first and last page count from 0', async () => {
    const { c, v } = await ready();
    c.ultimaPagina();
    expect(v.page).toBe(2);
    c.primeraPagina();
    expect(v.page).toBe(0);
  });
});

describe('VisorPdfController print, download and share', () => {
  // Printing uses the title as job name, while download and sharing build theirs from label and
  // number. A finished download is also opened, and sharing leaves a copy under the new name in
  // the temporary directory.
  it('prints, downloads and shares the shown file under the label and number', async () => {
    const c = make();
    await c.loadInitial();
    await c.imprimir();
    expect(printing.jobs.map((j) => j.jobName)).toEqual(['Factura 88 - Ana Pérez']);
    await c.descargar();
    expect(files.downloads.map((d) => d.name)).toEqual(['Nota_de_Entrega_88.pdf']);
    expect(files.downloads[0].bytes).toEqual(pdfBytes);
    expect(lastSnack()).toMatchObject({ message: 'PDF descargado como Nota_de_Entrega_88.pdf', tone: 'success' });
    expect(files.opened).toEqual([{ name: 'Nota_de_Entrega_88.pdf', mime: 'application/pdf' }]);
    await c.compartir();
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatchObject({
      subject: 'Nota de Entrega 88',
      text: 'Hola. Adjunto le enviamos el documento: Nota de Entrega Nro. 88 Ana Pérez.',
      file: { name: 'Nota_de_Entrega_88.pdf', mime: 'application/pdf' },
    });
    expect(await files.exists('/tmp/Nota_de_Entrega_88.pdf')).toBe(true);
  });

  // Print and download stay silent without a file; share is the one that explains itself.
  it('with no file shown print and download do nothing and share says so', async () => {
    const c = make({ pdfFile: null });
    await c.imprimir();
    await c.descargar();
    expect(printing.jobs).toEqual([]);
    expect(files.downloads).toEqual([]);
    await c.compartir();
    expect(lastSnack()).toMatchObject({ message: 'No hay ningún PDF cargado para compartir.', tone: 'error' });
  });

  it('reports failures of download and share, and a shown file that is gone', async () => {
    const c = make();
    await c.loadInitial();
    files.failDownloads = new Error('disco lleno');
    await c.descargar();
    expect(lastSnack()).toMatchObject({ message: 'Error al descargar: disco lleno', tone: 'error' });
    share.fail = new Error('cancelado por el sistema');
    await c.compartir();
    expect(lastSnack()).toMatchObject({ message: 'Error al compartir PDF: cancelado por el sistema', tone: 'error' });
    // The share fake is still set to fail here, so getting the message about the missing file
    // shows that the file is checked before sharing is attempted.
    await files.deleteFile('/documents/Fact88.pdf');
    await c.compartir();
    expect(lastSnack()).toMatchObject({ message: 'El archivo PDF original no se encuentra.', tone: 'error' });
  });
});

describe('VisorPdfController currency switch', () => {
  // These tests generate PDFs, which need fonts; the helper makes them available from disk.
  beforeEach(() => useDiskFonts());

  // The amount is 100 in bolívares and the default rate is 25, so the dollar total is 100 / 25 =
  // 4,00. Passing 0 gives a document without a rate.
  const modelo = (tasadiv = 25) =>
    DocumentConverter.facturasToDocumentoModel(
      new FacturasModel({ id: 88, cliente: 'Ana Pérez', subtotal: 100, moneto: 100, tasadiv, items: [new Item({ idfact: 88, producto: 'Pan', cant: 1, precio: 100, neto: 100 })] }),
      new EmpresaModel(),
      'presupuesto',
    );

  it('rebuilds the same file in dollars, titled with the label given to the viewer', async () => {
    // The model is made as a presupuesto but the viewer is given the label Cotización, so finding
    // that word in the PDF proves which of the two is printed. This file is not stored beforehand:
    // the switch produces the bytes itself.
    const c = make({ documento: modelo(), tipoDocumento: 'Cotización', moneda: 1, pdfFile: { path: '/documents/Pres88.pdf', name: 'Pres88.pdf' } });
    await c.cambiarMoneda(2);
    expect(c.moneda).toBe(2);
    expect(c.filePath).toBe('/documents/Pres88.pdf');
    expect(c.loading).toBe(false);
    expect(lastSnack()).toMatchObject({ message: 'PDF regenerado en Divisa ($)', tone: 'success' });
    const text = await readPdfText(c.bytes ?? new Uint8Array());
    expect(text.all).toContain('Cotización');
    expect(text.joined).toContain('Monto Total $ 4,00');
    // Switching back must give the original 100,00, so the dollar version may not have altered the
    // amounts in the model.
    await c.cambiarMoneda(1);
    expect(lastSnack()?.message).toBe('PDF regenerado en Moneda Local (Bs.)');
    expect((await readPdfText(c.bytes ?? new Uint8Array())).joined).toContain('Monto Total Bs. 100,00');
  });

  // The refusal leaves the currency at 1, which keeps the selector in step with the PDF shown.
  it('a document without a rate stays in bolívares when dollars are chosen, and says why', async () => {
    const c = make({ documento: modelo(0), tipoDocumento: 'Cotización', moneda: 1 });
    await c.cambiarMoneda(2);
    expect(c.moneda).toBe(1);
    expect(lastSnack()).toMatchObject({ title: 'Documento sin tasa', tone: 'warning' });
  });

  // No currency is passed here either, so the expected 1 is also the default.
  it('without a print model nothing happens', async () => {
    const c = make();
    await c.cambiarMoneda(2);
    expect(c.moneda).toBe(1);
    expect(snacks.history).toEqual([]);
  });
});
