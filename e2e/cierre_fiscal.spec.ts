import type { Page } from '@playwright/test';
import { test, expect, fault, BACKEND } from './fixtures';
import { backendState, codeField, dialogByTitle, loginThroughScreen, setServerParams } from './pos';

interface Job {
  document_id: number;
  status: string;
}
interface State {
  facturas: { id: number }[];
  fiscal: { spooler: Job[] };
}

/**
 * Filtering by text picks one notice out of the elements with the status role, the status line or
 * other notices included if they have it.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const statusLine = (page: Page) => page.getByTestId('fiscal-status');
const xButton = (page: Page) => page.getByRole('button', { name: 'Emitir Reporte X' });
const zButton = (page: Page) => page.getByRole('button', { name: 'Emitir Reporte Z (Cierre)' });
/**
 * Limited to tbody, so the header row does not enter the counts.
 */
const zRows = (page: Page) => page.getByRole('table', { name: 'Histórico de Reportes Z' }).locator('tbody tr');

/**
 * Changes printer 1 in the back-end only. A page already open has to refresh to learn of it, so
 * tests call this before openFiscal or click the refresh button afterwards.
 */
async function setPrinter(page: Page, condition: 'ok' | 'paper-out' | 'cover-open' | 'offline'): Promise<void> {
  await page.request.post(`${BACKEND}/__test/fiscal/status`, { data: { printerId: 1, condition } });
}

