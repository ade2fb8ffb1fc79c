/*
 * Drives the sales page in a real browser through a change of server address, a locked terminal,
 * parameters that differ from the device's stored ones, and a start that fails. The tests log in
 * by typing, act through menus and keys, and read the outcome from the screen, from localStorage,
 * or from a back-end's `/__test/state`. The tests that switch servers start a second back-end, set
 * its parameters before the page connects to it, and close it in a `finally`. The other tests set
 * what they need on `BACKEND` before logging in, so the first screen after the login already
 * follows it.
 */
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import { createDevBackend } from '../dev-backend/app';
import { test, expect, BACKEND } from './fixtures';
import { dialogByTitle, payExactAndEmit } from './pos';

/** A second stand-in back-end on a port the OS picks: one the page's policy did not know at load. */
async function otherBackend(): Promise<{ url: string; port: number; close: () => Promise<void> }> {
  const { app } = createDevBackend();
  // The promise resolves from the listening callback, so the port is bound by the time `address()`
  // is read below. Before that moment `address()` would give null.
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // By its type `address()` may also be a string or null; a listening TCP server gives the object
  // form, which is what the cast relies on.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    // The callback's argument is dropped, so waiting for the close does not reject and cannot hide
    // the failure of the test that called it.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Logs in over HTTP for a token of its own, apart from the page's session, then sends one PUT for
 * each entry: `{ facturacion: 6 }` becomes `parametro: 'facturacion', valor: 6`. A refused write
 * fails the test here instead of showing up later as the wrong view.
 */
async function setParams(request: APIRequestContext, base: string, params: Record<string, number>): Promise<void> {
  const login = await request.post(`${base}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
  // Playwright gives header names in lower case, so the key must be written that way.
  const token = login.headers()['auth-token'];
  for (const [parametro, valor] of Object.entries(params)) {
    const r = await request.put(`${base}/params`, { data: { parametro, valor }, headers: { Authorization: `Bearer ${token}` } });
    expect(r.ok()).toBe(true);
  }
}

async function serverParams(request: APIRequestContext, base: string): Promise<Record<string, number>> {
  // The state lists parameters as pairs; they become one object, so `[{ parametro: 'facturacion',
  // valor: 6 }]` turns into `{ facturacion: 6 }`. Were a name listed twice, the later value would
  // win.
  const state = (await (await request.get(`${base}/__test/state`)).json()) as { params: { parametro: string; valor: number }[] };
  return Object.fromEntries(state.params.map((p) => [p.parametro, p.valor]));
}

/**
 * Callers compare a count taken before a sale with one taken after it, so invoices already present
 * do not disturb the result.
 */
async function invoiceCount(request: APIRequestContext, base: string): Promise<number> {
  return ((await (await request.get(`${base}/__test/state`)).json()) as { facturas: unknown[] }).facturas.length;
}

/** Clicks into a field and replaces its text by typing, as a person does. */
async function retype(page: Page, label: string, text: string): Promise<void> {
  // The exact match keeps a longer label that contains the same word from being found as well.
  await page.getByLabel(label, { exact: true }).click();
  // Selecting the old text first makes the typed text replace it; otherwise the new port would be
  // added to the stored one.
  await page.keyboard.press('Control+a');
  await page.keyboard.type(text);
}

/**
 * Replaces whatever the user field holds, takes the password field as empty, and returns only once
 * the address is `/home`, so callers can use the home page straight away.
 */
async function typeLogin(page: Page, code = 'demo', password = 'demo123'): Promise<void> {
  await page.getByLabel('Usuario o Correo *').click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(code);
  await page.getByLabel('Contraseña de Acceso *').click();
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
}

/** A floating message; found by CSS because an open page or dialog hides the rest from the accessibility tree. */
const message = (page: Page, text: string | RegExp) => page.locator('[role="status"]').filter({ hasText: text });

/** One exempt product scanned in the supermarket view, paid in bolívares and emitted, all by keyboard. */
async function saleByKeyboard(page: Page): Promise<void> {
  const code = page.getByRole('textbox', { name: 'Código de barra' });
  // Nothing clicks the field: the keys below go to whatever has the focus, so the view itself must
  // have put it there.
  await expect(code).toBeFocused();
  await page.keyboard.type('7591002000011');
  await page.keyboard.press('Enter');
  // The line has to be in the sale before F12 asks for the checkout. `first()` is needed because
  // the name may stand in several places, and a strict locator fails on more than one match.
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
  await page.keyboard.press('F12');
  const checkout = dialogByTitle(page, 'Totalización y Cobro');
  await expect(checkout).toBeVisible();
  await payExactAndEmit(page, checkout);
  // Emitted: the checkout closes on success (its message may wait behind earlier ones).
  await expect(checkout).toHaveCount(0);
}

test.use({ viewport: { width: 1366, height: 800 } });

test.describe('un servidor nuevo se usa en cuanto se guarda', () => {
  // Naming `backend` among the parameters is what makes Playwright set that fixture up; its value
  // is not used.
  test('desde el inicio de sesión: la página se recarga sola, y el inicio de sesión y la venta van al servidor nuevo', async ({ page, backend: _ }) => {
    const other = await otherBackend();
    try {
      // Mode 6 must be in place before the page first logs in there, because the sale below needs
      // the supermarket view.
      await setParams(page.request, other.url, { facturacion: 6 });
      await page.goto('/login');
      await page.getByRole('button', { name: 'Parámetros de Red y Conexión (Params)' }).click();
      await expect(page.getByRole('heading', { name: 'Parámetros del Sistema' })).toBeVisible();
      await retype(page, 'Puerto', String(other.port));
      await page.getByRole('button', { name: 'Guardar Configuración' }).click();
      // Back on the login page, loaded again with a policy that allows the new port.
      await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A page may carry several policy elements; the last one is expected to hold the connection
      // hosts.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').last().getAttribute('content');
      expect(policy).toContain(`http://*:${other.port}`);

      await typeLogin(page);
      await expect(page.getByTestId('supermarket-view')).toBeVisible();
      // Both counts are taken before the sale: the new server's must rise by exactly one, and the
      // old one's must not move.
      const before = await invoiceCount(page.request, other.url);
      const oldServer = await invoiceCount(page.request, BACKEND);
      await saleByKeyboard(page);
      // The success message is awaited first, so the invoice is registered before the servers are
      // asked for their counts.
      await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
      expect(await invoiceCount(page.request, other.url)).toBe(before + 1);
      expect(await invoiceCount(page.request, BACKEND)).toBe(oldServer);
    } finally {
      // Runs after a failed assertion too, so the extra server does not outlive its test.
      await other.close();
    }
  });

  test('desde la página principal: se recarga sin venta en curso y vuelve al inicio con el aviso', async ({ page, backend: _ }) => {
    const other = await otherBackend();
    try {
      await setParams(page.request, other.url, { facturacion: 6 });
      await page.goto('/login');
      await typeLogin(page);
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('menuitem', { name: 'Configuración' }).click();
      await expect(page).toHaveURL(/\/params$/);
      await retype(page, 'Puerto', String(other.port));
      await page.getByRole('button', { name: 'Guardar Configuración' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
      // The session belonged to the old server: the new one refuses it and the lock asks again.
      const lock = page.getByRole('dialog', { name: 'Terminal Bloqueada' });
      await expect(lock).toBeVisible();
      await lock.getByRole('button', { name: 'Cerrar Sesión / Cambiar de Cajero' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await typeLogin(page);
      await expect(page.getByTestId('supermarket-view')).toBeVisible();
      const before = await invoiceCount(page.request, other.url);
      await saleByKeyboard(page);
      // This test does not wait for the success message, so the count is polled until the invoice
      // arrives.
      await expect.poll(() => invoiceCount(page.request, other.url)).toBe(before + 1);
      await expect(page.getByText('No hay productos en esta venta')).toBeVisible();
    } finally {
      await other.close();
    }
  });
});

test('con una venta en curso pregunta antes de recargar; "Más tarde" deja la venta y dice que falta recargar', async ({ page, backend: _ }) => {
  await setParams(page.request, BACKEND, { facturacion: 6 });
  await page.goto('/login');
  await typeLogin(page);
  await expect(page.getByRole('textbox', { name: 'Código de barra' })).toBeFocused();
  // One scanned line is enough to count as a sale in progress, which is what makes the save ask
  // before reloading.
  await page.keyboard.type('7591002000011');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Configuración' }).click();
  // This test starts no server on that port. The page is never reloaded here, so only the stored
  // value and the kept sale matter.
  await retype(page, 'Puerto', '7399');
  await page.getByRole('button', { name: 'Guardar Configuración' }).click();
  const ask = page.getByRole('dialog', { name: 'Recargar la página' });
  await expect(ask.getByText('Si recarga ahora, se pierde la venta en curso.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/recargar-dialogo.png' });
  await ask.getByRole('button', { name: 'Más tarde' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(message(page, 'Parámetros guardados correctamente')).toBeVisible();
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
  // The wait is longer than usual because this message can queue behind the previous one.
  await expect(message(page, 'La nueva dirección del servidor se podrá usar después de recargar la página.')).toBeVisible({ timeout: 15_000 });
  // The new port is stored even though the reload was put off, so the next load can pick it up.
  expect(await page.evaluate(() => localStorage.getItem('portHost'))).toBe('7399');
});

/** Logs in and locks with Ctrl+L (the sales screen takes the key once it has the focus). */
async function loginAndLock(page: Page) {
  await page.goto('/login');
  await typeLogin(page);
  const lock = page.getByRole('dialog', { name: 'Terminal Bloqueada' });
  // The key press and the check are repeated together: a Ctrl+L sent before the sales screen has
  // the focus locks nothing, and waiting longer for the dialog would not help. Each try allows one
  // second, the whole fifteen.
  await expect(async () => {
    await page.keyboard.press('Control+l');
    await expect(lock).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return lock;
}

test.describe('la pantalla de bloqueo sobrevive', () => {
  test('Ctrl+L, luego F5, una dirección escrita y una pestaña nueva: sigue bloqueada hasta la clave del operador', async ({ page, backend: _ }) => {
    const lock = await loginAndLock(page);

    await page.keyboard.press('F5');
    // A key press does not wait for a navigation, while `reload()` does, so the checks below meet
    // a freshly loaded page.
    await page.reload();
    await expect(lock).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Each `goto` loads a new document, so a lock held only in the page's memory would be lost
    // here.
    for (const path of ['/clientes', '/cierre-fiscal', '/home']) {
      await page.goto(path);
      await expect(lock, path).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
    }
    // A new page in the same context shares cookies and localStorage but not sessionStorage, so a
    // lock remembered per tab would not show in it.
    const tab = await page.context().newPage();
    await tab.goto('/home');
    await expect(tab.getByRole('dialog', { name: 'Terminal Bloqueada' })).toBeVisible();
    await tab.close();

    // Someone else's password does not open it.
    await lock.getByLabel('Contraseña de Cajero').click();
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(lock.getByText('Contraseña incorrecta. Verifique sus credenciales.')).toBeVisible();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('demo123');
    await page.keyboard.press('Enter');
    await expect(lock).toBeHidden();
    // Unlocking must also clear what was remembered, or the lock would come back with this reload.
    await page.reload();
    // The menu button is awaited first, because a count of zero would also hold on a page that has
    // not drawn anything yet.
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(lock).toHaveCount(0);
  });

  test('un inicio de sesión nuevo también lo abre', async ({ page, backend: _ }) => {
    const lock = await loginAndLock(page);
    await page.goto('/login');
    await typeLogin(page, '1001', '1234');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(lock).toHaveCount(0);
  });
});

test('tras iniciar sesión, los parámetros muestran y guardan el modo y la impresión del servidor', async ({ page, backend: _ }) => {
  await setParams(page.request, BACKEND, { facturacion: 6, invoice_print_type: 3 });
  // The device's own stored values are older.
  await page.addInitScript(() => {
    // An init script runs on every page load. The guard plants the old values once; without it,
    // later loads could overwrite what the application saved and spoil the last check.
    if (!localStorage.getItem('tipoFacturacion')) {
      localStorage.setItem('tipoFacturacion', '1');
      localStorage.setItem('invoicePrintType', '2');
    }
  });
  await page.goto('/login');
  await typeLogin(page);
  await expect(page.getByTestId('supermarket-view')).toBeVisible();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Configuración' }).click();
  await page.getByRole('tab', { name: 'General' }).click();
  // A label and its value are neighbouring elements in the summary, so the value is read from the
  // label's first following sibling.
  const summary = (label: string) =>
    page.getByRole('region', { name: 'Resumen de Configuración Activa' }).getByText(label).locator('xpath=following-sibling::*[1]');
  await expect(summary('Modo de Facturación:')).toHaveText('Supermercado (POS Alta Velocidad)');
  await expect(summary('Salida de Factura:')).toHaveText('Facturación Windows / Impresora del Sistema');

  // Only the PDF format changes.
  await page.getByRole('combobox', { name: 'Formato de PDF' }).click();
  await page.getByRole('option', { name: 'Moderno / Optimizado (Recomendado)', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('supermarket-view')).toBeVisible();
  // Had the form been filled from the device's 1 and 2, saving it would have written those over
  // the server's 6 and 3.
  expect(await serverParams(page.request, BACKEND)).toMatchObject({ facturacion: 6, invoice_print_type: 3 });
  // localStorage holds strings, hence '6' and not 6. The first two values have replaced the
  // planted ones; the third comes from the format just chosen.
  expect(await page.evaluate(() => [localStorage.getItem('tipoFacturacion'), localStorage.getItem('invoicePrintType'), localStorage.getItem('pdfFormatType')])).toEqual(['6', '3', '3']);
});

test('un fallo al arrancar muestra la pantalla de error, y "Reintentar" vuelve a cargar', async ({ page, backend: _ }) => {
  await page.goto('/login');
  await typeLogin(page);
  // The home page's code does not arrive (a flaky local network).
  await page.route(/\/assets\/home_page-[^/]*\.js$/, (r) => r.abort('connectionreset'));
  // The login came before the route was added, so the first load went through and only this one
  // meets the aborted request.
  await page.reload();
  await expect(page.getByText(/^Ocurrió un error al iniciar la aplicación\.\s+Error: .+/)).toBeVisible();
  // The block has to be lifted before the retry, or the same request would fail again.
  await page.unroute(/\/assets\/home_page-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
});
