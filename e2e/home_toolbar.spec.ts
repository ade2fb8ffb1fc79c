/*
 * Checks the home page's tool bar and start menu in a real browser: which entries appear for each
 * billing mode and screen width, and what each one does when used. Each test calls `openHome`,
 * which sets the mode on the server and logs in, and then works through the locator helpers. The
 * tool bar tests are generated from a table of widths and modes, while the menu tests go through
 * `pick`, which opens the menu afresh for each entry. A last test saves an address in the settings
 * and follows it into a new tab.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialogByTitle, loginThroughScreen, setServerParams } from './pos';

const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Herramientas' });
/**
 * The match is exact, and the role sets this button apart from the bar itself, which has the same
 * name.
 */
const toolsButton = (page: Page) => page.getByRole('button', { name: 'Herramientas', exact: true });
/**
 * Filters by text because other status elements may be on the page at the same time.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/**
 * The mode is set before logging in so that the app starts with it. Waiting for the rate badge
 * keeps the tests from acting on a home page that is still loading.
 */
async function openHome(page: Page, mode: number): Promise<void> {
  await setServerParams(page.request, { facturacion: mode, invoice_print_type: 2 });
  await loginThroughScreen(page);
  await expect(page.getByTestId('rate-badge-text')).toBeVisible();
}

/** The toolbar's buttons as "label" or "label (badge)", in order, with "|" for a separator. */
async function toolbarEntries(bar: Locator): Promise<string[]> {
  // Reads direct children in document order, so buttons nested deeper don't count. An element
  // without a label becomes "?" and shows up as a mismatch instead of vanishing. `evaluateAll`
  // doesn't wait for anything, so the bar must be visible before this is called.
  return bar.locator('> *').evaluateAll((els) =>
    els.map((e) => (e.getAttribute('role') === 'separator' ? '|' : (e.getAttribute('aria-label') ?? '?'))),
  );
}

/**
 * The badge is right only once the held sales have been loaded, which is why the test opens and
 * closes the held list first.
 */
const HELD = 'En Espera (3)';

/**
 * Holds what each mode adds after the two buttons common to all; mode 4 adds nothing. A mode added
 * to the loop below needs an entry here, because spreading a missing one would throw.
 */
const BY_MODE: Record<number, string[]> = {
  1: ['+ Servicio (Express)', 'Cobrar Taller (OT)', 'Pausar', HELD, 'Cotizaciones (Nuevo)', 'Reimpresión', 'Reportes'],
  2: ['Comandera Móvil (Touch)', 'Menú del día (Online)', 'Reimpresión', 'Reportes'],
  4: [],
  5: ['+ Servicio (Express)', 'Cobrar Taller (OT)', 'Recepción Taller (Ingreso)', 'Crear Producto', 'Cotizaciones', 'Reimpresión', 'Reportes'],
  6: ['Atajos [F1] (Ayuda)', 'Precios [F11]', 'Reimpresión', 'Reportes'],
};

// Two widths by five modes give ten tests. `as const` keeps each row a tuple, so `narrow` stays a
// boolean when destructured.
for (const [name, viewport, narrow] of [
  ['estrecha', { width: 390, height: 844 }, true],
  ['ancha', { width: 1280, height: 800 }, false],
] as const) {
  test.describe(`barra de herramientas en pantalla ${name}`, () => {
    test.use({ viewport });

    for (const mode of [1, 2, 4, 5, 6]) {
      test(`modo ${mode}: oculta al entrar, muestra los botones del modo y se vuelve a ocultar`, async ({ page, backend: _ }) => {
        await openHome(page, mode);
        // Opening the held list loads the held sales of every register, and the top bar counts them.
        await page.getByRole('button', { name: /^Facturas en Espera: \d+$/ }).click();
        const list = page.getByRole('dialog', { name: 'Facturas en Espera' });
        await expect(list.getByTestId(/^held-/).first()).toBeVisible();
        await list.getByRole('button', { name: 'Cerrar' }).click();
        await expect(list).toBeHidden();
        await expect(page.getByRole('button', { name: 'Facturas en Espera: 3' })).toBeVisible();
        // The bar starts hidden, so the first press of the button shows it and a later one hides
        // it.
        await expect(toolbar(page)).toHaveCount(0);
        await expect(page.getByTestId('tools-hidden')).toBeVisible();
        await toolsButton(page).click();
        await expect(toolbar(page)).toBeVisible();
        await expect(page.getByTestId('tools-shown')).toBeVisible();

        // For mode 4 this gives "Clientes", "Analítica Go (PDF)" and "Ocultar" on the narrow
        // screen, and the same two followed by "|" on the wide one. The separator belongs to the
        // wide layout and the "Ocultar" button to the narrow one.
        const expected = ['Clientes', 'Analítica Go (PDF)', ...(narrow ? [] : ['|']), ...BY_MODE[mode], ...(narrow ? ['Ocultar'] : [])];
        const seen = await toolbarEntries(toolbar(page));
        expect(seen).toEqual(expected);

        // The top bar: the search button below 768, the layout toggle from there on; the
        // workshop reception from 600; in the restaurant the search hides while the floor shows.
        const bar = page.getByRole('banner');
        // Looks inside the banner so that a button of the same name elsewhere on the page can't
        // satisfy the check.
        const search = bar.getByRole('button', { name: 'Buscar producto' });
        if (narrow) await expect(search).toHaveCount(mode === 2 ? 0 : 1);
        // The manual view starts with the list layout.
        else await expect(bar.getByRole('button', { name: mode === 4 ? 'Vista lista' : 'Vista cuadrícula' })).toBeVisible();
        await expect(bar.getByRole('button', { name: 'Recepción Taller IT' })).toHaveCount(narrow ? 0 : 1);

        // Mode and width are both in the name, as in "i21-toolbar-2-390.png", so the ten tests
        // don't overwrite one another's picture.
        await page.screenshot({ path: `/tmp/i21-toolbar-${mode}-${viewport.width}.png`, animations: 'disabled' });
        // The narrow bar is closed by its own button, the wide one by the button that opened it.
        if (narrow) await toolbar(page).getByRole('button', { name: 'Ocultar' }).click();
        else await toolsButton(page).click();
        await expect(toolbar(page)).toHaveCount(0);
        await expect(page.getByTestId('tools-hidden')).toBeVisible();
      });
    }
  });
}