/** Logged in, then the fiscal screen by its address (it has no link of its own on the home page). */
async function openFiscal(page: Page): Promise<void> {
  await setServerParams(page.request, { facturacion: 1 });
  await loginThroughScreen(page);
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice. The page is not reloaded and the login made just before stays in use.
  await page.evaluate(() => {
    history.pushState({}, '', '/cierre-fiscal');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Cierres y Reportes Fiscales (SENIAT)' })).toBeVisible();
}

test.describe('reportes fiscales', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
    { width: 1440, height: 900 },
  ]) {
    test(`estado e histórico a ${viewport.width}×${viewport.height}`, async ({ page, backend: _ }) => {
      // The size is set before the screen opens, so its first layout is already made for it.
      await page.setViewportSize(viewport);
      await openFiscal(page);
      await expect(statusLine(page)).toHaveText('Impresora: Bematech MP-4000 (Serial: ZPA1234567)');
      await expect(zRows(page)).toHaveCount(2);
      const first = zRows(page).first();
      await expect(first).toContainText('#41');
      await expect(first).toContainText('Bs. 18.250,50');
      // Third cell of the older report: a missing value is shown as a dash, not left blank.
      await expect(zRows(page).nth(1).locator('td').nth(2)).toHaveText('-');
      await expect(xButton(page)).toBeEnabled();
      await expect(zButton(page)).toBeEnabled();
      await page.screenshot({ path: `/tmp/i21-fiscal-${viewport.width}.png`, fullPage: true, animations: 'disabled' });
    });
  }

  test.describe('a 1024 de ancho', () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test('un reporte X y un Z, con la confirmación y el histórico al día', async ({ page, backend: _ }) => {
      await openFiscal(page);
      await expect(xButton(page)).toBeEnabled();
      await xButton(page).click();
      await expect(snack(page, 'Reporte X impreso exitosamente')).toBeVisible();
      await page.keyboard.press('Escape');

      // "No" sends nothing.
      await zButton(page).click();
      // The locator is evaluated at each use, so it serves both this opening of the dialog and the
      // next one.
      const ask = dialogByTitle(page, 'Cierre Fiscal Diario (Reporte Z)');
      await expect(ask).toContainText('Esta operación grabará el acumulado en la memoria fiscal');
      await ask.getByRole('button', { name: 'No' }).click();
      await expect(ask).toBeHidden();
      // Still the two initial rows, which shows that answering "No" emitted nothing.
      await expect(zRows(page)).toHaveCount(2);

      await zButton(page).click();
      await ask.getByRole('button', { name: 'Si' }).click();
      // The newest report was #41, so the next is #42; it adds a third row and goes to the top of
      // the table.
      await expect(snack(page, 'Reporte Z #42 emitido y grabado en memoria fiscal.')).toBeVisible();
      await expect(zRows(page)).toHaveCount(3);
      await expect(zRows(page).first()).toContainText('#42');
      await expect(zButton(page)).toBeEnabled();
    });

    test('un Z rechazado muestra el motivo del back-end', async ({ page, backend: _ }) => {
      await openFiscal(page);
      await expect(zButton(page)).toBeEnabled();
      // Only one request is refused. The back-end's own wording must reach the notice, hence a
      // message that appears nowhere else in this file's setup.
      await fault(page, { path: 'fiscal/printers/1/report-z', status: 500, body: JSON.stringify({ mensaje: 'Memoria fiscal llena: contacte al técnico' }), times: 1 });
      await zButton(page).click();
      await dialogByTitle(page, 'Cierre Fiscal Diario (Reporte Z)').getByRole('button', { name: 'Si' }).click();
      await expect(snack(page, 'Error Cierre Z')).toContainText('Memoria fiscal llena: contacte al técnico');
      await expect(zRows(page)).toHaveCount(2);
      await page.keyboard.press('Escape');

      // Without paper the printer itself refuses, and the status said so beforehand.
      await setPrinter(page, 'paper-out');
      // The condition changed behind an open screen, and this refresh brings in the new status.
      await page.getByRole('button', { name: 'Actualizar Histórico' }).click();
      await expect(snack(page, 'Atención: La impresora Bematech no tiene papel')).toBeVisible();
      await page.keyboard.press('Escape');
      await zButton(page).click();
      await dialogByTitle(page, 'Cierre Fiscal Diario (Reporte Z)').getByRole('button', { name: 'Si' }).click();
      // Both refusals in this test share the same title, so it is the reason after it that tells
      // them apart.
      await expect(snack(page, 'Error Cierre Z')).toContainText('La impresora fiscal no tiene papel');
    });

    test('un Z cuya respuesta se pierde no se emite dos veces al confirmarlo de nuevo', async ({ page, backend: _ }) => {
      await openFiscal(page);
      await expect(zButton(page)).toBeEnabled();
      // Done by the printer, the answer lost on the way back (a gateway's time-out).
      await fault(page, { path: 'fiscal/printers/1/report-z', method: 'POST', lostReply: true, status: 504, times: 1 });
      const ask = dialogByTitle(page, 'Cierre Fiscal Diario (Reporte Z)');
      await zButton(page).click();
      await ask.getByRole('button', { name: 'Si' }).click();
      // The notice speaks of a missing confirmation and not of a failed report, because the
      // printer may have done the work.
      await expect(snack(page, 'Error Cierre Z')).toContainText('No hubo confirmación del servidor');
      await page.keyboard.press('Escape');
      await expect(zButton(page)).toBeEnabled();
      // The second confirmation goes out with no fault left, so the answer comes from a back-end
      // that already holds #42.
      await zButton(page).click();
      await ask.getByRole('button', { name: 'Si' }).click();
      await expect(snack(page, /Reporte Z #42 ya emitido .*No se emitió otro\./)).toBeVisible();
      await expect(zRows(page)).toHaveCount(3);
      const s = await backendState<{ fiscal: { zReports: { z_number: number }[] } }>(page.request);
      // Newest first, with 42 present once. A second emission would have given 43, 42, 41, 40.
      expect(s.fiscal.zReports.map((z) => z.z_number)).toEqual([42, 41, 40]);
    });

    test('una impresora desconectada deja los reportes deshabilitados', async ({ page, backend: _ }) => {
      // Set before the screen opens, so the first status it reads is already the disconnected one.
      await setPrinter(page, 'offline');
      await openFiscal(page);
      await expect(statusLine(page)).toHaveText('Atención: Impresora fiscal desconectada o no disponible');
      await expect(xButton(page)).toBeDisabled();
      await expect(zButton(page)).toBeDisabled();
      // The history does not depend on the printer being reachable.
      await expect(zRows(page)).toHaveCount(2);
    });

    test('sin impresoras configuradas no hay estado ni reportes', async ({ page, backend: _ }) => {
      // Replaces the whole printer list with an empty one; the screen then shows the same warning
      // as for a disconnected printer.
      await page.request.post(`${BACKEND}/__test/fiscal/printers`, { data: [] });
      await openFiscal(page);
      await expect(statusLine(page)).toHaveText('Atención: Impresora fiscal desconectada o no disponible');
      await expect(xButton(page)).toBeDisabled();
    });
  });
});

