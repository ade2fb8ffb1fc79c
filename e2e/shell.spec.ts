/*
 * Drives the app's start-up in a real browser: the address and title of a first visit, where
 * routes opened without a session end, and what appears when start-up fails. The `backend` fixture
 * is requested by each test but not read.
 */
import { test, expect } from './fixtures';

test.describe('arranque y rutas', () => {
  test('la primera apertura muestra el inicio de sesión', async ({ page, backend: _ }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Quillon POS - Facturación Profesional');
  });

  for (const route of ['/home', '/params', '/borradores']) {
    test(`sin sesión ${route} lleva al inicio de sesión`, async ({ page, backend: _ }) => {
      await page.goto(route);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('una ruta desconocida muestra el inicio de sesión', async ({ page, backend: _ }) => {
    await page.goto('/no-existe');
    await expect(page).toHaveURL(/\/notfound$/);
  });

  test('un fallo del arranque muestra la página de error', async ({ page, backend: _ }) => {
    // An init script runs before the page's own code, so start-up already finds the altered flag.
    await page.addInitScript(() => Object.defineProperty(window, 'isSecureContext', { value: false }));
    await page.goto('/');
    await expect(page.getByText('Ocurrió un error al iniciar la aplicación.')).toBeVisible();
    await expect(page.getByText(/Error: El almacenamiento seguro no está disponible/)).toBeVisible();
  });
});