test.describe('menú de inicio', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  const openMenu = async (page: Page) => {
    // Exact, because a plain "Menú" would also match the tool bar's "Menú del día (Online)".
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    return page.getByRole('menu');
  };
  /** Picks an entry, checks what it did and dismisses the floating message it left. */
  async function pick(page: Page, text: string, check: () => Promise<void>): Promise<void> {
    // Needs a page where the menu button can be clicked, so each `check` must leave the page that
    // way if another entry is to follow.
    const menu = await openMenu(page);
    await menu.getByRole('menuitem', { name: text, exact: true }).click();
    await expect(menu).toBeHidden();
    await check();
  }

  test('cada entrada actúa, abre su pantalla o dice que llega después', async ({ page, backend: _ }) => {
    // The app starts afresh about ten times here, which on a busy machine outlasts one test's usual time.
    test.slow();
    await openHome(page, 2);
    const menu = await openMenu(page);
    // The prefix selector takes in `menuitemcheckbox` too; a plain `menuitem` would miss
    // "Inventario compacto".
    const texts = await menu.locator('[role^="menuitem"]').allTextContents();
    expect(texts).toEqual([
      'Facturas en Espera (Todas las Cajas)',
      'Pausar Factura Actual',
      'Facturar Servicio Exprés',
      'Cobrar Orden Taller en Caja',
      'Recepción Taller IT',
      'Inventario compacto',
      'Actualizar mesas',
      'Notas de Entrega',
      'Despachos / POD Móvil',
      'Comandera Móvil / Salón',
      'Reimpresión de documentos',
      'Cierre de caja / Reportes',
      'Orvanel Analítico Go (PDF)',
      'Configuración',
      'Bloquear Terminal (Ctrl+L)',
      'Cerrar Sesión',
    ]);
    expect(texts.join('')).not.toContain('\u008f');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await pick(page, 'Facturas en Espera (Todas las Cajas)', async () => {
      const held = page.getByRole('dialog', { name: 'Facturas en Espera' });
      await expect(held).toBeVisible();
      await held.getByRole('button', { name: 'Cerrar' }).click();
      await expect(held).toBeHidden();
    });
    await pick(page, 'Pausar Factura Actual', async () => {
      // Nothing has been scanned, so there is no sale to pause and the app says so. Escape then
      // clears the message.
      await expect(snack(page, 'Factura Vacía')).toBeVisible();
      await page.keyboard.press('Escape');
    });
    // Every entry that leads to another screen opens it; the home page comes back on a fresh load.
    for (const [text, name] of [
      ['Facturar Servicio Exprés', 'Facturación Exprés de Servicios'],
      ['Cobrar Orden Taller en Caja', 'Cargar Orden de Servicio a Caja'],
      ['Recepción Taller IT', 'Recepción de Equipo (Taller IT)'],
      ['Notas de Entrega', 'Reimpresión de Notas de Entrega'],
      ['Despachos / POD Móvil', 'Terminal de Entregas (POD Móvil)'],
      ['Comandera Móvil / Salón', 'Comandera Móvil'],
      ['Reimpresión de documentos', 'Reimpresión de Documentos'],
      ['Cierre de caja / Reportes', 'Cierre de Caja'],
    ] as const) {
      // Each pair gives the entry's text and the title of the dialog it opens, which often differ.
      await pick(page, text, async () => {
        await expect(page.getByRole('dialog', { name })).toBeVisible();
        await page.goto('/home');
        // The reload must have left no dialog behind, or it could cover the menu button needed by
        // the next pair.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });
    }
    await pick(page, 'Orvanel Analítico Go (PDF)', async () => {
      await expect(page.getByText('Orvanel Analítico Go').first()).toBeVisible();
      await page.goto('/home');
    });
    // The restaurant starts on the compact catalogue; the entry shows it, and each switch says which catalogue is in place.
    const compact = async (checked: boolean) => {
      // Opens the menu, checks the tick and returns with the menu still open, so the caller has to
      // click an entry or press Escape.
      const entries = await openMenu(page);
      await expect(entries.getByRole('menuitemcheckbox', { name: 'Inventario compacto' })).toHaveAttribute('aria-checked', String(checked));
      return entries;
    };
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request. The first switch goes from compact to full and asks for `getinventario`, the
    // second goes back and asks for `getinvcompacto`.
    let reload = page.waitForRequest(/\/getinventario$/);
    await (await compact(true)).getByRole('menuitemcheckbox', { name: 'Inventario compacto' }).click();
    await reload;
    // The pattern allows dots within the number, as in "1.250", and doesn't depend on how many
    // products there are.
    await expect(page.getByText(/^Inventario completo restablecido: [\d.]+ productos\.$/)).toBeVisible();
    reload = page.waitForRequest(/\/getinvcompacto$/);
    await (await compact(false)).getByRole('menuitemcheckbox', { name: 'Inventario compacto' }).click();
    await reload;
    await expect(page.getByText(/^Inventario compacto activado: [\d.]+ productos\.$/)).toBeVisible();
    // After two switches the tick must be back where it began.
    await compact(true);
    await page.keyboard.press('Escape');
    const tables = page.waitForRequest(/\/getmesas$/);
    // The request itself is the evidence that the entry acted. `void` drops its value to fit the
    // type that `check` must return.
    await pick(page, 'Actualizar mesas', async () => void (await tables));
    // Comes last because it leaves the terminal locked, with the menu out of reach.
    await pick(page, 'Bloquear Terminal (Ctrl+L)', async () => {
      await expect(page.getByRole('dialog', { name: 'Terminal Bloqueada' })).toBeVisible();
    });
  });

  test('configuración abre los ajustes y cerrar sesión pregunta antes', async ({ page, backend: _ }) => {
    await openHome(page, 1);
    await pick(page, 'Cerrar Sesión', async () => {
      const dlg = dialogByTitle(page, 'Cerrar Sesión POS');
      await expect(dlg).toBeVisible();
      // Cancelling must keep the session, which the address still being /home confirms.
      await dlg.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dlg).toBeHidden();
    });
    await expect(page).toHaveURL(/\/home$/);
    await pick(page, 'Configuración', async () => {
      await expect(page).toHaveURL(/\/params$/);
    });
  });

  test('los botones de la barra abren lo suyo o dicen que llega después', async ({ page, backend: _ }) => {
    await openHome(page, 2);
    await toolsButton(page).click();
    await toolbar(page).getByRole('button', { name: 'Clientes' }).click();
    await expect(page).toHaveURL(/\/clientes$/);
    await page.goBack();
    // The tools button isn't pressed again: having been shown before, the bar must come back by
    // itself.
    await expect(toolbar(page)).toBeVisible();
    await toolbar(page).getByRole('button', { name: 'Menú del día (Online)' }).click();
    // No address is set yet.
    await expect(snack(page, 'No se pudo abrir el menú')).toBeVisible();
    // Clears the message before the menu is opened.
    await page.keyboard.press('Escape');
    // The toolbar stays shown while other pages open and close.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/params$/);
    await page.goBack();
    await expect(toolbar(page)).toBeVisible();
  });
});

