/*
 * Exercises the settings screen, both from the login page without a session and from inside one.
 * The tests look at three places where a value may live: the form with its summary panel, the
 * browser's stored copy that must survive a reload, and the server's parameters, read through
 * serverParam. What a save does depends on the billing mode: unchanged, it stays local and closes
 * the screen; changed, it goes to the server, whose acceptance ends the session and whose refusal
 * keeps it.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, fault, BACKEND, BACKEND_PORT } from './fixtures';

/**
 * Waits for /home before returning, because some tests go on with page.goto, which could cut off a
 * login still under way.
 */
async function login(page: Page, code = 'demo', password = 'demo123'): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill(code);
  await page.getByLabel('Contraseña de Acceso *').fill(password);
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openFromLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Parámetros de Red y Conexión (Params)' }).click();
  await expect(page.getByRole('heading', { name: 'Parámetros del Sistema' })).toBeVisible();
}

/** A floating message; found by CSS because an open page or dialog hides the rest from the accessibility tree. */
function message(page: Page, text: string | RegExp) {
  return page.locator('[role="status"]').filter({ hasText: text });
}

/**
 * The exact match keeps an option that merely contains the wanted text from being picked, so
 * callers must give the whole text, such as "Moderno / Optimizado (Recomendado)".
 */
async function choose(page: Page, dropdown: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: dropdown }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

function summary(page: Page, label: string) {
  // The value is the element right after its label, so the panel's markup must keep the two as
  // neighbouring siblings. Without the label nothing matches, which lets a test check that a row
  // is absent.
  return page.getByRole('region', { name: 'Resumen de Configuración Activa' }).getByText(label).locator('xpath=following-sibling::*[1]');
}

