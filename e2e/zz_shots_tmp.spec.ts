/*
 * Takes pictures of the clients, quotes, parameters, menu and cash-closing screens at three window
 * sizes, one test per size, for viewing by eye. Beyond the client rows it asserts nothing; fixed
 * pauses let the other screens settle.
 */
import { test, expect } from './fixtures';
import { loginThroughScreen } from './pos';

for (const vp of [{ width: 390, height: 844 }, { width: 1024, height: 768 }, { width: 1440, height: 900 }]) {
  test(`shots ${vp.width}`, async ({ page, backend: _ }) => {
    await page.setViewportSize(vp);
    await loginThroughScreen(page);
    await page.goto('/clientes');
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/h37b-clientes-${vp.width}.png` });
    await page.goto('/presupuestos');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/h37b-quotes-${vp.width}.png` });
    await page.goto('/params');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/h37b-params-${vp.width}.png` });
    await page.goto('/home');
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/h37b-menu-${vp.width}.png` });
    await page.keyboard.press('Escape');
    // The old menu must leave the document before the button is pressed again, or its items could
    // be matched while closing. A timeout here is swallowed, so the run goes on.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' }).catch(() => undefined);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Cierre de caja / Reportes' }).click();
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `/tmp/h37b-cierre-${vp.width}.png` });
  });
}
