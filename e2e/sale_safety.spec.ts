/*
 * Checks that a sale being emitted cannot be disturbed by the cashier's next actions. One
 * supermarket sale is paid while the invoice request is held back, and in that window the test
 * tries to pause the sale and scans another code. The pause must be refused and the code kept
 * waiting; once the emission ends, that code opens the next sale and the back-end has exactly one
 * more invoice.
 */
import { test, expect, fault } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket } from './pos';

const HARINA = '7591002000011';
const ACEITE = '7591002100018';

test.describe('una venta mientras se emite', () => {
  test('queda congelada: Ctrl+H no pausa y un código escaneado pasa a la venta siguiente', async ({ page, backend: _ }) => {
    await openSupermarket(page);
    await expect(codeField(page)).toBeFocused();
    await page.keyboard.type(ACEITE);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('line-0')).toBeVisible();
    const before = (await backendState<{ facturas: unknown[] }>(page.request)).facturas.length;

    // The 3000 ms delay is the window in which everything up to the banner's disappearance is
    // tried; without it the emission could end before Ctrl+H is pressed.
    await fault(page, { path: 'postfactura', delayMs: 3000, times: 1 });
    await page.keyboard.press('Enter');
    const checkout = dialogByTitle(page, 'Totalización y Cobro');
    await expect(checkout).toBeVisible();
    await checkout.getByRole('button', { name: 'Exacto' }).click();
    await page.keyboard.press('F5');
    await expect(checkout).toBeHidden();

    const banner = page.getByTestId('emission-banner');
    await expect(banner).toContainText('Emitiendo…');
    await page.keyboard.press('Control+h');
    await expect(page.getByText('No se puede pausar la venta mientras se emite el documento.')).toBeVisible();
    await expect(dialogByTitle(page, 'Pausar Factura')).toHaveCount(0);
    await codeField(page).focus();
    await page.keyboard.type(HARINA);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('scan-status')).toContainText('Emitiendo…');
    await expect(banner).toContainText('1 código escaneado queda en espera');
    for (const [w, h] of [[390, 844], [1440, 900]] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.screenshot({ path: `/tmp/i18-emitting-${w}.png` });
    }

    await expect(banner).toBeHidden({ timeout: 10_000 });
    // The waiting code is now the first and only line: the paid dish is gone from the sale and
    // HARINA was added once, not twice.
    await expect(page.getByTestId('line-0')).toContainText(HARINA);
    await expect(page.getByTestId('line-1')).toHaveCount(0);
    expect((await backendState<{ facturas: unknown[] }>(page.request)).facturas.length).toBe(before + 1);
  });
});