/** A port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The address is read before the close,
  // since a closed server no longer has one, and both steps are awaited so that the port is
  // released on return.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 1;
}

async function serverParam(page: Page, name: string): Promise<number | undefined> {
  // Asks the back-end itself rather than the app, so the result shows what was stored. A missing
  // parameter gives undefined, which fails the checks for 1 and 2 alike.
  const state = (await (await page.request.get(`${BACKEND}/__test/state`)).json()) as { params: { parametro: string; valor: number }[] };
  return state.params.find((p) => p.parametro === name)?.valor;
}

test.describe('pantalla de parámetros', () => {
  test('muestra los valores guardados, revisa y guarda antes de iniciar sesión', async ({ page, backend: _ }) => {
    await openFromLogin(page);
    await expect(page.getByLabel('Host Local')).toHaveValue('127.0.0.1');
    await expect(page.getByLabel('Puerto')).toHaveValue(String(BACKEND_PORT));
    await expect(page.getByRole('switch', { name: 'Usar Conexión Local' })).toBeChecked();
    await expect(page.getByText('Conectando a la red local')).toBeVisible();

    await page.getByRole('tab', { name: 'General' }).click();
    await expect(summary(page, 'Conexión de Red:')).toHaveText('Local');
    await expect(summary(page, 'Salida de Factura:')).toHaveText('Impresora Fiscal');
    await choose(page, 'Formato de PDF', 'Moderno / Optimizado (Recomendado)');
    await expect(summary(page, 'Formato de PDF:')).toHaveText('Moderno / Optimizado');

    // Only the chosen connection needs its host (an empty cloud host is the default one); an empty
    // local host is refused under its field, on its own tab.
    await page.getByRole('tab', { name: 'Servidor' }).click();
    await page.getByLabel('Host Local').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    await page.getByRole('tab', { name: 'General' }).click();
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    // The save was pressed on General, yet the empty field is on Servidor, so the screen has to
    // move there by itself or the user would not see why nothing was saved.
    await expect(page.getByRole('tab', { name: 'Servidor' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('El host local no puede estar vacío')).toBeVisible();
    await expect(message(page, 'El host en la nube no puede estar vacío')).toHaveCount(0);
    await page.getByLabel('Host Local').click();
    await page.keyboard.type('127.0.0.1');
    await page.getByLabel('Host en la Nube').fill('nube.tienda.com');
    await page.getByRole('tab', { name: 'General' }).click();
    // "jefe" has no domain, so the save is refused, and the summary must show no report address
    // until a valid one is entered.
    await page.getByLabel('Email del Administrador').fill('jefe');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(page.getByText('Por favor, ingrese un correo válido.')).toBeVisible();
    await expect(summary(page, 'Correo de Reportes:')).toHaveCount(0);

    await page.getByLabel('Email del Administrador').fill('jefe@tienda.com');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    // The billing mode did not change, so nothing goes to the server (which, without a session, would refuse it).
    await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Parámetros del Sistema' })).toHaveCount(0);

    // The reload drops everything held in memory, so the values shown next come from storage, and
    // all of it without a session.
    await page.reload();
    await page.getByRole('button', { name: 'Parámetros de Red y Conexión (Params)' }).click();
    await expect(page.getByLabel('Host en la Nube')).toHaveValue('nube.tienda.com');
    await page.getByRole('tab', { name: 'General' }).click();
    await expect(summary(page, 'Formato de PDF:')).toHaveText('Moderno / Optimizado');
    await expect(summary(page, 'Correo de Reportes:')).toHaveText('jefe@tienda.com');
  });

  test('el modo nube quita la impresora fiscal y elige el PDF', async ({ page, backend: _ }) => {
    await openFromLogin(page);
    await page.getByRole('switch', { name: 'Usar Conexión Local' }).click();
    await expect(page.getByText('Conectando a la nube')).toBeVisible();
    await page.getByRole('tab', { name: 'General' }).click();
    // The test has not touched this dropdown: turning the local connection off was enough to move
    // the output to PDF.
    await expect(page.getByRole('combobox', { name: 'Tipo de Impresión de Factura' })).toHaveText('Generar PDF (Visor / Compartir)');
    await page.getByRole('combobox', { name: 'Tipo de Impresión de Factura' }).click();
    // Given an array, toHaveText checks the number and order of the options as well, so a fiscal
    // printer entry left in the list would fail.
    await expect(page.getByRole('option')).toHaveText([
      'Facturación Windows / Impresora del Sistema',
      'Generar PDF (Visor / Compartir)',
      'No Imprimir (Solo Guardar en BD)',
    ]);
    await page.keyboard.press('Escape');
    await expect(summary(page, 'Conexión de Red:')).toHaveText('Nube');
  });

  test('guarda con sesión, sin cambio de modo, y cierra la pantalla', async ({ page, backend: _ }) => {
    await login(page);
    // Opened from the menu, as a cashier does: a typed address would make "back" load the home page
    // again as a new document, dropping the message with it.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/params$/);
    await page.getByLabel('Host en la Nube').fill('nube.tienda.com');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(await serverParam(page, 'facturacion')).toBe(1);
  });

  test('un cambio de modo va al servidor y obliga a iniciar sesión de nuevo', async ({ page, backend: _ }) => {
    await login(page);
    await page.goto('/params');
    await page.getByLabel('Host en la Nube').fill('nube.tienda.com');
    await page.getByRole('tab', { name: 'General' }).click();
    await choose(page, 'Modo del Sistema', 'Restaurante');
    await expect(summary(page, 'Modo de Facturación:')).toHaveText('Restaurante');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(message(page, 'El tipo de facturación ha cambiado. Iniciando nueva sesión para aplicar los cambios...')).toBeVisible();
    expect(await serverParam(page, 'facturacion')).toBe(2);
    // Asking for /home again shows that the session itself was dropped, not just that the screen
    // changed.
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('un cambio de modo que el servidor rechaza mantiene la sesión y la pantalla', async ({ page, backend: _ }) => {
    await login(page);
    await page.goto('/params');
    // Only PUT is made to fail, which is the request that saves the mode. The body gives a reason
    // that the message on screen has to repeat.
    await fault(page, { path: '/params', method: 'PUT', status: 500, body: 'base de datos ocupada' });
    await page.getByLabel('Host en la Nube').fill('nube.tienda.com');
    await page.getByRole('tab', { name: 'General' }).click();
    await choose(page, 'Modo del Sistema', 'Laboratorio');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(message(page, /El servidor no aceptó el nuevo tipo de facturación.*base de datos ocupada/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Parámetros del Sistema' })).toBeVisible();
    // The server keeps 1 and /home still opens: a refused change must leave both the mode and the
    // session as they were.
    expect(await serverParam(page, 'facturacion')).toBe(1);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('recarga desde el servidor y restablece los valores', async ({ page, backend: _ }) => {
    await openFromLogin(page);
    // Without a session the server refuses the list.
    await page.getByRole('button', { name: 'Recargar parámetros' }).click();
    await expect(message(page, /^.*No se pudieron cargar los parámetros del servidor\. Se usará la configuración local: Unauthorized/)).toBeVisible();

    await page.getByRole('button', { name: 'Restablecer valores' }).click();
    const dialog = page.getByRole('dialog', { name: 'Restablecer Valores' });
    await expect(dialog.getByText('¿Está seguro de restablecer todos los parámetros a sus valores por defecto?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // Checked after a refused reload and a cancelled reset: neither may alter the host on screen.
    await expect(page.getByLabel('Host Local')).toHaveValue('127.0.0.1');

    await page.getByRole('button', { name: 'Restablecer valores' }).click();
    await page.getByRole('dialog', { name: 'Restablecer Valores' }).getByRole('button', { name: 'Restablecer' }).click();
    await expect(message(page, 'Los parámetros se han restablecido a sus valores por defecto')).toBeVisible();
    // The defaults differ from the values the screen started with: an empty host, port 7007 and
    // the cloud connection. That makes the reset visible field by field, and PDF output fits the
    // cloud mode, which offers no fiscal printer.
    await expect(page.getByLabel('Host Local')).toHaveValue('');
    await expect(page.getByLabel('Puerto')).toHaveValue('7007');
    await expect(page.getByRole('switch', { name: 'Usar Conexión Local' })).not.toBeChecked();
    await page.getByRole('tab', { name: 'General' }).click();
    await expect(summary(page, 'Salida de Factura:')).toHaveText('Generar PDF');
    await expect(summary(page, 'Modo de Facturación:')).toHaveText('Comercial / Rápida');
  });

  test('recarga con sesión aplica los parámetros del servidor', async ({ page, backend: _ }) => {
    await login(page);
    await page.goto('/params');
    await page.getByRole('tab', { name: 'General' }).click();
    // An unsaved change gives the reload something to overwrite: dollars are chosen here, then the
    // server's parameters bring the summary back to bolívares.
    await choose(page, 'Moneda por Defecto del PDF', 'Divisa ($ / USD)');
    await expect(summary(page, 'Moneda del PDF:')).toHaveText('Divisa ($)');
    await page.getByRole('button', { name: 'Recargar parámetros' }).click();
    await expect(message(page, 'Configuración cargada desde el servidor')).toBeVisible();
    await expect(summary(page, 'Moneda del PDF:')).toHaveText('Moneda Local (Bs.)');
  });

  test('la prueba de conexión informa conectado', async ({ page, backend: _ }) => {
    await openFromLogin(page);
    await page.getByRole('button', { name: 'PROBAR CONEXIÓN' }).click();
    await expect(message(page, 'Conectado correctamente a servidor local')).toBeVisible();
  });

  test('la prueba de conexión informa no conectado con un puerto cerrado', async ({ page, backend: _ }) => {
    const port = await closedPort();
    // Init scripts run before the page's own code on each load, so the app finds this port from
    // the start. It must be registered before openFromLogin navigates.
    await page.addInitScript((p) => localStorage.setItem('portHost', String(p)), port);
    await openFromLogin(page);
    // Makes sure the closed port is the one in use; with the usual port the test would reach the
    // running back-end and prove nothing about failures.
    await expect(page.getByLabel('Puerto')).toHaveValue(String(port));
    await page.getByRole('button', { name: 'PROBAR CONEXIÓN' }).click();
    await expect(message(page, /Fallo de Conexión.*No se pudo conectar al servidor: /)).toBeVisible();
  });
});
