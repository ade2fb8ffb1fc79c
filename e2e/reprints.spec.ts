/*
 * Browser tests of the reprint centre and the delivery-note page, run against documents the
 * back-end already holds. Most tests read the back-end's state first and derive the expected
 * amounts and order from it, then drive the screen and compare. openCentre prepares server
 * parameters and browser storage before it logs in, since both have to be in place when the
 * application starts. Results are checked on screen and, where something is stored, also in
 * localStorage, the downloaded file or the back-end's state.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, codeField, dialogByTitle, loginThroughScreen, setServerParams } from './pos';

/**
 * The part of a stored document that the tests use. moneto is the amount in bolívares and tasadiv
 * the bolívares per dollar, so moneto / tasadiv is the dollar amount shown on screen.
 */
interface Doc {
  id: number;
  moneto: number;
  tasadiv: number;
  monetodiv: number;
  cliente: string;
}
interface State {
  facturas: Doc[];
  entregas: Doc[];
  presupuestos: Doc[];
}

/**
 * The same text may be on the page more than once, and a locator matching several elements would
 * make the check throw, hence first().
 */
const message = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
/** 1.234,56 */
const money = (n: number) => {
  // toFixed always leaves two decimals, so the split gives exactly two parts: 1234.5 becomes
  // "1234" and "50".
  const [w, f] = n.toFixed(2).split('.');
  // A dot goes in wherever the digits left form whole groups of three: "1234567" becomes
  // "1.234.567". The \B keeps a dot from the front of "123456".
  return `${w.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${f}`;
};
const centre = (page: Page) => page.getByRole('dialog', { name: 'Reimpresión de Documentos' });
const row = (page: Page, id: number) => centre(page).getByTestId(`doc-${id}`);
/**
 * Reads the rows in the order they stand in the page and cuts the four characters "doc-" from each
 * id. It takes one snapshot without waiting, so callers either wait for a row first or poll.
 */
