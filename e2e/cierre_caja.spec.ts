/*
 * Checks the cash closing screen from the period filters to what leaves it: tables, a mailed PDF,
 * a spreadsheet and a stock card. Most steps go through the screen, and results are then compared
 * with the state kept by the back-end or with the bytes of the produced file. openCierre must run
 * first, since the other page helpers look inside the screen it opens. Filters and loading are
 * separate steps: pickDate or a shortcut changes the period, and ver or the refresh button fetches
 * the figures.
 */
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect, fault, BACKEND, BACKEND_PORT } from './fixtures';
import { backendState, loginThroughScreen } from './pos';

/**
 * Just the slices these tests read. The analitica entries keep a request's body and authorization,
 * and archivo carries the mailed file as base64.
 */
interface ReportState {
  reportes: { historia: { id: number; fecha: string }[]; analitica: { path: string; body: Record<string, unknown>; authorization: string }[] };
  ventasEnviadas: { to: string; subject: string; body: string; archivo: string }[];
  facturas: { id: number }[];
}

/**
 * Indexed from zero: getMonth() fits directly, while a month number taken from a date string needs
 * 1 subtracted.
 */
const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

const page$ = (page: Page) => page.getByTestId('cierre-caja');
const table = (page: Page, name: string) => page.getByRole('table', { name });
/**
 * Returns the first cell of each sale row, leaving out the totals row, which sits in the same
 * tbody. allTextContents() does not wait for rows, so callers poll or read after a load has
 * finished.
 */
const rowIds = async (page: Page): Promise<string[]> => {
  const rows = table(page, 'Resumen de ventas').locator('tbody tr:not([data-testid="fila-totales"])');
  return (await rows.locator('td:first-child').allTextContents()).map((t) => t.trim());
};
/**
 * first() is needed because a locator matching several elements would make the visibility check
 * fail in strict mode. The 30 seconds leave room for slow work such as building a report.
 */