test.describe('factura con salida fiscal', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('una factura emitida con el tipo de impresión 0 llega una vez a la cola fiscal', async ({ page, backend: _ }) => {
    // Both parameters are in place before the login, so the sale screen starts with them.
    await setServerParams(page.request, { facturacion: 6, invoice_print_type: 0 });
    await loginThroughScreen(page);
    await expect(page.getByTestId('supermarket-view')).toBeVisible();
    await codeField(page).click();
    await page.keyboard.type('7591002000011');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
    await page.keyboard.press('F12');
    const checkout = dialogByTitle(page, 'Totalización y Cobro');
    await expect(checkout).toBeVisible();
    await checkout.getByRole('button', { name: 'Exacto' }).click();
    await checkout.getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
    // The dialog closing and the notice below come before the single read of the state, which does
    // not retry.
    await expect(checkout).toBeHidden();
    await expect(snack(page, 'Factura Fiscal Emitida')).toContainText(/Nro Fiscal: #\d+ \| Control: /);

    const state = await backendState<State>(page.request);
    // Takes the last invoice as the one just issued. With no invoice the id is undefined, no job
    // matches, and the next check fails.
    const emitted = state.facturas.at(-1)?.id;
    expect(state.fiscal.spooler.filter((j) => j.document_id === emitted)).toEqual([expect.objectContaining({ status: 'IMPRESO' })]);
    // The filter above looks at this invoice alone; the total length also rules out a job queued
    // for any other document.
    expect(state.fiscal.spooler).toHaveLength(1);
  });
});

test.describe('el cierre fiscal como página encima', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  // Here the fiscal screen is a dialog over the closing screen, not a page of its own as in
  // openFiscal.
  const fiscalPage = (page: Page) => page.getByRole('dialog', { name: 'Cierres y Reportes Fiscales (SENIAT)' });
  const closingPage = (page: Page) => page.getByTestId('cierre-caja');
  /** The page on top is the one a tap reaches: the element at its heading's centre belongs to it. */
  async function expectOnTop(page: Page): Promise<void> {
    const heading = fiscalPage(page).getByRole('heading', { name: 'Cierres y Reportes Fiscales (SENIAT)' });
    // Visibility alone is not enough, since Playwright also counts an element covered by another
    // as visible; the hit test below settles which page is on top.
    await expect(heading).toBeVisible();
    await expect(zRows(page)).toHaveCount(2);
    // Polled: the page below may still be fading out.
    await expect
      .poll(() =>
        heading.evaluate((h) => {
          // The rectangle and elementFromPoint both use viewport coordinates, so the centre needs
          // no scroll correction. contains() accepts the heading itself or a descendant and gives
          // false for null, when the point lies outside the viewport.
          const b = h.getBoundingClientRect();
          return h.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
        }),
      )
      .toBe(true);
  }

  test('desde el cierre de caja y desde el asistente de cierre ciego, y al volver se ve el cierre de caja', async ({ page, backend: _ }) => {
    const login = await page.request.post(`${BACKEND}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
    const auth = { Authorization: `Bearer ${login.headers()['auth-token']}` };
    // Opens a shift through the API, before the screen login, so that the blind closing has one to
    // close.
    await page.request.post(`${BACKEND}/pos/turnos/apertura`, { data: { id_caja: 1, fondo_inicial_bs: 0, fondo_inicial_div: 0, tasa_apertura: 36.5 }, headers: auth });
    await setServerParams(page.request, { facturacion: 1 });
    await loginThroughScreen(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Cierre de caja / Reportes' }).click();
    await expect(closingPage(page)).toBeVisible();
    // Kept to show below that opening the fiscal page on top leaves the address unchanged.
    const path = new URL(page.url()).pathname;

    await closingPage(page).getByRole('button', { name: 'Cierre Fiscal Z' }).click();
    await expectOnTop(page);
    expect(new URL(page.url()).pathname).toBe(path);
    await fiscalPage(page).getByRole('button', { name: 'Volver' }).click();
    await expect(fiscalPage(page)).toBeHidden();
    await expect(closingPage(page)).toBeVisible();

    await closingPage(page).getByRole('button', { name: 'Arqueo y Cierre Ciego' }).click();
    const wizard = page.getByRole('dialog', { name: 'Arqueo y Cierre de Turno Operativo' });
    // Goes straight to the last tab with nothing counted, which is why the discrepancy
    // justification is filled in next.
    await wizard.getByRole('tab', { name: /Cuadre Final/ }).click();
    await wizard.getByLabel('Justificación Obligatoria de Discrepancia *', { exact: true }).click();
    await page.keyboard.type('Sin conteo');
    await wizard.getByRole('button', { name: 'Finalizar Cierre' }).click();
    await dialogByTitle(page, 'Turno Cerrado con Éxito').getByRole('button', { name: 'Ir a Cierre Fiscal (Z)' }).click();
    await expectOnTop(page);
    // Going on to the fiscal page must also dismiss the wizard, or it would reappear when that
    // page closes.
    await expect(wizard).toBeHidden();
    await fiscalPage(page).getByRole('button', { name: 'Volver' }).click();
    await expect(fiscalPage(page)).toBeHidden();
    await expect(closingPage(page)).toBeVisible();
    // A shift was open at the start, so this marker shows that the wizard really closed it and
    // that the closing screen has caught up.
    await expect(closingPage(page).getByTestId('sin-turno')).toBeVisible();
  });
});