const ids = async (page: Page) =>
  (await centre(page).locator('[data-testid^="doc-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) => Number(t?.slice(4)));

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Logs in (the reduced band as the server's PDF layout, dollars as the chosen currency) and opens the reprint centre. */
async function openCentre(page: Page, user: [string, string] = ['demo', 'demo123']): Promise<void> {
  await setServerParams(page.request, { facturacion: 6, pdf_format_type: 2 });
  // An init script runs before the page's own scripts on every load, so the currency choice is
  // already stored when the application first reads it.
  await page.addInitScript(() => localStorage.setItem('pdfMonedaMostrar', '2'));
  await loginThroughScreen(page, ...user);
  await openFromMenu(page, 'Reimpresión de documentos');
  await expect(centre(page).getByRole('heading', { name: 'Reimpresión de Documentos' })).toBeVisible();
}

/** Text runs of a PDF with their height above the page's bottom edge, in points. */
async function pdfRuns(bytes: Uint8Array): Promise<{ text: string; joined: string; lowest: number }> {
  // The legacy build of pdf.js is the one meant for Node; it is loaded here because only one test
  // needs it.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  // Marked-content entries carry no str and blank runs would distort the lowest position, so both
  // are dropped.
  const items = (await page.getTextContent()).items.filter((i) => 'str' in i && i.str.trim() !== '') as { str: string; transform: number[] }[];
  await doc.destroy();
  // The sixth number of a run's transform is its vertical position, counted upwards from the
  // bottom of the page. With no runs at all lowest would be Infinity, so the text has to be
  // checked as well.
  return { text: items.map((i) => i.str).join('|'), joined: items.map((i) => i.str).join(' '), lowest: Math.min(...items.map((i) => i.transform[5])) };
}

test.use({ viewport: { width: 1280, height: 800 } });

test('the centre lists the period by kind, sorts and narrows it, and totals invoices and notes', async ({ page, backend: _ }) => {
  const s = await backendState<State>(page.request);
  await openCentre(page);
  // Newest first: 1003 is today's, 1002 yesterday afternoon, 1001 yesterday morning.
  await expect(row(page, 1003)).toBeVisible();
  expect(await ids(page)).toEqual([1003, 1002, 1001]);
  // Quotes are left out of the sum on purpose, matching the footer: three invoices and two notes
  // make the five documents.
  const total = [...s.facturas, ...s.entregas].reduce((a, d) => a + d.moneto, 0);
  const footer = centre(page).getByTestId('pie-totales');
  await expect(footer).toContainText('5 documentos encontrados');
  await expect(footer).toContainText('Facturas: 3');
  await expect(footer).toContainText('Notas: 2');
  await expect(footer).toContainText(`Bs ${money(total)}`);

  await centre(page).getByRole('tab', { name: 'Presupuestos' }).click();
  await expect(row(page, 302)).toBeVisible();
  expect(await ids(page)).toEqual([302, 301]);
  // Quotes do not count in the footer.
  await expect(footer).toContainText('5 documentos encontrados');
  await centre(page).getByRole('tab', { name: 'Notas' }).click();
  expect(await ids(page)).toEqual([502, 501]);

  await centre(page).getByRole('tab', { name: 'Facturas' }).click();
  await centre(page).getByLabel('Ordenar por').click();
  await page.getByRole('option', { name: 'Menor monto' }).click();
  // Sorted on a copy, because sort reorders the array in place and s.facturas is read again below.
  const byAmount = [...s.facturas].sort((a, b) => a.moneto - b.moneto).map((d) => d.id);
  await expect.poll(() => ids(page)).toEqual(byAmount);

  await centre(page).getByRole('textbox', { name: 'Buscar por cliente o número' }).click();
  // The keys go to whatever has the focus, so the field is clicked first. Three presses of
  // Backspace then remove the three letters and must bring the full list back in the chosen order.
  await page.keyboard.type('ana');
  await expect.poll(() => ids(page)).toEqual([1002]);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await expect.poll(() => ids(page)).toEqual(byAmount);

  // An amount filter through the advanced sheet; a bound typed with a comma.
  const min = [...s.facturas].sort((a, b) => a.moneto - b.moneto)[1].moneto;
  await centre(page).getByRole('button', { name: 'Filtros avanzados' }).click();
  await page.getByRole('button', { name: 'Filtrar por monto' }).click();
  await dialogByTitle(page, 'Filtrar por monto').getByLabel('Monto mínimo (Bs)').click();
  await page.keyboard.type('abc');
  await expect(dialogByTitle(page, 'Filtrar por monto').getByText('Monto inválido')).toBeVisible();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  // Only the thousands dots are removed, so 1.234,50 is typed as 1234,50.
  await page.keyboard.type(money(min).replace(/\./g, ''));
  await page.getByRole('button', { name: 'Aplicar' }).click();
  // The bound is the second smallest amount and is inclusive: that invoice stays and only the
  // smallest one drops out.
  await expect.poll(() => ids(page)).toEqual(byAmount.slice(1));
});

test('a reprint in the reduced band in dollars goes to the viewer and the history; the menu downloads it', async ({ page, backend: _ }) => {
  const s = await backendState<State>(page.request);
  // The cast relies on the back-end starting with an invoice 1001; the test cannot run without it.
  const inv = s.facturas.find((d) => d.id === 1001) as Doc;
  await openCentre(page);
  await row(page, 1001).getByRole('button', { name: 'Reimprimir 1001' }).click();
  await expect(page.getByRole('heading', { name: 'Factura 1001' })).toBeVisible();
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.locator('.page').first()).toBeVisible();
  // For example, 365.20 bolívares at a rate of 36.52 would read "$ 10,00".
  await expect(viewer).toContainText(`$ ${money(inv.moneto / inv.tasadiv)}`);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('pdf-viewer')).toBeHidden();

  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('reprintHistory') ?? '[]') as Record<string, unknown>[]);
  expect(history).toHaveLength(1);
  // The two values 2 are the layout and the currency that openCentre set, while amount stays in
  // bolívares although the PDF shows dollars. Other fields of the entry are ignored.
  expect(history[0]).toMatchObject({ document_id: 1001, document_number: '1001', document_type: 'factura', printer_format: 2, currency_shown: 2, amount: inv.moneto });
  expect(await page.evaluate(() => localStorage.getItem('reprintCount'))).toBe('1');

  await row(page, 1001).getByRole('button', { name: 'Opciones 1001' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Descargar PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('Factura_1001.pdf');
  // The file itself is read, not the viewer's text, because positions are needed too: 16.47 cm is
  // about 466.9 points, and one point is allowed for rounding.
  const pdf = await pdfRuns(new Uint8Array(await readFile(await download.path())));
  expect(pdf.joined).toContain('Factura');
  expect(pdf.joined).toContain('000001001');
  expect(pdf.joined).toContain(`$ ${money(inv.moneto / inv.tasadiv)}`);
  expect(pdf.joined).not.toContain('Bs.');
  // The band sits in the upper part of the page: nothing below its 16.47 cm bottom margin.
  expect(pdf.lowest).toBeGreaterThan((16.47 * 72) / 2.54 - 1);
  // A download counts as a reprint as well. The counter may be written after the file arrives,
  // hence the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('reprintCount'))).toBe('2');
});

test('an administrator corrects an invoice rate and the list shows it at once', async ({ page, backend: _ }) => {
  const s = await backendState<State>(page.request);
  const inv = s.facturas.find((d) => d.id === 1003) as Doc;
  await openCentre(page);
  await row(page, 1003).getByRole('button', { name: 'Opciones 1003' }).click();
  await page.getByRole('menuitem', { name: 'Corregir Tasa' }).click();
  const dialog = dialogByTitle(page, 'Corregir Tasa de Factura');
  await expect(dialog).toContainText(`Tasa actual: ${inv.tasadiv}`);
  const field = dialog.getByLabel('Nueva Tasa (Bs/$)');
  // Selects the present rate so that the typed text replaces it instead of being added to it.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('0');
  await dialog.getByRole('button', { name: 'Actualizar' }).click();
  await message(page, 'Ingrese una tasa válida');
  // A rate of 0 is refused and the dialog stays open, so the next attempt uses the same field.
  await expect(dialog).toBeVisible();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('50.5');
  await dialog.getByRole('button', { name: 'Actualizar' }).click();
  await expect(dialog).toBeHidden();
  await message(page, 'Tasa de la factura N° 1003 actualizada a 50.5');
  // The new dollar amount is rounded to cents: 1000 bolívares at 50.5 is 19.80198, shown as 19,80.
  await expect(row(page, 1003)).toContainText(money(Math.round((inv.moneto / 50.5) * 100) / 100));
  const after = await backendState<State>(page.request);
  // Read after the success message, so the change has been answered by then; this shows it was
  // stored and not only displayed.
  expect(after.facturas.find((d) => d.id === 1003)?.tasadiv).toBe(50.5);
});

test('a cashier is not offered the rate correction, and the back-end refuses it too', async ({ page, backend }) => {
  await openCentre(page, ['1001', '1234']);
  await row(page, 1001).getByRole('button', { name: 'Opciones 1001' }).click();
  // Waiting for a known entry makes sure that the menu is open before its entries are counted.
  await expect(page.getByRole('menuitem', { name: 'Ver detalles' })).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await page.keyboard.press('Escape');

  // The same cashier logs in directly, and the token from the response header goes back as a
  // bearer token. The request does not pass through the menu, so the 403 is the back-end's own
  // decision.
  const login = await page.request.post(`${backend}/login`, { data: { codigo: '1001', clave: '1234' } });
  const token = login.headers()['auth-token'];
  const r = await page.request.put(`${backend}/chgfacturatasa`, { data: { idfactura: 1001, nuevaTasa: 99 }, headers: { Authorization: `Bearer ${token}` } });
  expect(r.status()).toBe(403);
});

test('a delivery note loaded into a sale with lines asks first', async ({ page, backend: _ }) => {
  await setServerParams(page.request, { facturacion: 6 });
  await loginThroughScreen(page);
  await codeField(page).click();
  await page.keyboard.type('7591002000011');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg', { exact: true }).first()).toBeVisible();

  await openFromMenu(page, 'Notas de Entrega');
  const notes = page.getByRole('dialog', { name: 'Reimpresión de Notas de Entrega' });
  // Today's notes without pressing "Buscar".
  await expect(notes.getByTestId('nota-502')).toBeVisible();
  // Note 501 is not from today, so it must be absent from the first list; toBeHidden also holds
  // for an element that does not exist.
  await expect(notes.getByTestId('nota-501')).toBeHidden();

  await notes.getByRole('button', { name: 'Cargar a Caja y Facturar 502' }).click();
  const ask = dialogByTitle(page, 'Venta en curso');
  await expect(ask).toContainText('¿Desea reemplazarla por la Nota de Entrega N° 502?');
  // Refusing must leave the list open, so the same note can be picked again below.
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(notes).toBeVisible();

  await notes.getByRole('button', { name: 'Cargar a Caja y Facturar 502' }).click();
  await dialogByTitle(page, 'Venta en curso').getByRole('button', { name: 'Si' }).click();
  await expect(notes).toBeHidden();
  await message(page, 'Nota de Entrega N° 502 cargada para facturación en caja.');
  // The scanned line must be gone: the note replaces the sale and is not added to it.
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg', { exact: true })).toHaveCount(0);
});

test('the delivery-note page reprints a note in the viewer', async ({ page, backend: _ }) => {
  await setServerParams(page.request, { facturacion: 6 });
  await loginThroughScreen(page);
  await openFromMenu(page, 'Notas de Entrega');
  const notes = page.getByRole('dialog', { name: 'Reimpresión de Notas de Entrega' });
  await notes.getByRole('button', { name: 'Reimprimir 502' }).click();
  await expect(page.getByRole('heading', { name: 'Nota de Entrega 502' })).toBeVisible();
  await expect(page.getByTestId('pdf-viewer')).toContainText('Nota de Entrega');
});
