/*
 * Covers the login screen against the backend: password and PIN logins, refusals, validation, the
 * remembered user, parameters, sign-up, password reset and the layout by width. The main group
 * runs once per viewport, and its touch flag decides whether the PIN is tapped or typed. Tests
 * load /login themselves and judge the result by the address, the messages and the user kept in
 * localStorage. Faults are set before the page loads, so they are in place when the request goes
 * out.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';

const viewports = [
  { name: 'teléfono', size: { width: 390, height: 844 }, touch: true },
  { name: 'escritorio', size: { width: 1280, height: 800 }, touch: false },
] as const;

const userField = (page: Page) => page.getByLabel('Usuario o Correo *');
const passwordField = (page: Page) => page.getByLabel('Contraseña de Acceso *');
const loginButton = (page: Page) => page.getByRole('button', { name: 'Ingresar a Terminal POS' });

async function passwordLogin(page: Page, user: string, password: string) {
  await userField(page).fill(user);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/**
 * Reads the storage once, without retrying, so callers first wait for the address or an alert that
 * shows the attempt has ended.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('usuario'));

for (const vp of viewports) {
  test.describe(`inicio de sesión (${vp.name})`, () => {
    // Playwright's tap() throws unless the context has touch, so the flag has to go with the
    // viewport.
    test.use({ viewport: vp.size, hasTouch: vp.touch });

    test('por usuario y contraseña abre el inicio y recuerda al usuario', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await passwordLogin(page, 'demo', 'demo123');
      await expect(page).toHaveURL(/\/home$/);
      expect(await storedUser(page)).toBe('demo');
    });

    test('por código de operador y PIN', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'PIN Rápido' }).click();
      await expect(page.getByTestId('operator-name')).toHaveText('cajero1');
      await page.getByRole('button', { name: 'Cambiar' }).click();
      // The operator field takes the focus by itself.
      const code = page.getByLabel('Código o Usuario del Operador:');
      await expect(code).toBeFocused();
      await expect(code).toHaveValue('cajero1');
      await code.fill('1001');
      await page.getByRole('button', { name: 'Listo' }).click();
      const dots = page.getByTestId('pin-dots');
      if (vp.touch) {
        // One digit too many, to be erased again: 12349 fills five of the six dots, and deleting
        // the 9 leaves the PIN 1234.
        for (const d of '12349') await page.getByRole('button', { name: d, exact: true }).tap();
        await expect(dots.locator('[data-filled="true"]')).toHaveCount(5);
        await expect(dots.locator('> *')).toHaveCount(6);
        await page.getByRole('button', { name: /Borrar dígito/ }).tap();
        await page.getByRole('button', { name: 'Ingresar a Turno POS (OK)' }).tap();
      } else {
        // The same path from a physical keyboard: five digits, one Backspace, four dots left, then
        // Enter to submit. The dots are checked before Enter, so a digit that was not erased shows
        // up here and not as a refused login.
        await page.keyboard.type('12349');
        await page.keyboard.press('Backspace');
        await expect(dots.locator('[data-filled="true"]')).toHaveCount(4);
        await page.keyboard.press('Enter');
      }
      await expect(page).toHaveURL(/\/home$/);
      expect(await storedUser(page)).toBe('1001');
    });

    test('un PIN rechazado muestra el mensaje del back-end y vacía el PIN', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'PIN Rápido' }).click();
      await page.getByRole('button', { name: 'Cambiar' }).click();
      await page.getByLabel('Código o Usuario del Operador:').fill('1001');
      await page.getByRole('button', { name: 'Listo' }).click();
      // Three digits are enough to submit: the refusal comes from the backend's answer, not from a
      // length check on the screen.
      for (const d of '999') await page.getByRole('button', { name: d, exact: true }).click();
      await page.getByRole('button', { name: 'Ingresar a Turno POS (OK)' }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Usuario o clave incorrectos' })).toBeVisible();
      // The dots are emptied after a refusal, so the next try starts from zero; a refused
      // password, in the next test, stays in its field.
      await expect(page.getByTestId('pin-dots').locator('[data-filled="true"]')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    });

    test('una contraseña rechazada muestra el mensaje del back-end y deja los campos', async ({
      page,
      backend: _,
    }) => {
      await page.goto('/login');
      await passwordLogin(page, 'demo', 'mala');
      await expect(page.getByRole('alert').filter({ hasText: 'Usuario o clave incorrectos' })).toBeVisible();
      // Both fields keep their text, so a typing mistake can be corrected without starting again.
      await expect(userField(page)).toHaveValue('demo');
      await expect(passwordField(page)).toHaveValue('mala');
      await expect(page).toHaveURL(/\/login$/);
    });

    test('un back-end caído se informa y el botón vuelve', async ({ page, backend: _ }) => {
      // The screen's own address is also /login, loaded with GET; the fault names POST, which is
      // the login call.
      await fault(page, {
        path: '/login',
        method: 'POST',
        status: 500,
        body: '{"mensaje":"Servidor en mantenimiento"}',
      });
      await page.goto('/login');
      await passwordLogin(page, 'demo', 'demo123');
      await expect(page.getByRole('alert').filter({ hasText: 'Servidor en mantenimiento' })).toBeVisible();
      // The button must work again after the failure, or the user could not retry without
      // reloading.
      await expect(loginButton(page)).toBeEnabled();
    });

    test('el formulario valida al enviar sin llamar al back-end', async ({ page, backend: _ }) => {
      await page.goto('/login');
      // Spaces alone count as no user, so this submit must show both messages, one for each field.
      await userField(page).fill('   ');
      await passwordField(page).press('Enter');
      await expect(page.getByText('Por favor, ingresa tu usuario o correo')).toBeVisible();
      await expect(page.getByText('Por favor, ingresa tu contraseña')).toBeVisible();
    });

    test('recordar usuario decide qué usuario queda tras un intento fallido', async ({
      page,
      backend: _,
    }) => {
      await page.goto('/login');
      // The login fails, yet the name is still kept: with the box left as it starts, the attempt
      // itself is enough to remember "ana".
      await passwordLogin(page, 'ana', 'x');
      await expect(page.getByRole('alert')).toBeVisible();
      // Reloading drops what the form holds, so the name seen afterwards must have been kept
      // outside it.
      await page.reload();
      await expect(userField(page)).toHaveValue('ana');

      await page.getByRole('checkbox', { name: 'Recordar usuario' }).uncheck();
      await passwordLogin(page, 'luis', 'x');
      // Waits for the new attempt to be refused before reading the storage, which is not retried.
      await expect(page.getByRole('alert').filter({ hasText: 'Usuario o clave incorrectos' })).toBeVisible();
      expect(await storedUser(page)).toBe('');
      await page.reload();
      // Neither "luis" nor the earlier "ana" comes back: with the box cleared, the field returns
      // to the user it shows when none is remembered.
      await expect(userField(page)).toHaveValue('cajero1');
    });

    test('los parámetros se abren antes de iniciar sesión y el chip muestra el servidor', async ({
      page,
      backend: _,
    }) => {
      await page.goto('/login');
      await expect(page.getByTestId('connection-chip-text')).toHaveText('Servidor Local: 127.0.0.1');
      await page.getByRole('button', { name: 'Parámetros de Red y Conexión (Params)' }).click();
      await expect(page.getByText('Parámetros del Sistema')).toBeVisible();
      // Going back must land on the login screen again, since the parameters were opened without a
      // session.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByText('Iniciar Turno POS')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });

    test('alta de usuario: el back-end acepta o rechaza', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Solicitar alta de usuario o sucursal' }).click();
      await expect(page.getByRole('heading', { name: 'Crear una Cuenta' })).toBeVisible();
      // Submitted empty first, so the form's own check shows before any data is entered.
      await page.getByRole('button', { name: 'Crear Usuario' }).click();
      await expect(page.getByText('El nombre es requerido')).toBeVisible();

      // Fills every field on each call, so the two attempts differ only in the user name and do
      // not depend on what the form kept after the error.
      const fill = async (usuario: string) => {
        await page.getByLabel('Nombre Completo').fill('Luis Rojas');
        await page.getByLabel('Usuario', { exact: true }).fill(usuario);
        await page.getByLabel('Email').fill('luis@tienda.ve');
        await page.getByLabel('Nro de Celular').fill('04141234567');
        // Label matching accepts part of a text by default, so without exact this would also match
        // "Confirmar Contraseña" and the locator would be ambiguous.
        await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
        await page.getByLabel('Confirmar Contraseña', { exact: true }).fill('secreto1');
        await page.getByRole('button', { name: 'Crear Usuario' }).click();
      };
      // "demo" is an account the other tests log in with, so the backend must refuse it as taken.
      await fill('demo');
      const alert = page.getByRole('dialog', { name: 'Error de Registro' });
      await expect(alert).toContainText('El usuario demo ya existe');
      await alert.getByRole('button', { name: 'OK!' }).click();

      await fill('luis');
      const ok = page.getByRole('dialog', { name: 'Éxito' });
      await expect(ok).toContainText('Usuario creado correctamente. Ahora puede iniciar sesión.');
      await ok.getByRole('button', { name: 'OK!' }).click();
      // Back on the login screen, not logged in: the new user logs in with the new password.
      await passwordLogin(page, 'luis', 'secreto1');
      await expect(page).toHaveURL(/\/home$/);
    });

    test('restablecer contraseña muestra la respuesta del back-end', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const field = page.getByLabel('Email o Usuario');
      await expect(field).toBeFocused();
      await field.fill('nadie');
      await page.getByRole('button', { name: 'Enviar Instrucciones' }).click();
      const err = page.getByRole('dialog', { name: 'Error' });
      await expect(err).toContainText('No existe un usuario con ese código o correo');
      // The dialog is closed before the field is filled again; the form stays open after an error,
      // so the second request starts from the same screen.
      await err.getByRole('button', { name: 'OK!' }).click();

      await field.fill('maria@quillon.test');
      await page.getByRole('button', { name: 'Enviar Instrucciones' }).click();
      const sent = page.getByRole('dialog', { name: 'Solicitud Enviada' });
      await expect(sent).toContainText(
        'Se enviaron las instrucciones para restablecer la clave a maria@quillon.test',
      );
      await sent.getByRole('button', { name: 'OK!' }).click();
      // Closing the success dialog leads back to the login screen, whereas the error above left
      // the reset form open.
      await expect(page.getByText('Iniciar Turno POS')).toBeVisible();
    });
  });
}

test.describe('diseño por ancho', () => {
  // The two widths lie on either side of the change of layout: 959 px still gets the compact card,
  // 960 px already the wide one.
  for (const [width, wide] of [
    [959, false],
    [960, true],
  ] as const) {
    test(`a ${width} px ${wide ? 'panel de marca y pie' : 'banner y tarjeta compacta'}`, async ({
      page,
      backend: _,
    }) => {
      // Sized before loading, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/login');
      await expect(page.getByTestId(wide ? 'auth-card' : 'auth-card-compact')).toBeVisible();
      // Each text is counted as one or none, so the layout not in use must be absent from the
      // page, not merely hidden.
      await expect(page.getByText('Terminal de Cobro Rápido, Control de Caja y Turnos')).toHaveCount(
        wide ? 1 : 0,
      );
      await expect(page.getByText('Terminal de Punto de Venta & Caja')).toHaveCount(wide ? 0 : 1);
      await expect(page.getByText('Quillonsuite POS v2.0.7 • Cierre de Turnos & Caja')).toHaveCount(
        wide ? 1 : 0,
      );
    });
  }

  test('el reloj del panel avanza', async ({ page, backend: _ }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    const clock = page.getByTestId('clock-time');
    const first = await clock.textContent();
    // Retries until the text differs from the first reading, so it passes at the next tick and
    // fails if the clock stands still until the timeout.
    await expect(clock).not.toHaveText(first ?? '');
  });
});
