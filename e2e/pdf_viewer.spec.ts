/*
 * Browser tests of the PDF viewer that opens once a supermarket sale is emitted. Each test first
 * calls openSales, which writes the server parameters and logs in, and then emitInvoice, which
 * scans, pays and waits for the viewer, so every check starts with an invoice on screen. The small
 * locator helpers take the page and find their element again on each use, so nothing goes stale
 * when the PDF is rebuilt. The invoice number read from the heading is carried into the later
 * checks on title, content and file name.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket, scanCode } from './pos';

const HARINA = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, exempt, $1.35, with a description
// Enough further single-unit products for a second page.
const MORE = [
  '7591016201014', '7591031001019', '7591031002016', '7591002100018', '7591020000012', '7591096000017', '7591002300012', '7591002300029',
  '7591200000014', '7591030000013', '7591044000015', '7591044100012', '7591010000018', '7591001200011', '7591001300018', '7591005000019',
  '7591008000010', '7591007100010', '7591040000018', '7591040100015', '7591040200012', '7591040300019', '7591040400016', '7591040500013',
  '7591060000014', '7591031100019', '7591016300014', '7591044200019', '7591031200016', '7591090000011', '7591000000019',
];

/**
 * Takes the last entry of the back-end's list as the newest invoice, which holds as long as
 * invoices are appended in order. Gives undefined when there are none.
 */
async function lastInvoiceId(request: APIRequestContext): Promise<number | undefined> {
  return (await backendState<{ facturas: { id: number }[] }>(request)).facturas.at(-1)?.id;
}

/** Messages queue one after another, so a message may wait for earlier ones to go. */
const message = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 30_000 });
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const viewer = (page: Page) => page.getByTestId('pdf-viewer');
const counter = (page: Page) => page.getByTestId('contador-busqueda');
/**
 * The digits and the dash are part of the pattern, so a heading that merely begins with "Factura"
 * does not count as the viewer's title.
 */
const title = (page: Page) => page.getByRole('heading', { name: /^Factura \d+ - / });
const tool = (page: Page, name: string) => page.getByRole('navigation', { name: 'Herramientas del PDF' }).getByRole('button', { name, exact: true });
/**
 * Reads the custom property that pdf.js sets on its viewer element. If it is not set yet the text
 * is empty and Number gives 0, so callers poll for the value they expect.
 */
