/*
 * Walks the app's screens in a browser and scans them with axe, once for each size in A11Y_SIZES.
 * A test sets server parameters where it needs a certain mode, logs in, drives the page to a state
 * and then calls expectAccessible. That check is soft, so a finding marks the test failed but the
 * walk goes on to the next screen. Scans of an open dialog pass TOP_DIALOG, which limits axe to
 * the last dialog or drawer in the document; the others cover the whole page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { A11Y_SIZES, TOP_DIALOG, expectAccessible } from './a11y';
import { codeField, dialogByTitle, loginThroughScreen, openSupermarket, scanCode, setServerParams } from './pos';

/**
 * Product codes typed where a scan or code search is expected. ACEITE must resolve to "Aceite
 * Vegetal Diana 1 L", the text homeWithLines waits for.
 */
const HARINA = '7591002000011';
const ACEITE = '7591002100018';

/**
 * Playwright resolves a locator afresh at each use, so the same call serves to act on the dialog
 * and to check that it has gone.
 */
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');

/**
 * A string entry matches any part of the name, ignoring case. The menu button must be reachable,
 * so close or leave any covering dialog first.
 */
async function openMenuEntry(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Logs in to a billing mode and puts two lines in the sale through the view's own field, at the given size. */
async function homeWithLines(page: Page, mode: 1 | 4 | 6, size: { width: number; height: number }): Promise<void> {
  // The catalogue fields of modes 1 and 4 stand beside the sale on wide screens; the lines stay when the screen narrows.
  await page.setViewportSize({ width: 1024, height: 768 });
  // Set before the login, because the field looked up below depends on the mode the home view
  // opens in.
  await setServerParams(page.request, { facturacion: mode, invoice_print_type: 2 });
  await loginThroughScreen(page);
  if (mode === 6) {
    await scanCode(page, HARINA);
    await scanCode(page, ACEITE);
  } else {
    // Mode 1 offers a plain textbox and mode 4 a combobox, each with its own label.
    const field = page.getByRole(mode === 1 ? 'textbox' : 'combobox', { name: mode === 1 ? 'Buscar producto o servicio...' : 'Buscar y agregar producto...' });
    // Mode 1 is fed the codes, mode 4 part of each product's name, since there a suggestion is
    // picked from a list.
    for (const text of mode === 1 ? [HARINA, ACEITE] : ['Harina de Maíz', 'Aceite Vegetal']) {
      await field.click();
      await page.keyboard.type(text);
      // Enter has to find a suggestion to take; pressed before the list shows, it could add
      // nothing.
      if (mode === 4) await expect(page.getByRole('option').first()).toBeVisible();
      await page.keyboard.press('Enter');
    }
  }
  // The second product is the last one added, so its text shows that the entry is through before
  // the screen narrows.
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  await page.setViewportSize(size);
}

// Registers ten tests per size, twenty in all; the size in the group title keeps their full names
// distinct.
for (const size of A11Y_SIZES) {
  test.describe(`accesibilidad a ${size.width}×${size.height}`, () => {
    // Both sizes are touch screens: a finger, no hover, no keyboard at hand.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true });

    test('login in both modes and every settings tab', async ({ page, backend: _ }) => {
      await page.goto('/login');
      await page.getByRole('tab', { name: 'PIN Rápido' }).click();
      await expectAccessible(page, 'login PIN');
      await page.getByRole('tab', { name: 'Credenciales' }).click();
      await expectAccessible(page, 'login credenciales');
      await loginThroughScreen(page);
      await page.goto('/params');
      for (const tab of await page.getByRole('tab').all()) {
        await tab.click();
        // The tab's own text goes into the label, so a failure tells which tab it came from.
        await expectAccessible(page, `ajustes: ${await tab.textContent()}`);
      }
    });

    // The const assertion keeps the literal types 1, 4 and 6 that homeWithLines accepts; plain
    // numbers would not compile.
    for (const mode of [1, 4, 6] as const) {
      test(`home in mode ${mode} with lines, with the shift banner`, async ({ page, backend: _ }) => {
        await homeWithLines(page, mode, size);
        await expectAccessible(page, `inicio modo ${mode}`);
      });
    }

    test('checkout with a payment, held sales, client search and the lock screen', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 2 });
      await scanCode(page, HARINA);
      await scanCode(page, ACEITE);
      await codeField(page).press('F12');
      await expect(checkout(page)).toBeVisible();
      await checkout(page).getByRole('button', { name: 'EFECTIVO $', exact: true }).click();
      const amount = checkout(page).getByRole('textbox', { name: 'Monto a pagar' });
      // Selects what the field already holds, so the 1 typed next replaces it instead of being
      // added to its digits.
      await amount.press('ControlOrMeta+a');
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
      // Paying 1 leaves a balance due, so the scan sees the partly paid state with both the
      // payment and the remainder.
      await expect(checkout(page).getByText('Restante por pagar')).toBeVisible();
      await expectAccessible(page, 'cobro con un pago', TOP_DIALOG);
      await checkout(page).getByRole('button', { name: 'Volver (Esc)' }).click();
      // Wait for it to go: a dialog still in the document could be taken for the top one by the
      // next scan.
      await expect(checkout(page)).toBeHidden();

      await page.getByRole('button', { name: /En Espera \(\d+\)/ }).first().click();
      const held = page.getByRole('dialog', { name: 'Facturas en Espera' });
      // The button's pattern also matches a count of 0, so wait for a real held entry before
      // scanning.
      await expect(held.getByTestId(/^held-/).first()).toBeVisible();
      await expectAccessible(page, 'ventas en espera', TOP_DIALOG);
      await page.keyboard.press('Escape');
      await expect(held).toBeHidden();

      await codeField(page).press('F3');
      // Found by its text field instead of a title; the last match is taken if several dialogs
      // qualify.
      const clients = page.getByRole('dialog').filter({ has: page.getByRole('textbox') }).last();
      await expect(clients).toBeVisible();
      await page.keyboard.type('a');
      // A fixed pause gives the search time to answer the typed letter before the scan.
      await page.waitForTimeout(600);
      await expectAccessible(page, 'búsqueda de clientes', TOP_DIALOG);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Locking comes last because the test does not unlock the terminal again.
      await codeField(page).press('Control+l');
      await expect(page.getByRole('dialog', { name: 'Terminal Bloqueada' })).toBeVisible();
      await expectAccessible(page, 'pantalla de bloqueo', TOP_DIALOG);
    });

    test('the PDF viewer', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 1 });
      await scanCode(page, HARINA);
      await codeField(page).press('F12');
      await checkout(page).getByRole('button', { name: 'Exacto' }).click();
      await checkout(page).getByRole('button', { name: /^EMITIR FACTURA/ }).click();
      // Waiting for a page element means the scan sees the document and not just the viewer's
      // frame.
      await expect(page.getByTestId('pdf-viewer').locator('.page').first()).toBeVisible();
      await expectAccessible(page, 'visor PDF', TOP_DIALOG);
    });

    test('screens of the other areas: clients, reprints, closing, restaurant floor, technician view', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 2 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('restaurant-floor')).toBeVisible();
      await expectAccessible(page, 'piso del restaurante');

      await page.goto('/clientes');
      await expect(page.getByRole('heading').first()).toBeVisible();
      await page.waitForTimeout(800);
      await expectAccessible(page, 'clientes');

      await page.goto('/home');
      await openMenuEntry(page, 'Reimpresión de documentos');
      await expect(page.getByRole('dialog', { name: 'Reimpresión de Documentos' }).getByTestId(/^doc-/).first()).toBeVisible();
      await expectAccessible(page, 'centro de reimpresión', TOP_DIALOG);
      // Loading the page anew drops the reprint dialog, which would otherwise cover the menu.
      await page.goto('/home');

      await openMenuEntry(page, 'Cierre de caja / Reportes');
      await page.waitForTimeout(800);
      await expectAccessible(page, 'cierre de caja', TOP_DIALOG);

      // Switches mode midway, so a second login is needed to reach the view for the new value.
      await setServerParams(page.request, { facturacion: 5 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('technician-view')).toBeVisible();
      await expectAccessible(page, 'vista del técnico');
    });

    test('table detail and the waiter page', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 2 });
      await loginThroughScreen(page);
      await page.getByTestId('mesa-1').dblclick();
      const detail = page.getByTestId('restaurant-table-detail');
      await expect(detail.getByRole('heading', { name: 'Mesa 1' })).toBeVisible();
      await expectAccessible(page, 'detalle de mesa');
      await page.goto('/home');
      await openMenuEntry(page, /Comandera Móvil \/ Salón/);
      await expect(page.getByTestId('comandera-movil')).toBeVisible();
      await expectAccessible(page, 'comandera móvil', TOP_DIALOG);
    });

    test('proof of delivery and quotes', async ({ page, backend: _ }) => {
      // Opened at tablet width, where the toolbar shows every entry; the pages follow the size.
      await page.setViewportSize({ width: 1024, height: 768 });
      await setServerParams(page.request, { facturacion: 1 });
      await loginThroughScreen(page);
      await openMenuEntry(page, /Despachos \/ POD Móvil/);
      await expect(page.getByRole('list', { name: 'Paradas' }).getByRole('listitem').first()).toBeVisible();
      // Narrowed only once the stops are listed: the phone run goes from 1024×768 to 390×844, the
      // tablet run stays as it is.
      await page.setViewportSize(size);
      await expectAccessible(page, 'entregas POD', TOP_DIALOG);

      await page.goto('/home');
      await page.setViewportSize({ width: 1024, height: 768 });
      const tools = page.getByRole('toolbar', { name: 'Herramientas' });
      // The toolbar may start folded; the button is clicked only then, as a click on an open one
      // could hide it.
      if (!(await tools.isVisible())) await page.getByRole('button', { name: 'Herramientas' }).click();
      await tools.getByRole('button', { name: /^Cotizaciones/ }).click();
      // Index 1 asks for a second row, so a heading row alone does not satisfy the wait.
      await expect(page.getByRole('table', { name: 'Cotizaciones' }).getByRole('row').nth(1)).toBeVisible();
      await page.setViewportSize(size);
      await expectAccessible(page, 'cotizaciones', TOP_DIALOG);
    });

    test('the shift screens and the fiscal reports', async ({ page, backend: _ }) => {
      await loginThroughScreen(page);
      const banner = page.getByRole('status', { name: 'Turno de caja' });
      await banner.getByRole('button', { name: 'Abrir Turno Operativo' }).click();
      const opening = dialogByTitle(page, 'Apertura de Turno de Caja');
      await expect(opening).toBeVisible();
      await expectAccessible(page, 'apertura de turno', TOP_DIALOG);
      // The click puts the focus in the rate field, which the bare keyboard calls below rely on;
      // the rate is typed with a decimal comma.
      await opening.getByLabel('Tasa de Cambio Vigente (Bs/$)', { exact: true }).click();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('36,5');
      // Searched within the dialog, since the banner's "Abrir Turno Operativo" contains the same
      // words and would match too.
      await opening.getByRole('button', { name: 'Abrir Turno' }).click();
      await expect(opening).toBeHidden();

      await openMenuEntry(page, 'Cierre de caja / Reportes');
      // This panel is the base for the three dialogs that follow; each of the first two must be
      // closed before the next button is used.
      const closing = page.getByTestId('cierre-caja');
      await closing.getByRole('button', { name: 'Sangría/Gasto' }).click();
      const movement = dialogByTitle(page, 'Movimiento en Caja');
      await expect(movement).toBeVisible();
      await expectAccessible(page, 'movimiento de caja', TOP_DIALOG);
      // Cancelled, so the scan leaves no cash movement behind.
      await movement.getByRole('button', { name: 'Cancelar' }).click();
      await expect(movement).toBeHidden();

      await closing.getByRole('button', { name: 'Arqueo y Cierre Ciego' }).click();
      const wizard = page.getByRole('dialog', { name: 'Arqueo y Cierre de Turno Operativo' });
      await expect(wizard.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
      await expectAccessible(page, 'arqueo: conteo', TOP_DIALOG);
      await wizard.getByRole('button', { name: 'Siguiente' }).click();
      await expectAccessible(page, 'arqueo: terminales', TOP_DIALOG);
      await wizard.getByRole('button', { name: 'Siguiente' }).click();
      await expect(wizard.getByRole('button', { name: 'Finalizar Cierre' })).toBeVisible();
      await expectAccessible(page, 'arqueo: cuadre', TOP_DIALOG);
      // Leaves from the last step without pressing "Finalizar Cierre", so the closing is not
      // completed and the panel can still be used for the fiscal reports.
      await wizard.getByRole('button', { name: 'Regresar' }).click();
      await expect(wizard).toBeHidden();

      await closing.getByRole('button', { name: 'Cierre Fiscal Z' }).click();
      const fiscal = page.getByRole('dialog', { name: 'Cierres y Reportes Fiscales (SENIAT)' });
      // Looks in the table body, so the scan waits for a listed report and not just the column
      // headings.
      await expect(fiscal.getByRole('table', { name: 'Histórico de Reportes Z' }).locator('tbody tr').first()).toBeVisible();
      await expectAccessible(page, 'reportes fiscales', TOP_DIALOG);
    });
  });
}