test.describe('menú del día en línea', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('la dirección se guarda en la pestaña General y se abre en otra pestaña', async ({ page, backend: _ }) => {
    // A terminal set up for the restaurant keeps that mode in its settings too.
    await page.addInitScript(() => localStorage.setItem('tipoFacturacion', '2'));
    await openHome(page, 2);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Configuración' }).click();
    await page.getByLabel('Host en la Nube').click();
    await page.keyboard.type('nube.tienda.com');
    await page.getByRole('tab', { name: 'General' }).click();
    const field = page.getByRole('textbox', { name: 'Dirección del Menú en Línea (Restaurante)' });
    await field.click();
    await page.keyboard.type('menu.example.com');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    // An address without a scheme is refused, and the page stays on the settings so that it can be
    // corrected.
    await expect(page.getByText('La dirección del menú en línea debe comenzar con http:// o https://').first()).toBeVisible();
    await expect(page).toHaveURL(/\/params$/);
    await field.click();
    await page.keyboard.press('Home');
    await page.keyboard.type('https://');
    await page.keyboard.press('End');
    await page.keyboard.type('/hoy');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The fixture aborts every request to an outside host. Playwright tries the route registered
    // last first, so this one answers for the menu's host. It is set on the context, not the page,
    // because the request comes from a new tab.
    await page.context().route('https://menu.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Menú del día</h1>' }));
    await toolsButton(page).click();
    // Listens before the click, since the tab may open before a later wait could begin.
    const tab = page.context().waitForEvent('page');
    await toolbar(page).getByRole('button', { name: 'Menú del día (Online)' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    // The whole address must arrive, path included, just as it was saved.
    expect(opened.url()).toBe('https://menu.example.com/hoy');
    // Opened without a way back to this page.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await opened.close();
  });
});