const scale = (page: Page) => viewer(page).locator('.pdfViewer').evaluate((e) => Number(getComputedStyle(e).getPropertyValue('--scale-factor')));
/** Distance between the viewer's scroll position and the top of the given page (from 1). */
const offFromPage = (page: Page, n: number) =>
  viewer(page).evaluate((box, n) => {
    // This callback runs in the browser and cannot see the test's variables, which is why n is
    // handed over as an argument.
    const p = box.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`);
    // NaN fails every "less than" check, so a poll keeps waiting while the page element does not
    // exist yet.
    return p ? Math.abs(box.scrollTop - p.offsetTop) : Number.NaN;
  }, n);

/** Supermarket mode and print type 1 (show in the viewer), set on the back-end so the login applies them. */
const openSales = (page: Page) => openSupermarket(page, { invoice_print_type: 1 });

/** Sells the products for the exact amount and emits the invoice; the viewer opens by itself. Gives its number. */
async function emitInvoice(page: Page, codes: readonly string[] = [HARINA]): Promise<string> {
  // One code at a time: all scans share the same field, and a second fill before Enter would
  // overwrite the first code.
  for (const code of codes) await scanCode(page, code);
  // Any list passed in codes must contain HARINA, because this wait looks for its name.
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
  await codeField(page).press('F12');
  await expect(checkout(page)).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Exacto' }).click();
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
  await expect(title(page)).toBeVisible();
  await expect(viewer(page).locator('.page').first()).toBeVisible();
  // A heading that does not match leaves an empty string, which can never equal an invoice id, so
  // the next check fails instead of a wrong number being returned.
  const number = (await title(page).textContent())?.match(/^Factura (\d+) - /)?.[1] ?? '';
  expect(number).toBe(String(await lastInvoiceId(page.request)));
  return number;
}

test.use({ viewport: { width: 1280, height: 800 } });

// Naming backend among the arguments makes Playwright set that fixture up for the test, even
// though its value is not used here.
test('after the emission the viewer shows the invoice; closing it leaves an empty sale', async ({ page, backend: _ }) => {
  await openSales(page);
  const number = await emitInvoice(page);
  await expect(title(page)).toHaveText(`Factura ${number} - Consumidor Final`);
  await message(page, 'PDF cargado: 1 páginas');
  // 1.35 $ at the synced 36.52 Bs/$, exempt: no tax.
  for (const text of ['Factura', `${number.padStart(9, '0')}`, 'Harina de Maíz P.A.N. 1 kg', 'Harina precocida de maíz blanco', 'CONTADO', 'Bs. 49,30']) {
    await expect(viewer(page)).toContainText(text);
  }
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(viewer(page)).toBeHidden();
  await expect(codeField(page)).toBeVisible();
  await expect(page.getByText('No hay productos en esta venta')).toBeVisible();
});

test('search counts the matches of a product name and moves through them', async ({ page, backend: _ }) => {
  await openSales(page);
  await emitInvoice(page);
  const box = page.getByRole('textbox', { name: 'Buscar en PDF' });
  // The name and the description merged under it.
  await box.fill('harina');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  // The invoice prints "Harina" with a capital, so two matches for "harina" also show that the
  // search ignores case.
  await expect(counter(page)).toHaveText('1/2');
  await expect(viewer(page).locator('.highlight.selected')).toHaveCount(1);
  await page.getByRole('button', { name: 'Siguiente resultado' }).click();
  await expect(counter(page)).toHaveText('2/2');
  await page.getByRole('button', { name: 'Resultado anterior' }).click();
  await expect(counter(page)).toHaveText('1/2');
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(counter(page)).toBeHidden();
  await expect(viewer(page).locator('.highlight')).toHaveCount(0);

  // A word the invoice does not hold, sent with Enter.
  await box.fill('Mayonesa');
  await box.press('Enter');
  await message(page, 'No se encontraron resultados');
  await expect(counter(page)).toBeHidden();
});

test('zoom stays within its bounds and the page buttons reach the last and first page', async ({ page, backend: _ }) => {
  await openSales(page);
  // HARINA goes first so that it lands on page one, where the last check of this test looks for
  // it.
  await emitInvoice(page, [HARINA, ...MORE]);
  await message(page, 'PDF cargado: 2 páginas');
  // The scale property counts CSS pixels per PDF point: 96 pixels against 72 points to the inch,
  // about 1.333 at zoom 1.
  const css = 96 / 72;
  const before = await scale(page);
  await tool(page, 'Zoom In').click();
  await expect.poll(() => scale(page)).toBeCloseTo(before + 0.5 * css, 2);
  // More clicks than needed, to run into the lower bound of 0.5, which reads as 0.5 x 1.333 =
  // 0.667.
  for (let i = 0; i < 8; i++) await tool(page, 'Zoom Out').click();
  await expect.poll(() => scale(page)).toBeCloseTo(0.5 * css, 2);
  // A single step up must give 1.0 at once (1.333), which shows that the clicks made at the bound
  // were not stored up.
  await tool(page, 'Zoom In').click();
  await expect.poll(() => scale(page)).toBeCloseTo(1.0 * css, 2);

  await tool(page, 'Última página').click();
  // Scrolling may be animated and need not stop exactly at the page edge, hence the poll and the
  // 12 pixel margin.
  await expect.poll(() => offFromPage(page, 2)).toBeLessThan(12);
  await tool(page, 'Primera página').click();
  await expect.poll(() => offFromPage(page, 1)).toBeLessThan(12);
  await expect(viewer(page)).toContainText('Harina de Maíz P.A.N. 1 kg');
});

test('the currency switch rebuilds the PDF in dollars and back, under the same title', async ({ page, backend: _ }) => {
  await openSales(page);
  const number = await emitInvoice(page);
  const currency = page.getByRole('combobox', { name: 'Moneda del PDF' });
  await expect(currency).toHaveText(/Bs\. \(Local\)/);
  await currency.click();
  await page.getByRole('option', { name: '$ (Divisa)' }).click();
  await message(page, 'PDF regenerado en Divisa ($)');
  await expect(viewer(page)).toContainText('$ 1,35');
  // Comes after the wait for the dollar amount: on a viewer still empty during the rebuild this
  // check would pass at once and prove nothing.
  await expect(viewer(page)).not.toContainText('Bs.');
  await expect(title(page)).toHaveText(`Factura ${number} - Consumidor Final`);
  await expect(currency).toHaveText(/\$ \(Divisa\)/);

  await currency.click();
  await page.getByRole('option', { name: 'Bs. (Local)' }).click();
  await message(page, 'PDF regenerado en Moneda Local (Bs.)');
  await expect(viewer(page)).toContainText('Bs. 49,30');
  await expect(viewer(page)).not.toContainText('$ 1,35');
});

test('download gives the named file, in the currency on screen', async ({ page, backend: _ }) => {
  await openSales(page);
  const number = await emitInvoice(page);
  const name = `Factura_${number}.pdf`;
  // The wait for the download is started together with the click; begun afterwards, it could miss
  // the event.
  const [download] = await Promise.all([page.waitForEvent('download'), tool(page, 'Descargar PDF').click()]);
  expect(download.suggestedFilename()).toBe(name);
  await message(page, `PDF descargado como ${name}`);
  const bytes = await readFile(await download.path());
  // A PDF begins with the five bytes "%PDF-"; latin1 turns each byte into one character, so binary
  // data cannot upset the comparison.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // After the switch the copy is the dollar PDF, still under the document's name.
  await page.getByRole('combobox', { name: 'Moneda del PDF' }).click();
  await page.getByRole('option', { name: '$ (Divisa)' }).click();
  // Wait for the rebuilt document before downloading, or the copy could still be the one in
  // bolívares.
  await expect(viewer(page)).toContainText('$ 1,35');
  const [again] = await Promise.all([page.waitForEvent('download'), tool(page, 'Descargar PDF').click()]);
  expect(again.suggestedFilename()).toBe(name);
  const dollars = await readFile(await again.path());
  expect(dollars.equals(bytes)).toBe(false);
});
