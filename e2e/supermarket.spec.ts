/*
 * Works the supermarket sale screen mostly from the keyboard: codes typed as a reader would send
 * them become lines, keys change, discount or remove those lines, and the checkout turns them into
 * an invoice or a delivery note. Tests act through `scan` and the code field, then read the
 * outcome from the table, the status pill and, after a charge, the backend's own state. The group
 * on catalogue loading sets server parameters and a fault on the inventory request before it logs
 * in, because the load it watches follows that login. Those tests use `loginTyping`, which waits
 * for the view but not for the catalogue.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';
import { backendState, codeField, openSupermarket, setServerParams } from './pos';

const HARINA = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, exempt, $1,35
const ARROZ = '7591016201014'; // Arroz Mary Tipo I 1 kg, $1,40
const ACEITE = '7591002100018'; // Aceite Vegetal Diana 1 L, taxed, $3,20
const CAFE = '7591096000017'; // Café Fama de América 500 g, taxed, $5,50

/**
 * Returns only once the code field has the focus, so a test may press page-level keys such as F7
 * or Enter straight away.
 */
async function login(page: Page): Promise<void> {
  await openSupermarket(page);
  await expect(codeField(page)).toBeFocused();
}

/**
 * The prefix match takes in rows of whatever index. A locator is looked up again at each use, so
 * it counts the rows present at that moment.
 */
function rows(page: Page) {
  return page.getByRole('table', { name: 'Ítems de la venta' }).locator('[data-testid^="line-"]');
}

/**
 * `i` is the zero-based position in the table, not an identity: after row 1 of three is deleted,
 * `line-1` is the row that used to be `line-2`.
 */
function row(page: Page, i: number) {
  return page.getByTestId(`line-${i}`);
}

/**
 * The pill keeps its last message until another replaces it, which lets a test show that a key did
 * nothing by finding the old text still there.
 */
function status(page: Page) {
  return page.getByTestId('scan-status');
}

/**
 * Keys are added to whatever the field already holds, so it should be empty beforehand. Enter goes
 * to the focused element, which is the field because `pressSequentially` has just focused it.
 * `text` may carry a quantity, as in `3*CODE`.
 */
async function scan(page: Page, text: string): Promise<void> {
  await codeField(page).pressSequentially(text);
  await page.keyboard.press('Enter');
}

/** Code, quantity text and the line's bolívar total of every row, as the table shows them. */
async function tableLines(page: Page): Promise<{ code: string; cant: string }[]> {
  // `count` does not wait for rows to appear, so the result is a snapshot of the table. Where a
  // change may still be under way, wait on the pill or on the row count first.
  const n = await rows(page).count();
  const out: { code: string; cant: string }[] = [];
  for (let i = 0; i < n; i++) {
    // Cells are picked by position: 1 is the code and 3 the quantity. A column put in before them
    // would shift both, as well as the discount cell 6 read further down.
    const cells = row(page, i).getByRole('cell');
    out.push({
      code: (await cells.nth(1).innerText()).trim(),
      cant: (await cells.nth(3).innerText()).trim(),
    });
  }
  return out;
}

