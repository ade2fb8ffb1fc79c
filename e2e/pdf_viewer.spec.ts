import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The viewer after an emission with print type 1 (show in the viewer). The road needs the sales
 * screens and the emission, which the app does not offer yet.
 */
test.skip(true, 'the sale screens and the emission that open the viewer are not in the app yet');

async function login(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('invoicePrintType', '1'));
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill('demo');
  await page.getByLabel('Contraseña de Acceso *').fill('demo123');
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Sells one product for cash and emits the invoice; the viewer opens by itself. */
async function emitInvoice(page: Page, product: string): Promise<void> {
  await page.getByText(product).first().click();
  await page.getByRole('button', { name: 'Cobrar' }).click();
  const checkout = page.getByRole('dialog');
  await checkout.getByRole('button', { name: /Pagar Exacto|Efectivo/ }).first().click();
  await checkout.getByRole('button', { name: /Procesar|Confirmar/ }).first().click();
}

const viewer = (page: Page) => page.getByTestId('pdf-viewer');
const counter = (page: Page) => page.getByTestId('contador-busqueda');

test.describe('visor de PDF tras emitir una factura', () => {
  test.beforeEach(async ({ page, backend: _ }) => {
    await login(page);
    await emitInvoice(page, 'Harina');
    await expect(page.getByRole('heading', { name: /^Factura \d+ - / })).toBeVisible();
    await expect(viewer(page).locator('.page').first()).toBeVisible();
  });

  test('muestra la factura y la búsqueda cuenta y recorre los resultados', async ({ page }) => {
    await expect(viewer(page)).toContainText('Factura');
    await page.getByRole('textbox', { name: 'Buscar en PDF' }).fill('Harina');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(counter(page)).toHaveText(/^1\/[1-9]\d*$/);
    const total = (await counter(page).textContent())?.split('/')[1];
    if (total !== '1') {
      await page.getByRole('button', { name: 'Siguiente resultado' }).click();
      await expect(counter(page)).toHaveText(`2/${total}`);
      await page.getByRole('button', { name: 'Resultado anterior' }).click();
      await expect(counter(page)).toHaveText(`1/${total}`);
    }
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(counter(page)).toBeHidden();
  });

  test('zoom y botones de página', async ({ page }) => {
    const scale = () => viewer(page).locator('.pdfViewer').evaluate((e) => Number(getComputedStyle(e).getPropertyValue('--scale-factor')));
    const before = await scale();
    await page.getByRole('button', { name: 'Zoom In' }).click();
    await expect.poll(scale).toBeGreaterThan(before);
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Zoom Out' }).click();
    await expect.poll(scale).toBeCloseTo(0.5 * (96 / 72), 2);
    await page.getByRole('button', { name: 'Última página' }).click();
    await page.getByRole('button', { name: 'Primera página' }).click();
    await expect.poll(() => viewer(page).evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('el cambio de moneda rehace el PDF en dólares con el mismo título', async ({ page }) => {
    const title = await page.getByRole('heading', { name: /^Factura / }).textContent();
    await page.getByRole('combobox', { name: 'Moneda del PDF' }).click();
    await page.getByRole('option', { name: '$ (Divisa)' }).click();
    await expect(page.getByText('PDF regenerado en Divisa ($)')).toBeVisible();
    await expect(viewer(page)).toContainText('$ ');
    await expect(viewer(page)).not.toContainText('Bs.');
    await expect(page.getByRole('heading', { name: /^Factura / })).toHaveText(title ?? '');
  });

  test('la descarga da el archivo con su nombre', async ({ page }) => {
    const number = (await page.getByRole('heading', { name: /^Factura / }).textContent())?.match(/^Factura (\d+)/)?.[1];
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar PDF' }).click()]);
    expect(download.suggestedFilename()).toBe(`Factura_${number}.pdf`);
    await expect(page.getByText(`PDF guardado en: Descargas/Factura_${number}.pdf`)).toBeVisible();
  });
});
