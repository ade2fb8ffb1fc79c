import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';
import { codeField, openSupermarket } from './pos';

const ACEITE = '7591002100018'; // Aceite Vegetal Diana 1 L, $3,20

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Ingresa la tasa de cambio' });
const lines = (page: Page) => page.getByRole('table', { name: 'Ítems de la venta' }).locator('[data-testid^="line-"]');

async function scan(page: Page, code: string): Promise<void> {
  await codeField(page).pressSequentially(code);
  await page.keyboard.press('Enter');
}

/** The back-end's rate chain finds nothing: its synchronisation fails and no rate is stored. Outside sources already fail. */
async function refuseEveryRate(page: Page): Promise<void> {
  await fault(page, { path: 'divisas/sync', status: 500 });
  await fault(page, { path: 'divisas', method: 'GET', status: 500 });
}

test.describe('venta sin tasa de cambio', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('un producto en dólares no se agrega hasta indicar la tasa, y se vende a la tasa indicada', async ({ page, backend: _ }) => {
    await refuseEveryRate(page);
    await openSupermarket(page);
    await expect(codeField(page)).toBeFocused();

    await scan(page, ACEITE);
    await expect(rateDialog(page)).toBeVisible();
    await expect(page.getByTestId('scan-status')).toHaveText(/^No hay tasa de cambio/);
    await expect(page.getByTestId('scan-status')).toHaveAttribute('data-error', 'true');
    await expect(lines(page)).toHaveCount(0);

    // Closed without a rate: the next code is refused again and the dialog comes back.
    await page.keyboard.press('Escape');
    await expect(rateDialog(page)).toHaveCount(0);
    await codeField(page).click();
    await scan(page, ACEITE);
    await expect(rateDialog(page)).toBeVisible();
    await expect(lines(page)).toHaveCount(0);

    await expect(rateDialog(page).getByRole('textbox', { name: 'Tasa de cambio' })).toBeFocused();
    await page.keyboard.type('40,25');
    await page.keyboard.press('Enter');
    await expect(rateDialog(page)).toHaveCount(0);

    await codeField(page).click();
    await scan(page, ACEITE);
    await expect(lines(page)).toHaveCount(1);
    // $3,20 × 40,25 = 128,80 Bs.
    await expect(lines(page).first()).toContainText('128,80');
  });
});

test.describe('venta en espera sin tasa de cambio', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('se recupera con sus precios y no se cobra hasta indicar la tasa', async ({ page, backend: _ }) => {
    await refuseEveryRate(page);
    await openSupermarket(page, { invoice_print_type: 2 });
    await page.keyboard.press('Control+r');
    const held = page.getByRole('dialog', { name: /Facturas en Espera/ });
    await held.getByTestId('held-101').getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    await expect(held).toHaveCount(0);
    // Held at 36,50: Café $5,50 = 200,75 Bs, kept as it was (not divided by a rate of 1).
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Café Fama de América' })).toContainText('200,75');

    // Enter on the empty field would open the checkout: without a rate it asks for the rate instead.
    await expect(codeField(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rateDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: /Totalización y Cobro/ })).toHaveCount(0);
    await page.keyboard.type('40,25');
    await page.keyboard.press('Enter');
    await expect(rateDialog(page)).toHaveCount(0);
    // Re-priced from its own rate: 200,75 / 36,50 × 40,25 = 221,375 → 221,38 Bs.
    await expect(lines(page).filter({ hasText: 'Café Fama de América' })).toContainText('221,38');

    await expect(codeField(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: /Totalización y Cobro/ })).toBeVisible();
  });
});
