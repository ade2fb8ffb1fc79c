/*
 * Checks everyday behaviour of the sales screens at a counter's size, and repeats one check at a
 * phone's. The tests log in through the shared helpers or open the settings from the login page,
 * act by key or click, and read what is shown. Messages are looked up through `message`, while
 * `box` supplies the rectangles that tell whether a message covers the scan field.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codeField, loginThroughScreen, openSupermarket, setServerParams } from './pos';

/** A floating message; found by CSS because an open page hides the rest from the accessibility tree. */
const message = (page: Page, text: string | RegExp) => page.locator('[role="status"]').filter({ hasText: text });

async function box(l: Locator) {
  // Playwright gives null for an element that is not visible; throwing here names the locator and
  // spares the callers' arithmetic a null.
  const b = await l.boundingBox();
  if (!b) throw new Error(`no box for ${l.toString()}`);
  return b;
}

test.describe('a counter screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('each login loads the catalogue once and the header names the mode in force', async ({ page, backend: _ }) => {
    const loads: string[] = [];
    // The listener is attached before the login, so a catalogue request made while logging in is
    // counted.
    page.on('request', (r) => {
      // Only the path is tested, so a query string makes no difference. Both endings go into one
      // list, which means one request in total, not one of each.
      if (/\/getinv(entario|compacto)$/.test(new URL(r.url()).pathname)) loads.push(r.url());
    });
    await openSupermarket(page);
    await expect(page.getByText('Supermercado (POS Alta Velocidad)')).toBeVisible();
    await expect(page.getByText('Comercial', { exact: true })).toHaveCount(0);
    // Wait for the rate and everything it could start, then count.
    await expect(page.getByTestId('super-rate')).toContainText('36,52');
    await page.waitForLoadState('networkidle');
    expect(loads).toHaveLength(1);
  });

  test('a floating message leaves the scan field uncovered', async ({ page, backend: _ }) => {
    await openSupermarket(page);
    // Holding an empty sale answers with a floating message.
    await codeField(page).press('Control+h');
    const toast = message(page, 'Agrega productos a la factura antes de pausarla');
    await expect(toast).toBeVisible();
    const [t, f] = [await box(toast), await box(codeField(page))];
    // One rectangle must end at or above the start of the other. A message from 10 to 50 passes
    // with a field starting at 60, and fails with one spanning 45 to 75.
    expect(t.y + t.height <= f.y || f.y + f.height <= t.y).toBe(true);
  });

  test('the catalogue search marks the best sellers with an icon, and whole stock has no decimals', async ({ page, backend: _ }) => {
    await openSupermarket(page);
    await codeField(page).pressSequentially('7591002000011');
    await page.keyboard.press('Enter');
    // The bar after the number matters: "Stock: 240,00 |" does not contain this text, so decimals
    // would fail the check.
    await expect(page.getByTestId('billboard')).toContainText('Stock: 240 |');
    await page.keyboard.press('F2');
    const dialog = page.getByRole('dialog', { name: 'Buscar en Catálogo' });
    // Anchored at both ends, so the button's name is the words and the count alone; a symbol in
    // front would not match.
    const top = dialog.getByRole('button', { name: /^Más Vendidos \(\d+\)$/ });
    await expect(top).toBeVisible();
    await expect(top.locator('svg')).toHaveCount(1);
    await expect(dialog.getByText(/⭐|⚡/)).toHaveCount(0);
  });

  test('the General tab saves with the cloud host left empty', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 1 });
    await loginThroughScreen(page);
    // Opened from the menu, so that leaving the settings stays in this page and the message is seen.
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Configuración' }).click();
    await page.getByRole('tab', { name: 'General' }).click();
    await page.getByRole('combobox', { name: 'Formato de PDF' }).click();
    await page.getByRole('option', { name: 'Moderno / Optimizado (Recomendado)', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
    // Checked once the success message is up, when the save has already been answered; earlier, a
    // count of zero would prove nothing.
    await expect(message(page, 'El host en la nube no puede estar vacío')).toHaveCount(0);
  });

  test('the card-terminal tab opened before a login says a session is needed', async ({ page, backend: _ }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Parámetros de Red y Conexión (Params)' }).click();
    await page.getByRole('tab', { name: 'Datáfonos' }).click();
    await expect(page.getByText('Inicie sesión para ver los datáfonos')).toBeVisible();
    await expect(page.getByText('No se encontraron terminales registradas')).toHaveCount(0);
  });
});

test.describe('a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a floating message leaves the scan field uncovered', async ({ page, backend: _ }) => {
    await openSupermarket(page);
    await codeField(page).press('Control+h');
    const toast = message(page, 'Agrega productos a la factura antes de pausarla');
    await expect(toast).toBeVisible();
    const [t, f] = [await box(toast), await box(codeField(page))];
    expect(t.y + t.height <= f.y || f.y + f.height <= t.y).toBe(true);
  });
});
