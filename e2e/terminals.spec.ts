/*
 * Takes the card-terminal tab of the settings page through registering, editing, testing and
 * deleting a terminal, and then through failures of the backend. Both tests log in and reach the
 * tab with `openTerminalsTab`, pick out a terminal by its group name with `card`, and check the
 * messages shown and the count in the list heading. Both count on the backend starting with three
 * terminals.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';

/**
 * The wait for `/home` has to come before going to `/params`: that `goto` loads the page anew, and
 * without a finished login the route would lead back to the login page.
 */
async function openTerminalsTab(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-user').fill('demo');
  await page.locator('#login-password').fill('demo123');
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/params');
  await page.getByRole('tab', { name: 'Datáfonos' }).click();
  await expect(page.getByText('Datáfonos y Terminales POS')).toBeVisible();
}

/**
 * `exact` matters because names are otherwise matched as substrings: `Caja Nueve` would also find
 * `Caja Nueve Bis`.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name: `Datáfono ${name}`, exact: true });

test.describe('datáfonos en la configuración', () => {
  test('se registra, modifica, prueba y elimina un datáfono', async ({ page, backend: _ }) => {
    await openTerminalsTab(page);
    await expect(page.getByText('Terminales Disponibles (3)')).toBeVisible();
    await expect(page.getByText('Esta Caja')).toHaveCount(2);

    await page.getByRole('button', { name: 'Registrar Datáfono' }).click();
    const form = page.getByRole('dialog', { name: 'Registrar Nuevo Datáfono' });
    await form.getByLabel('Código / Identificador*').fill('TERM-09');
    await form.getByLabel('Nombre / Ubicación*').fill('Caja Nueve');
    // Host and timeout are left alone, so the card checked below also shows the form's defaults
    // for them.
    await form.getByLabel('Puerto*').fill('9100');
    await form.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText('Terminal registrada exitosamente')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(page.getByText('Terminales Disponibles (4)')).toBeVisible();
    await expect(card(page, 'Caja Nueve').getByText('Código: TERM-09 | Host: 127.0.0.1:9100 | Timeout: 60s')).toBeVisible();

    await card(page, 'Caja Nueve').getByRole('button', { name: 'Modificar Datáfono' }).click();
    const edit = page.getByRole('dialog', { name: 'Modificar Datáfono' });
    // The form opens with the stored values. Only the name and the timeout are changed, so the
    // code and port 9100 must come through the update intact.
    await expect(edit.getByLabel('Código / Identificador*')).toHaveValue('TERM-09');
    await edit.getByLabel('Nombre / Ubicación*').fill('Caja Nueve Bis');
    await edit.getByLabel('Timeout (segundos)*').fill('45');
    await edit.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('Terminal actualizada exitosamente')).toBeVisible();
    await expect(card(page, 'Caja Nueve Bis').getByText('Código: TERM-09 | Host: 127.0.0.1:9100 | Timeout: 45s')).toBeVisible();

    await card(page, 'Caja Nueve Bis').getByRole('button', { name: 'Probar Conexión' }).click();
    await expect(page.getByText('Datáfono Conectado y Operativo')).toBeVisible();
    await expect(page.getByText('Proveedor: MEGASOFT | Latencia de respuesta: 42 ms')).toBeVisible();

    await card(page, 'Caja Nueve Bis').getByRole('button', { name: 'Eliminar Datáfono' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar Datáfono' });
    await expect(confirm.getByText(/"Caja Nueve Bis" \(TERM-09\)/)).toBeVisible();
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Terminal eliminada exitosamente')).toBeVisible();
    await expect(page.getByText('Terminales Disponibles (3)')).toBeVisible();
  });

  test('los fallos del back-end se muestran y la lista se recupera', async ({ page, backend: _ }) => {
    // Set before the tab is opened so that the first listing fails. It applies once, which lets
    // the reload succeed.
    await fault(page, { path: 'api/v1/payment-terminals', method: 'GET', status: 500, times: 1 });
    await openTerminalsTab(page);
    // A failed listing looks like an empty one here.
    await expect(page.getByText('No se encontraron terminales registradas')).toBeVisible();
    await page.getByRole('button', { name: 'Recargar', exact: true }).click();
    await expect(page.getByText('Terminales Disponibles (3)')).toBeVisible();

    await fault(page, { path: 'api/v1/payment-terminals/2/status', status: 500, times: 1 });
    await card(page, 'Punto de Venta Caja 2').getByRole('button', { name: 'Probar Conexión' }).click();
    await expect(page.getByText('Error de Conexión')).toBeVisible();
    await expect(page.getByText('Error de servidor: HTTP 500')).toBeVisible();

    // Listing and registering share this path; naming the method makes only the registration fail.
    await fault(page, { path: 'api/v1/payment-terminals', method: 'POST', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Registrar Datáfono' }).click();
    const form = page.getByRole('dialog', { name: 'Registrar Nuevo Datáfono' });
    await form.getByLabel('Código / Identificador*').fill('TERM-10');
    await form.getByLabel('Nombre / Ubicación*').fill('Caja Diez');
    await form.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText('No se pudo registrar la terminal. Verifique los datos.')).toBeVisible();
    // After a failed registration the form stays open with its text, so the operator can try again
    // without retyping.
    await expect(form.getByLabel('Nombre / Ubicación*')).toHaveValue('Caja Diez');
  });
});
