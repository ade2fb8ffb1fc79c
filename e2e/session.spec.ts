/*
 * Checks how a cashier's session ends, survives a cancelled logout and survives a restart. Each
 * test logs in through the screen and then loads a page afresh, with goto or reload, so that the
 * outcome rests on the stored session and not on what the app still holds in memory. The address
 * it ends on, /login or /home, tells whether the session is alive.
 */
import { test, expect } from './fixtures';
import { codeField, dialogByTitle, loginThroughScreen, openSupermarket, scanCode } from './pos';

const ACEITE = '7591002100018'; // Aceite Vegetal Diana 1 L, taxed

test.use({ viewport: { width: 1366, height: 800 } });

// The counter view (billing mode 1, the seed's) has the logout button in its bottom bar.
test('logging out through the confirmation returns to the login and closes the guarded routes', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await page.getByRole('button', { name: 'Cerrar Sesión de Cajero' }).click();
  const ask = dialogByTitle(page, 'Cerrar Sesión POS');
  await expect(ask.getByText('¿Desea cerrar la sesión del cajero "Cajero Demo"?')).toBeVisible();
  await ask.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Being on the login page is not proof enough: asking for /home directly must lead back there,
  // which shows that the route is guarded after the logout.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('"Cancelar" keeps the session', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await page.getByRole('button', { name: 'Cerrar Sesión de Cajero' }).click();
  await dialogByTitle(page, 'Cerrar Sesión POS').getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogByTitle(page, 'Cerrar Sesión POS')).toHaveCount(0);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
});

test('a restart with a stored session opens the home page with the company and its VAT loaded', async ({ page, backend: _ }) => {
  await openSupermarket(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('supermarket-view')).toBeVisible();
  await expect(page.getByText('Bodegón Quillón').first()).toBeVisible();
  await expect(codeField(page)).toBeVisible();
  // A taxed product is needed for the VAT line to appear. Its 16,00% must have been loaded again,
  // since the reload above dropped whatever was in memory.
  await scanCode(page, ACEITE);
  await expect(page.getByTestId('totals-card').getByText('IVA (16,00%):')).toBeVisible();
});