const message = (page: Page, text: string | RegExp) => expect(page.getByText(text).first()).toBeVisible({ timeout: 30_000 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function openCierre(page: Page): Promise<void> {
  await loginThroughScreen(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Cierre de caja / Reportes' }).click();
  await expect(page$(page)).toBeVisible();
}

/** The history of the stand-in back-end: two months with sales on both sides of their boundary. */
async function history(page: Page) {
  // The area exists once a period report has been asked for.
  const login = await page.request.post(`${BACKEND}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
  // The token travels in a response header, not in the body of the login answer.
  const token = login.headers()['auth-token'];
  await page.request.post(`${BACKEND}/postventasdia`, { data: { desde: '2000-01-01', hasta: '2000-01-01' }, headers: { Authorization: `Bearer ${token}` } });
  const s = await backendState<ReportState>(page.request);
  const docs = s.reportes.historia;
  // Characters 5 and 6 of an ISO date are the month: "2024-03-31" gives "03", then 3, and MESES[2]
  // is Marzo.
  const month = Number(docs[0].fecha.slice(5, 7));
  return { docs, month, name: MESES[month - 1] };
}

/** Types a day into the picker of a period field, as digits in the locale's day-month-year order. */
async function pickDate(page: Page, field: 'Desde' | 'Hasta', isoDay: string): Promise<void> {
  await page$(page).getByRole('button', { name: `Elegir fecha ${field}` }).first().click();
  // last() takes the most recently added dialog, in case the picker opens over another one.
  const input = page.getByRole('dialog').last().getByLabel(field, { exact: true });
  await expect(input).toBeFocused();
  const [y, m, d] = isoDay.split('-');
  // Selecting everything first makes the typed date replace the old one. The ISO day is reordered,
  // so 2024-03-31 is typed as 31/03/2024.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(`${d}/${m}/${y}`);
  await expect(input).toHaveValue(`${d}/${m}/${y}`);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // The input must be gone before returning, or a following pickDate could find the closing picker
  // as the last dialog.
  await expect(input).toHaveCount(0);
}

async function ver(page: Page): Promise<void> {
  // The exact match keeps out names that merely contain the word, as "Volver" does.
  await page$(page).getByRole('button', { name: 'Ver', exact: true }).first().click();
  await expect(page.getByText('Cargando datos...')).toHaveCount(0);
}

test.describe('wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the tables of a month and of a range across the month boundary; a refused load keeps them', async ({ page, backend: _ }) => {
    await openCierre(page);
    await expect(page$(page)).toHaveAttribute('data-layout', 'wide');
    await expect(page.getByRole('button', { name: 'Filtros' })).toHaveCount(0);
    // Today's sales are loaded on arrival; the month shortcut stands on the current month.
    await expect.poll(() => rowIds(page)).toEqual(['1003', '502']);
    await expect(page$(page).getByText('Actualizado', { exact: true })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Seleccionar Mes' })).toHaveText(MESES[new Date().getMonth()]);
    await expect(page.getByTestId('sin-turno')).toContainText('Sin Turno de Caja Activo');

    const h = await history(page);
    await page.getByRole('combobox', { name: 'Seleccionar Mes' }).click();
    await page.getByRole('option', { name: h.name, exact: true }).click();
    const year = h.docs[0].fecha.slice(0, 4);
    // Day 0 means the last day of the month before. h.month counts from 1 and Date counts from 0,
    // so it already points at the next month: new Date(2024, 2, 0) is 29 February.
    const last = new Date(Number(year), h.month, 0).getDate();
    await expect(page.getByTestId('periodo-datos')).toHaveText(`01/${String(h.month).padStart(2, '0')}/${year} - ${last}/${String(h.month).padStart(2, '0')}/${year}`);
    // The shortcut alone loads nothing, and the badge says the figures are not the month's.
    await expect(page$(page).getByText('Pulse Ver para cargar')).toBeVisible();
    await expect(page$(page).getByText('Actualizado', { exact: true })).toHaveCount(0);
    // The rows are still today's, although the period shown is already the chosen month.
    expect(await rowIds(page)).toEqual(['1003', '502']);
    await ver(page);
    await expect(page$(page).getByText('Actualizado', { exact: true })).toBeVisible();
    expect(await rowIds(page)).toEqual(['9001', '9002']);

    // A range over the boundary takes the sales of both months.
    await pickDate(page, 'Desde', h.docs[0].fecha.slice(0, 10));
    // The range runs from the first to the fourth entry of the history, so it depends on the order
    // in which the back-end lists them.
    await pickDate(page, 'Hasta', h.docs[3].fecha.slice(0, 10));
    await ver(page);
    expect(await rowIds(page)).toEqual(['9001', '9002', '9003', '9004']);
    const totals = table(page, 'Resumen de ventas').getByTestId('fila-totales');
    await expect(totals).toContainText('TOTALES');
    await tab(page, 'Caja').click();
    await expect(table(page, 'Resumen de caja')).toContainText('EFECTIVO $');
    await expect(table(page, 'Resumen de caja').getByTestId('fila-totales')).toBeVisible();
    await tab(page, 'Productos').click();
    await expect(table(page, 'Ventas por producto').getByTestId('fila-totales')).toContainText('Total');
    await tab(page, 'Créditos').click();
    await expect(table(page, 'Créditos pendientes')).toContainText('Distribuidora El Sol C.A.');
    await page.screenshot({ path: '/tmp/cierre-1440.png' });

    // Refused: the message, no success, and the same figures.
    await fault(page, { path: 'postventasdia', status: 500, body: '{"mensaje":"Base de datos caída"}', times: 1 });
    // The fault is set for one request only, so this refresh is refused and the later one for
    // "Hoy" gets through.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await message(page, 'El servidor rechazó la consulta (500): Base de datos caída');
    await message(page, 'Error al actualizar los datos');
    // Checked after the error has appeared; before that, the absence of a success message would
    // prove nothing.
    await expect(page.getByText('Datos actualizados correctamente')).toHaveCount(0);
    // The Créditos tab was left open, so the sales table has to be brought back before its rows
    // are read.
    await tab(page, 'Resumen').click();
    expect(await rowIds(page)).toEqual(['9001', '9002', '9003', '9004']);

    // "Hoy": the sales of today only.
    await page.getByRole('button', { name: 'Hoy', exact: true }).click();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await message(page, 'Datos actualizados correctamente');
    expect(await rowIds(page)).toEqual(['1003', '502']);
  });

  test('the report PDF in the viewer, e-mailed when the viewer closes, and the spreadsheet', async ({ page, backend: _ }) => {
    await openCierre(page);
    await page.getByRole('button', { name: 'Mes', exact: true }).click();
    // The sv-SE locale formats a local date as YYYY-MM-DD, the form pickDate splits on hyphens.
    // toISOString() would give the UTC day, which can differ from the local one near midnight.
    await pickDate(page, 'Desde', new Date(Date.now() - 3 * 86_400_000).toLocaleDateString('sv-SE'));
    await ver(page);
    expect((await rowIds(page)).length).toBeGreaterThan(0);

    // Print from the header: confirmation, then the viewer.
    await page.getByRole('banner').getByRole('button', { name: 'Imprimir' }).click();
    // Scoped to the dialog because the header button that opened it has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Imprimir', exact: true }).click();
    await expect(page.getByRole('heading', { name: /^Reporte de Ventas - desde \d\d\/\d\d\/\d{4} hasta \d\d\/\d\d\/\d{4}$/ })).toBeVisible();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.locator('.page').first()).toBeVisible();
    await expect(viewer.locator('.textLayer').first()).toContainText('REPORTE DE VENTAS');
    await page.screenshot({ path: '/tmp/cierre-visor.png' });
    // An empty list while the viewer is open shows that closing it, not printing, triggers the
    // e-mail.
    expect((await backendState<ReportState>(page.request)).ventasEnviadas).toEqual([]);
    await page.getByRole('button', { name: 'Volver' }).click();
    // The state is read once below, so the confirmation must be awaited first or the mail might
    // not be recorded yet.
    await message(page, 'Reporte de ventas enviado correctamente');

    const [mail] = (await backendState<ReportState>(page.request)).ventasEnviadas;
    expect(mail.to).toBe('ventas@quillon.test');
    expect(mail.subject).toBe('Reporte de Ventas');
    const pdf = Buffer.from(mail.archivo, 'base64');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js wants a plain Uint8Array and refuses a Node Buffer, hence the copy.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
    let text = '';
    // Pages count from 1. Text content can also hold marked-content items without a str property,
    // which become empty strings here.
    for (let p = 1; p <= doc.numPages; p++) text += ` ${(await (await doc.getPage(p)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ')}`;
    // Looks for the last page's footer: in a three-page report, "Página 3 de 3".
    expect(text).toContain(`Página ${doc.numPages} de ${doc.numPages}`);
    for (const t of ['Inversiones Quillón C.A.', 'REPORTE DE VENTAS', 'Resumen de Ventas', 'Resumen de Caja', 'RESUMEN GENERAL DEL PERÍODO']) expect(text).toContain(t);
    await writeFile('/tmp/cierre-reporte.pdf', new Uint8Array(pdf));
    // Renders page 1 as a PNG at 60 dpi. pdftoppm has to be installed on the machine: execFileSync
    // throws if it is missing or exits with an error, and the test fails.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '/tmp/cierre-reporte.pdf', '/tmp/cierre-reporte']);

    // The spreadsheet, read back.
    const download = page.waitForEvent('download');
    // The download listener is registered before this click; registered afterwards, it could miss
    // the event.
    await page$(page).getByRole('button', { name: 'Excel', exact: true }).click();
    const d = await download;
    // Day and month may have one digit and the time has six, as in
    // Reporte_Cierre_Caja_5-3-2024_143012.xlsx.
    expect(d.suggestedFilename()).toMatch(/^Reporte_Cierre_Caja_\d{1,2}-\d{1,2}-\d{4}_\d{6}\.xlsx$/);
    await message(page, /^Archivo guardado en: Descargas\/Reporte_Cierre_Caja_/);
    const wb = new ExcelJS.Workbook();
    // Copying into a new array makes its buffer hold exactly the file's bytes, whereas a Buffer
    // may be a view on a larger shared one.
    const bytes = new Uint8Array(await readFile(await d.path()));
    await wb.xlsx.load(bytes.buffer);
    const ws = wb.getWorksheet('Reporte de Cierre');
    expect(ws?.getCell('A1').value).toBe('REPORTE CONSOLIDADO DE CIERRE DE CAJA');
    expect(ws?.getCell('A3').value).toBe('1. RESUMEN DE VENTAS');
    // ExcelJS returns column values as a sparse array indexed by row number, so slot 0 and blank
    // rows are holes. Array.from visits them as undefined, and they become null.
    const firstCol = Array.from(ws?.getColumn(1).values ?? [], (v) => v ?? null);
    expect(firstCol).toContain('2. RESUMEN DE CAJA');
    expect(firstCol).toContain('TOTALES CAJA');
  });

  test('the analytics stock card arrives as a PDF in the viewer', async ({ page, backend: _ }) => {
    // Must come before openCierre, because init scripts run ahead of the page's own scripts on
    // each load. The port is passed as an argument since the callback runs in the browser and
    // cannot see Node variables.
    await page.addInitScript((port) => localStorage.setItem('analyticsPort', String(port)), BACKEND_PORT);
    await openCierre(page);
    await page.getByRole('button', { name: 'Orvanel Analítico Go' }).click();
    const sheet = page.getByRole('dialog', { name: 'Orvanel Analítico Go' });
    await sheet.getByRole('button', { name: 'Generar Kardex PDF' }).click();
    await message(page, 'Ingrese el código del producto a consultar');
    await sheet.getByLabel('Código del Producto').click();
    // The spaces around the code are deliberate: the request body checked below must carry it
    // trimmed.
    await page.keyboard.type(' 7591002000011 ');
    await sheet.getByRole('button', { name: 'Generar Kardex PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.locator('.textLayer').first()).toContainText('Kardex Valorizado PMP');
    // Takes the first recorded request. Had the earlier attempt without a code been sent, it would
    // be found here and the body would not match.
    const [req] = (await backendState<ReportState>(page.request)).reportes.analitica;
    const year = new Date().getFullYear();
    expect(req.body).toEqual({ tenant_schema: 'empre001', codigo: '7591002000011', desde: `${year}-01-01`, hasta: `${year}-12-31` });
    expect(req.authorization).toMatch(/^Bearer /);
    await page.getByRole('button', { name: 'Volver' }).click();

    // A refusal of the service shows its own words.
    await page.getByRole('button', { name: 'Orvanel Analítico Go' }).click();
    // A locator is resolved at each use, so the one made for the first opening also finds the
    // reopened sheet.
    await sheet.getByLabel('Código del Producto').click();
    await page.keyboard.type('NOEXISTE');
    await sheet.getByRole('button', { name: 'Generar Kardex PDF' }).click();
    await message(page, 'No existe el producto NOEXISTE');
  });
});

const sizes: [string, number, number, string][] = [
  ['phone', 390, 844, 'narrow'],
  ['tablet', 1024, 768, 'medium'],
];
// Registers one describe block per size, because test.use applies to a whole block and not to a
// single test.
for (const [name, width, height, layout] of sizes) {
  test.describe(`${name} screen`, () => {
    test.use({ viewport: { width, height } });
    test(`the closing screen at ${width}x${height}`, async ({ page, backend: _ }) => {
      await openCierre(page);
      await expect(page$(page)).toHaveAttribute('data-layout', layout);
      const filters: Locator = page.getByRole('button', { name: 'Filtros' });
      if (layout === 'narrow') {
        // On the phone the data area takes the viewport height less 250: 844 gives 594px.
        await expect(page.getByTestId('datos-reporte')).toHaveCSS('height', `${height - 250}px`);
        await filters.click();
        const sheet = page.getByRole('dialog', { name: 'Filtros del reporte' });
        await sheet.getByRole('button', { name: 'Hoy', exact: true }).click();
        await sheet.getByRole('button', { name: 'Ver', exact: true }).click();
        // Loading from the sheet must also close it, with no extra step by the user.
        await expect(sheet).toHaveCount(0);
      } else {
        await expect(filters).toHaveCount(0);
        await page.getByRole('button', { name: 'Ver', exact: true }).click();
      }
      await expect(table(page, 'Resumen de ventas').getByTestId('fila-totales')).toBeVisible();
      expect(await rowIds(page)).toEqual(['1003', '502']);
      for (const t of ['Resumen', 'Caja', 'Productos', 'Créditos']) await expect(tab(page, t)).toBeVisible();
      await page.screenshot({ path: `/tmp/cierre-${width}.png`, fullPage: true });
      // Runs in the browser and scrolls the container of the parameters panel to its top; the
      // optional chaining makes it do nothing where no such panel exists.
      await page$(page).evaluate((e) => e.querySelector('[aria-label="Parámetros"]')?.parentElement?.scrollTo(0, 0));
      // Asks only that the button is in the DOM, not that it is in view.
      await expect(page$(page).getByRole('button', { name: 'Excel', exact: true }).first()).toBeAttached();
    });
  });
}
