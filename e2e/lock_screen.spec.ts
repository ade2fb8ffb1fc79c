/*
 * Locks the terminal and leaves the lock in two ways, by password or by logging out, at a phone
 * and a desktop size. Each test logs in as the same operator with the parameters answered by a
 * fixed reply, then opens the lock with the keyboard. The dialog that openLock() returns scopes
 * the later steps, so they cannot match the sale behind it.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';

const viewports = [
  { name: 'teléfono', size: { width: 390, height: 844 } },
  { name: 'escritorio', size: { width: 1280, height: 800 } },
] as const;

/** Logs in as operator 1001 with the server set to the supermarket mode, whose view locks with Ctrl+L. */
async function loginAsMaria(page: Page) {
  const supermercado = [
    {
      id: 1,
      parametro: 'facturacion',
      descripcion: 'Modo de Facturacion',
      valor: 6,
      valores: '',
      descvalor: 'Supermercado',
    },
  ];
  // Set before the first page load, so the mode is already in place when the page asks for its
  // parameters.
  await fault(page, { path: '/params', method: 'GET', status: 200, body: JSON.stringify(supermercado) });
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill('1001');
  await page.getByLabel('Contraseña de Acceso *').fill('1234');
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openLock(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Terminal Bloqueada' });
  // A press made before the view listens is lost, so the key is pressed again until the dialog
  // shows: each try waits one second, for up to 15 seconds in all.
  await expect(async () => {
    await page.keyboard.press('Control+l');
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return dialog;
}

for (const vp of viewports) {
  test.describe(`pantalla de bloqueo (${vp.name})`, () => {
    test.use({ viewport: vp.size });

    test('no se cierra con Escape ni con volver, y desbloquea con la clave del operador', async ({
      page,
      backend: _,
    }) => {
      await loginAsMaria(page);
      const dialog = await openLock(page);
      await expect(dialog.getByText('Usuario: 1001 • Caja 1')).toBeVisible();
      // The backdrop is opaque: nothing of the sale shows through.
      await expect(page.locator('.MuiBackdrop-root').last()).toHaveCSS('background-color', 'rgb(15, 23, 42)');
      // Both ways out are tried before looking: the dialog must still be there and the address
      // unchanged.
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);

      const field = dialog.getByLabel('Contraseña de Cajero');
      await expect(field).toBeFocused();
      // A wrong password, sent with Enter, must leave the lock up with its message. The right one
      // then goes through the button, so both ways of submitting are used.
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
      const dialog = await openLock(page);
      await dialog.getByRole('button', { name: 'Cerrar Sesión / Cambiar de Cajero' }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe('');
      // The guarded route stays closed after the logout.
      await page.goto('/home');
      await expect(page).toHaveURL(/\/login$/);
    });
  });
}
