/*
 * Checks, for modes 1, 4 and 6, that an empty sale lets the page reload and return to /home, and
 * that closing it with a line in the sale raises the browser's beforeunload dialog.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { loginThroughScreen, scanCode, setServerParams } from './pos';

const HARINA = 'Harina de Maíz P.A.N. 1 kg';

/** Adds one line the way each view offers. */
const addLine: Record<number, (page: Page) => Promise<void>> = {
  1: (page) => page.getByTestId('product-tile').and(page.getByRole('button', { name: HARINA })).first().click(),
  4: (page) => page.getByTestId('product-card').filter({ hasText: HARINA }).first().click(),
  6: (page) => scanCode(page, '7591002000011'),
};

test.use({ viewport: { width: 1366, height: 800 } });

for (const mode of [1, 4, 6]) {
  test(`mode ${mode}: an empty sale leaves freely; with a line, leaving or reloading asks first`, async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: mode });
    await loginThroughScreen(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await addLine[mode](page);
    await expect(page.getByText(HARINA).first()).toBeVisible();
    // Listening starts before the close, so the event cannot be missed. Closing with
    // runBeforeUnload runs the page's handlers, which a plain close skips.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.accept();
  });
}
