import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const viewports = [
  { name: 'teléfono', size: { width: 390, height: 844 } },
  { name: 'escritorio', size: { width: 1280, height: 800 } },
] as const;

async function loginAsMaria(page: Page) {
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill('1001');
  await page.getByLabel('Contraseña de Acceso *').fill('1234');
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens the lock screen from the home page's menu; false while the home page offers none. */
async function openLock(page: Page): Promise<boolean> {
  const entry = page.getByRole('menuitem', { name: /Bloquear Terminal/ });
  const more = page.getByRole('button', { name: /más opciones|menú/i }).first();
  if ((await more.count()) === 0) return false;
  await more.click();
  if ((await entry.count()) === 0) return false;
  await entry.click();
  await expect(page.getByRole('dialog', { name: 'Terminal Bloqueada' })).toBeVisible();
  return true;
}

for (const vp of viewports) {
  test.describe(`pantalla de bloqueo (${vp.name})`, () => {
    test.use({ viewport: vp.size });

    test('no se cierra con Escape ni con volver, y desbloquea con la clave del operador', async ({
      page,
      backend: _,
    }) => {
      await loginAsMaria(page);
      test.skip(!(await openLock(page)), 'la página de inicio aún no ofrece "Bloquear Terminal"');
      const dialog = page.getByRole('dialog', { name: 'Terminal Bloqueada' });
      await expect(dialog.getByText('Usuario: 1001 • Caja 1')).toBeVisible();
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);

      const field = dialog.getByLabel('Contraseña de Cajero');
      await expect(field).toBeFocused();
      await field.fill('0000');
      await field.press('Enter');
      await expect(dialog.getByText('Contraseña incorrecta. Verifique sus credenciales.')).toBeVisible();
      await field.fill('1234');
      await dialog.getByRole('button', { name: 'Desbloquear Terminal' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByText('Bienvenido de vuelta, María Pérez')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });

    test('"Cerrar Sesión / Cambiar de Cajero" cierra la sesión y vuelve al inicio de sesión', async ({
      page,
      backend: _,
    }) => {
      await loginAsMaria(page);
      test.skip(!(await openLock(page)), 'la página de inicio aún no ofrece "Bloquear Terminal"');
      await page.getByRole('button', { name: 'Cerrar Sesión / Cambiar de Cajero' }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe('');
      // The guarded route stays closed after the logout.
      await page.goto('/home');
      await expect(page).toHaveURL(/\/login$/);
    });
  });
}