test.describe('supermercado: lazo de escaneo', () => {
  // This width shows the totals card; at the 700 px of the tablet test a totals bar takes its
  // place.
  test.use({ viewport: { width: 1366, height: 800 } });

  test('escanea con y sin cantidad, avisa lo que no existe y abre la búsqueda', async ({
    page,
    backend: _,
  }) => {
    await login(page);
    await expect(page.getByText('No hay productos en esta venta')).toBeVisible();

    await scan(page, HARINA);
    await expect(status(page)).toHaveText('Agregado: Harina de Maíz P.A.N. 1 kg (x1,00)');
    await expect(status(page)).toHaveAttribute('data-error', 'false');
    // The field has to come back empty and focused after a hit, or the next scan would be appended
    // to the old code or typed elsewhere.
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();

    // Spaces around the number, the star and the code are ignored.
    await scan(page, ` 3 * ${ARROZ} `);
    await expect(status(page)).toHaveText('Agregado: Arroz Mary Tipo I 1 kg (x3,00)');
    // The comma is the decimal mark. 1 + 2,5 raises the first row to 3,50 instead of adding a
    // third one, and the row order stays. The table writes a whole quantity as `3`, while the pill
    // writes `3,00`.
    await scan(page, `2,5*${HARINA}`);
    expect(await tableLines(page)).toEqual([
      { code: HARINA, cant: '3,50' },
      { code: ARROZ, cant: '3' },
    ]);
    await expect(page.getByTestId('billboard')).toContainText('Harina de Maíz P.A.N. 1 kg');
    // A scan selects the last line, also when it only raised an earlier one.
    await expect(row(page, 1)).toHaveAttribute('aria-selected', 'true');

    // A quantity without a code is an error and opens nothing.
    await scan(page, '3*');
    await expect(status(page)).toHaveText('Código no especificado');
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Nothing found: red pill and the search pre-filled with the code.
    await scan(page, '4*NOEXISTE');
    // Both the pill and the search box get only the part after the star; the `4*` is left out.
    await expect(status(page)).toHaveText('No se encontró el producto "NOEXISTE"');
    const dialog = page.getByRole('dialog', { name: 'Buscar en Catálogo' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Buscar producto' })).toHaveValue('NOEXISTE');
    await expect(dialog.getByText('No se encontraron productos o servicios.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();

    // Several matches: green pill, the search lists them and a pick adds the typed quantity.
    await scan(page, '2*mavesa');
    // The text is matched against product names without regard to case. With two matches nothing
    // is added until one is picked.
    await expect(status(page)).toHaveText('2 productos encontrados para "mavesa"');
    await expect(status(page)).toHaveAttribute('data-error', 'false');
    await expect(dialog.getByRole('listitem')).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Margarina Mavesa 500 g' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 2)).toContainText('Margarina Mavesa 500 g');
    expect((await tableLines(page))[2].cant).toBe('2');
    await expect(codeField(page)).toBeFocused();
  });

  test('cantidades con + y -, borrar con F8 y Supr, flechas y Escape', async ({ page, backend: _ }) => {
    await login(page);
    // The rows end up in scan order, HARINA, ARROZ, ACEITE, and the deletions below depend on that
    // order.
    for (const code of [HARINA, ARROZ, ACEITE]) await scan(page, code);
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 2)).toHaveAttribute('aria-selected', 'true');

    // In the code field "+" is text.
    await codeField(page).press('+');
    await expect(codeField(page)).toHaveValue('+');
    await codeField(page).press('Backspace');

    // The arrows move the selection even while the code field has the focus: row 2, then 1, then
    // 0. A third ArrowUp stays on row 0 and does not wrap to the end.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowUp');
    await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');

    // With the focus out of the field, + and - step the selected line, never below 1.
    await page.getByTestId('items-list').evaluate((el) => {
      // A plain element accepts focus from script only if it has a `tabindex`; -1 gives it that
      // without making it a Tab stop.
      el.setAttribute('tabindex', '-1');
      (el as HTMLElement).focus();
    });
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    // The scan gave 1 and two presses of + make 3. The three presses of - that follow go 2, 1, 1,
    // the last being held at the minimum.
    expect((await tableLines(page))[0].cant).toBe('3');
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    expect((await tableLines(page))[0].cant).toBe('1');
    await page.keyboard.press('Escape');
    await expect(codeField(page)).toBeFocused();

    // From row 0 this selects row 1, the rice. Once it is deleted the selection stays at position
    // 1, now the oil; deleting the oil, then the last row, moves the selection up to row 0.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('F8');
    await expect(status(page)).toHaveText('Eliminado: Arroz Mary Tipo I 1 kg');
    expect((await tableLines(page)).map((l) => l.code)).toEqual([HARINA, ACEITE]);
    await expect(row(page, 1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Delete');
    await expect(status(page)).toHaveText('Eliminado: Aceite Vegetal Diana 1 L');
    await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('F8');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('billboard')).toContainText('Listo para escanear');
    // Nothing is left to delete: the key does nothing.
    await page.keyboard.press('F8');
    await expect(status(page)).toHaveText('Eliminado: Harina de Maíz P.A.N. 1 kg');
  });

  test('F6 descuenta, F7 cancela la venta y los totales son los del motor', async ({ page, backend: _ }) => {
    await login(page);
    // F7 on an empty sale asks nothing.
    await page.keyboard.press('F7');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await scan(page, HARINA); // exempt
    await scan(page, `2*${CAFE}`); // taxed
    const totals = page.getByTestId('totals-card');
    await expect(totals).toContainText('Exento:');
    // Kept as displayed text, since the discount only has to change it; no exact amount is
    // asserted.
    const before = await totals.getByTestId('total-bs').innerText();

    // F6 works on the selected line. That is the coffee, because the last scan selected it, so the
    // discount is looked for in row 1.
    await page.keyboard.press('F6');
    const discount = page.getByRole('dialog', { name: 'Descuento' });
    await expect(discount.getByText('Descuento al Ítem [F6]')).toBeVisible();
    await discount.getByLabel('Valor del Descuento').fill('10');
    await discount.getByRole('button', { name: 'Aplicar (Enter)' }).click();
    await expect(discount).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    // The cell shows a dash while a line has no discount.
    await expect(row(page, 1).getByRole('cell').nth(6)).not.toHaveText('-');
    await expect(totals).toContainText('Descuento [F6]:');
    await expect(totals.getByTestId('total-bs')).not.toHaveText(before);

    await page.keyboard.press('F7');
    const cancel = page.getByRole('dialog', { name: '¿Cancelar Venta Actual?' });
    // Declining must leave both lines in place. The second F7 then opens the same dialog again to
    // confirm.
    await cancel.getByRole('button', { name: 'No, continuar' }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.keyboard.press('F7');
    await cancel.getByRole('button', { name: 'Sí, Cancelar Venta (F7)' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(status(page)).toHaveText('Venta cancelada / Nueva factura lista');
    await expect(totals.getByTestId('total-bs')).toHaveText('Bs. 0,00');
    await expect(codeField(page)).toBeFocused();
  });

  test('F2 busca con el código escrito y la cinta de atajos abre lo mismo con el ratón', async ({
    page,
    backend: _,
  }) => {
    await login(page);
    // Typed without Enter, so nothing is scanned. F2 passes on only what follows the star:
    // `3*polar` searches for `polar`.
    await codeField(page).pressSequentially('3*polar');
    await page.keyboard.press('F2');
    const dialog = page.getByRole('dialog', { name: 'Buscar en Catálogo' });
    await expect(dialog.getByRole('textbox', { name: 'Buscar producto' })).toHaveValue('polar');
    await dialog.getByRole('textbox', { name: 'Buscar producto' }).fill('cerveza');
    await dialog.getByRole('textbox', { name: 'Buscar producto' }).press('Enter');
    // One result: Enter picks it; the product has presentations, so their dialog follows.
    const pres = page.getByRole('dialog', { name: /Presentación: Cerveza Polar/ });
    await expect(pres).toBeVisible();
    await pres.getByRole('radio', { name: 'Caja 36' }).check();
    await pres.getByLabel('Cantidad').fill('2');
    await pres.getByRole('button', { name: 'Aceptar' }).click();
    await expect(rows(page)).toHaveCount(1);
    // Two boxes of 36: the line counts presentations.
    await expect(row(page, 0)).toContainText('Cerveza Polar Pilsen 355 ml (Caja 36)');
    expect((await tableLines(page))[0].cant).toBe('2');
    // The line took its 2 from the presentation dialog, not the 3 typed in the field. Unlike a
    // scan, a pick made after F2 leaves the field's text as it was.
    await expect(codeField(page)).toHaveValue('3*polar');

    await page.getByRole('button', { name: 'F2 Buscar' }).click();
    // Opened from the ribbon, the search starts empty although the code field still holds
    // `3*polar`.
    await expect(dialog.getByRole('textbox', { name: 'Buscar producto' })).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'F1 Ayuda' }).click();
    await expect(page.getByRole('dialog', { name: 'Atajos de Teclado POS Supermercado' })).toBeVisible();
    await page.getByRole('button', { name: 'Entendido (Esc)' }).click();
    await expect(codeField(page)).toBeFocused();
  });

  test('50 códigos tecleados a velocidad de lector quedan como esas líneas y cantidades', async ({
    page,
    backend: _,
  }) => {
    await login(page);
    const codes = [
      HARINA,
      ARROZ,
      ACEITE,
      CAFE,
      '7591002300012',
      '7591002300029',
      '7591200000014',
      '7591030000013',
      '7591044000015',
      '7591044100012',
    ];
    // Sums the quantity due for each code, since repeated scans must merge into one line. The
    // first code, for example, comes up at k = 0, 10, 20, 30 and 40 with quantities 1, 2, 3, 1 and
    // 2, so its line must show 9.
    const expected = new Map<string, number>();
    let text = '';
    for (let k = 0; k < 50; k++) {
      // 7 and 10 share no factor, so ten steps visit all ten codes once, in the order 0, 7, 4, 1,
      // 8 and so on. Neighbouring scans are therefore of different products, and each code comes
      // up five times.
      const code = codes[(k * 7) % codes.length];
      const qty = (k % 3) + 1;
      // `keyboard.type` sends `\n` as the Enter key, which ends each scan. Quantity 1 goes out as
      // a bare code, so both input forms are mixed.
      text += qty === 1 ? `${code}\n` : `${qty}*${code}\n`;
      expected.set(code, (expected.get(code) ?? 0) + qty);
    }
    await codeField(page).focus();
    // No delay between keys, as a keyboard-wedge reader types.
    await page.keyboard.type(text, { delay: 0 });
    await expect(rows(page)).toHaveCount(expected.size);
    const got = await tableLines(page);
    // Comparing maps leaves row order out of it. The decimal comma must become a point first, or
    // `Number` would give NaN for a text such as `3,50`.
    expect(new Map(got.map((l) => [l.code, Number(l.cant.replace(',', '.'))]))).toEqual(expected);
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();
    // The table follows the last line.
    const list = page.getByTestId('items-list');
    // The expression is the distance still left to scroll, 0 at the very bottom; the margin below
    // 2 allows for fractional pixels. It is polled because scrolling may come after the rows are
    // drawn.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
  });

  test('F12 y Enter vacío en una venta vacía no abren nada; F5 y Ctrl+R no recargan la página', async ({
    page,
    backend: _,
  }) => {
    await login(page);
    // With lines on the sale, both of these keys open the checkout, as the charging tests show;
    // here there is nothing to charge.
    await page.keyboard.press('Enter');
    await page.keyboard.press('F12');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A property on `window` is lost when the document is reloaded. Reading 1 again after F5 and
    // Ctrl+R shows that the page is still the same one.
    await page.evaluate(() => ((window as unknown as { marca: number }).marca = 1));
    await page.keyboard.press('F5');
    // Ctrl+R is the held-sales list here, not a reload.
    await page.keyboard.press('Control+r');
    const held = page.getByRole('dialog', { name: /Facturas en Espera/ });
    await expect(held).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(held).toHaveCount(0);
    await scan(page, HARINA);
    await expect(rows(page)).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);

    // With lines on the sale, leaving the page asks first.
    const asked = page.waitForEvent('dialog');
    // `runBeforeUnload` makes closing run the page's unload handlers, which a plain `close` skips.
    // The wait for the dialog is set up before this call so the event cannot be missed, and
    // accepting the dialog lets the page go.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.accept();
  });
});

test.describe('supermercado: cobro', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  // Reads what the backend has registered, so that a charge is checked against its records and not
  // only against the screen.
  async function documents(
    page: Page,
  ): Promise<{ facturas: { id: number; moneto: number }[]; entregas: { id: number; moneto: number }[] }> {
    return backendState(page.request);
  }

  // Expects the checkout to be open or opening. It waits for the payment to be listed before
  // pressing F5, so the key is not sent ahead of it, and returns once the dialog has gone.
  async function payExactAndEmit(page: Page): Promise<void> {
    const checkout = page.getByRole('dialog', { name: /Totalización y Cobro/ });
    await expect(checkout).toBeVisible();
    // "Exacto" adds a cash line of the whole amount; F5 emits.
    await checkout.getByRole('button', { name: 'Exacto' }).click();
    await expect(checkout.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(
      1,
    );
    await page.keyboard.press('F5');
    await expect(checkout).toHaveCount(0);
  }

  test('F12 cobra por el checkout hasta emitir la factura', async ({ page, backend: _ }) => {
    await login(page);
    await scan(page, `2*${CAFE}`);
    await scan(page, HARINA);
    // Read before F12, because the sale and its total are cleared once the invoice is issued.
    const total = await page.getByTestId('totals-card').getByTestId('total-bs').innerText();
    await page.keyboard.press('F12');
    const checkout = page.getByRole('dialog', { name: /Totalización y Cobro/ });
    // The checkout charges what the totals card shows.
    await expect(checkout.getByText(total.replace('Bs. ', '')).first()).toBeVisible();
    await payExactAndEmit(page);
    await expect(page.getByRole('status').filter({ hasText: /registrado con éxito/ })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(codeField(page)).toBeFocused();
    const { facturas } = await documents(page);
    // The displayed total is turned into a number: `Bs. 1.234,50` loses its prefix and thousands
    // point, and the comma becomes a point, giving 1234.5. The newest invoice is the last in the
    // list, and the two must agree to within half a cent.
    expect(facturas.at(-1)?.moneto).toBeCloseTo(
      Number(total.replace('Bs. ', '').replaceAll('.', '').replace(',', '.')),
      2,
    );
  });

  test('Enter en el campo vacío también cobra; Shift+F12 emite una nota de entrega', async ({
    page,
    backend: _,
  }) => {
    await login(page);
    await scan(page, ACEITE);
    // The scan left the field empty, so this Enter is a request to charge and not another scan.
    await page.keyboard.press('Enter');
    const checkout = page.getByRole('dialog', { name: /Totalización y Cobro/ });
    await expect(checkout).toBeVisible();
    await checkout.getByRole('button', { name: 'VOLVER A LA VENTA (Esc)' }).click();
    await expect(checkout).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);

    // The backend may already hold delivery notes, so the test checks for one more than before and
    // not for a fixed number.
    const before = (await documents(page)).entregas.length;
    await codeField(page).focus();
    await page.keyboard.press('Shift+F12');
    await payExactAndEmit(page);
    await expect(rows(page)).toHaveCount(0);
    expect((await documents(page)).entregas.length).toBe(before + 1);
  });
});

test.describe('supermercado: anchos', () => {
  test('en tableta una columna con la barra de totales y la cinta de atajos', async ({
    page,
    backend: _,
  }) => {
    // Set before the login, so the narrow layout is in force from the first time the sale screen
    // is drawn.
    await page.setViewportSize({ width: 700, height: 1000 });
    await login(page);
    await scan(page, `2*${CAFE}`);
    await expect(page.getByTestId('mobile-totals')).toBeVisible();
    await expect(page.getByTestId('totals-card')).toHaveCount(0);
    await expect(page.getByRole('columnheader')).toHaveCount(0);
    // With no column headers at this width, the quantity carries its own label inside the row.
    await expect(row(page, 0)).toContainText('Cant: 2');
    await expect(page.getByRole('button', { name: /^COBRAR \(\$ / })).toBeVisible();
    await expect(page.getByPlaceholder('Escanear o [3*CÓDIGO]...')).toBeVisible();
  });
});

test.describe('supermercado: escaneo mientras carga el catálogo', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('muestra el avance de la carga y agrega al terminar lo escaneado durante ella', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 6 });
    // Holding back the inventory answer for 2.5 s opens the window in which the scan below arrives
    // before the catalogue.
    await fault(page, { path: 'getinventario', delayMs: 2500, times: 1 });
    await loginTyping(page);
    await expect(page.getByTestId('catalogue-progress')).toHaveText(/^Cargando catálogo… \d+ %$/);
    await scan(page, HARINA);
    await expect(status(page)).toHaveText('Cargando catálogo… El código queda en espera: se agregará al terminar la carga.');
    await expect(page.getByTestId('catalogue-progress')).toHaveCount(0, { timeout: 15_000 });
    // The waiting code must be added exactly once, as a normal scan with quantity 1.
    expect(await tableLines(page)).toEqual([{ code: HARINA, cant: '1' }]);
    await expect(page.getByText('Se agregaron 1 código(s) escaneado(s) durante la carga del catálogo.')).toBeVisible();
  });

  // Takes the number out of the progress text, so `Cargando catálogo… 25 %` gives 25. Text without
  // a percentage gives NaN, which is greater than nothing, so a poll on it simply tries again.
  const percent = async (page: Page) => Number(/(\d+) %/.exec((await page.getByTestId('catalogue-progress').textContent()) ?? '')?.[1] ?? NaN);

  test('un catálogo que llega por partes muestra su avance mientras llega', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 6 });
    // The 1.5 s between pieces leaves time to read the progress twice while the catalogue is still
    // arriving.
    await fault(page, { path: 'getinventario', trickle: { pieces: 4, everyMs: 1500 }, times: 1 });
    await loginTyping(page);
    await expect(page.getByTestId('catalogue-progress')).toHaveText(/^Cargando catálogo… \d+ %$/);
    // The first part is in, the rest still on its way.
    await expect.poll(() => percent(page)).toBeGreaterThan(0);
    // Only growth from one reading to a later one is required, so the test does not depend on
    // which percentages the pieces produce.
    const first = await percent(page);
    await expect.poll(() => percent(page), { timeout: 6_000 }).toBeGreaterThan(first);
    await expect(page.getByTestId('catalogue-progress')).toHaveCount(0, { timeout: 15_000 });
    await scan(page, HARINA);
    expect(await tableLines(page)).toEqual([{ code: HARINA, cant: '1' }]);
  });

  test('un catálogo cortado a medio camino se anuncia como error y no deja la carga colgada', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 6 });
    // The answer breaks off after two of its four pieces. What did arrive must not serve as a
    // catalogue: the scan at the end finds no product and the table stays empty.
    await fault(page, { path: 'getinventario', trickle: { pieces: 4, everyMs: 300, cutAfter: 2 }, times: 1 });
    await loginTyping(page);
    // The pattern is fixed only at its start, which leaves open whatever the message names after
    // `conectar con`.
    await expect(page.getByText(/^No se pudieron cargar los productos: Exception: Fallo al obtener productos: No se pudo conectar con /)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('catalogue-progress')).toHaveCount(0);
    await scan(page, HARINA);
    expect(await tableLines(page)).toEqual([]);
  });
});

/** The login of the demo operator, typed. */
async function loginTyping(page: Page): Promise<void> {
  // Each field's content is selected before typing, so text already there is replaced and not
  // added to. `ControlOrMeta` is the Command key on macOS and Control elsewhere.
  await page.goto('/login');
  for (const [field, text] of [['Usuario o Correo *', 'demo'], ['Contraseña de Acceso *', 'demo123']]) {
    await page.getByLabel(field).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  }
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page.getByTestId('supermarket-view')).toBeVisible();
}

