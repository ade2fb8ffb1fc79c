/*
 * Measures the layout of the sales views in a browser at phone, tablet and counter sizes. Loops
 * over the size lists generate most of the tests, so a new entry there adds tests for that size. A
 * typical test sets the server's mode or opens the supermarket view, fills a sale with product
 * codes, and then checks geometry: clipped content, what a tap would hit, the size of controls and
 * the number of lines shown. Several helpers return text about the offending elements instead of a
 * plain yes or no, so a failed comparison with an empty list names them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codeField, dialogByTitle, loginThroughScreen, openSupermarket, setServerParams } from './pos';
import { expectInSight } from './in_sight';

/**
 * The tests branch on these numbers: 768 px of width decides how the sale's table is measured, 600
 * px whether the catalogue must be opened first, and 900 px of height whether the lines are
 * counted.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1440, height: 900 },
] as const;

const ACEITE = '7591002100018'; // taxed, $3,20
const HARINA = '7591002000011'; // exempt
const ARROZ = '7591016201014';
const CAFE = '7591096000017';

/**
 * Takes a picture only when `FIT_SHOTS` names a folder; no assertion depends on it. Animations are
 * disabled so that a transition is not caught halfway.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.FIT_SHOTS) await page.screenshot({ path: `${process.env.FIT_SHOTS}/${name}.png`, animations: 'disabled' });
}

async function scan(page: Page, text: string): Promise<void> {
  // Sends a key event for each character, as a scanner does, and leaves the focus in the field,
  // where the Enter that ends the code then goes.
  await codeField(page).pressSequentially(text);
  await page.keyboard.press('Enter');
}

/**
 * Every shown element that `selector` finds under `root`, once scrolled to, is inside the viewport
 * and shows all it holds: its scroll size is not above its client size.
 */
async function expectNotCut(root: Locator, selector: string): Promise<void> {
  const page = root.page();
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  // This function runs inside the page and cannot see the variables of the test, so the selector
  // and the viewport size are handed over as an argument.
  const cut = await root.evaluate(
    (r, { selector, w, h }) => {
      const found = Array.from(r.querySelectorAll<HTMLElement>(selector));
      // Finding nothing is itself reported, so a selector that no longer matches cannot make the
      // check pass with nothing measured.
      const out: string[] = found.length === 0 ? [`nothing found for ${selector}`] : [];
      for (const e of found) {
        if (e.getClientRects().length === 0) continue; // not shown at this width
        // Scrolling comes before measuring, because the rectangle is relative to the viewport. An
        // element further down a list is therefore fine as long as it fits once scrolled to.
        e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const b = e.getBoundingClientRect();
        const text = (e.getAttribute('aria-label') ?? e.textContent ?? '').slice(0, 40);
        // One pixel of slack, since these sizes are rounded to whole numbers: content 121 wide in
        // a box of 120 passes, 122 is reported as cut.
        if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) out.push(`cut: ${text} (${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight})`);
        // Rectangles can have fractions, hence the half pixel: at 390 px wide, a right edge at
        // 390.4 passes and one at 390.6 is outside.
        if (b.left < -0.5 || b.top < -0.5 || b.right > w + 0.5 || b.bottom > h + 0.5) out.push(`outside: ${text}`);
      }
      return out;
    },
    { selector, w: vp.width, h: vp.height },
  );
  expect(cut, `at ${vp.width}×${vp.height}`).toEqual([]);
}

/** How many lines of one card's height the sale's list shows at once. */
async function linesShown(page: Page): Promise<number> {
  const view = page.getByTestId('fast-view');
  const listHeight = await view.getByRole('list', { name: 'Ítems de la factura' }).evaluate((e) => e.clientHeight);
  // The distance between the first two tops is one card plus the gap below it. With a list 800 px
  // high and tops 90 px apart, the result is about 8.9 lines. At least two cards are needed: with
  // one, the result is NaN and the callers' comparison fails.
  const tops = await view.getByTestId('item-card').evaluateAll((cards) => cards.map((e) => e.getBoundingClientRect().top));
  return listHeight / (tops[1] - tops[0]);
}

test.describe('a 1920x1080 counter screen', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the fast counter shows a whole sale of eight lines or more', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 1 });
    await loginThroughScreen(page);
    const field = page.getByRole('textbox', { name: 'Buscar producto o servicio...' });
    // Two lines are enough, as `linesShown` works out the capacity from the distance between them
    // and does not count cards.
    for (const code of [ACEITE, ARROZ]) {
      await field.pressSequentially(code);
      await field.press('Enter');
      // An emptied field shows that the code was taken; typing the next one sooner could run the
      // two together.
      await expect(field).toHaveValue('');
    }
    await expect(page.getByTestId('item-card')).toHaveCount(2);
    expect(await linesShown(page)).toBeGreaterThanOrEqual(8);
  });
});

for (const size of sizes) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`a ${tag} screen`, () => {
    test.use({ viewport: size });

    test('supermarket view and checkout', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 2 });
      await scan(page, ACEITE);
      await scan(page, HARINA);
      await scan(page, ARROZ);
      // The number before `*` is the quantity. With 4000 units, amounts as long as Bs. 803.440,00
      // appear, which a narrow column would clip.
      await scan(page, `4000*${CAFE}`);
      await shot(page, `super-${tag}`);
      const view = page.getByTestId('supermarket-view');
      // Codes and amounts whole in every column but the description (the third), which may end in an ellipsis.
      const table = view.getByRole('table', { name: 'Ítems de la venta' });
      // From 768 px on, cells and headers are measured one by one; below that, each row is
      // measured as a whole together with its chips.
      if (size.width >= 768) await expectNotCut(table, '[role="cell"]:not(:nth-child(3)), [role="columnheader"]:not(:nth-child(3))');
      else await expectNotCut(table, '[role="row"], [role="row"] .MuiChip-root');
      await expectNotCut(view, '[data-testid="billboard"], [role="toolbar"] button');
      await expectInSight(page, [codeField(page), view.getByText('Bs. 803.440,00').first()]);
      await expectInSight(page, [page.getByTestId('supermarket-view').getByText(/^\$ 25\.526,46/).first()]);

      await codeField(page).press('F12');
      const dlg = dialogByTitle(page, 'Totalización y Cobro');
      await expect(dlg).toBeVisible();
      await shot(page, `checkout-${tag}`);
      const amount = dlg.getByRole('textbox', { name: 'Monto a pagar' });
      // Two small payments, 30 dollars in all against a total above 25.000, leave the sale unpaid
      // while giving the payment list, the balance and the progress bar something to show.
      for (const [method, value] of [['EFECTIVO $', '20'], ['ZELLE', '10']] as const) {
        await dlg.getByRole('button', { name: method, exact: true }).click();
        // Choosing a method fills in an amount. Waiting for it keeps that value from arriving
        // after the typed one and replacing it.
        await expect(amount).not.toHaveValue('');
        await amount.click();
        await page.keyboard.press('Control+a');
        await page.keyboard.type(value);
        await page.keyboard.press('Enter');
      }
      await expect(dlg.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(2);
      await shot(page, `checkout-pagos-${tag}`);
      // The amount field, the balance and the emit button never scroll away.
      await expectInSight(page, [amount, dlg.getByTestId('balance'), dlg.getByRole('button', { name: 'PROCESAR A CRÉDITO [F5]' }), dlg.getByRole('progressbar', { name: 'Progreso del pago' })]);
      // No card clips what it holds; each payment and the summary rows show whole.
      await expectNotCut(dlg, '.MuiCard-root, [role="listitem"], [role="status"]');
      await expect(dlg.getByText('NETO A PAGAR')).toBeVisible();
      await expect(dlg.getByText('I.G.T.F. (3%)')).toBeVisible();
    });

    test('fast counter', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 1 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('fast-view')).toBeVisible();
      const narrow = size.width < 600;
      // Below 600 px the search field is reached through the catalogue button, so that has to be
      // opened before any code can be typed.
      if (narrow) await page.getByRole('button', { name: 'Catálogo de productos' }).click();
      const field = page.getByRole('textbox', { name: 'Buscar producto o servicio...' });
      // Six entries but four products: the rice comes again as a bare code and the flour again
      // with a quantity of 3. Repeats must join their existing lines, which is why four cards are
      // expected.
      for (const code of [ACEITE, HARINA, ARROZ, CAFE, '7591016201014', '3*7591002000011']) {
        await field.pressSequentially(code);
        await field.press('Enter');
        await expect(field).toHaveValue('');
      }
      // Closes the catalogue, so the sale's lines behind it can be measured.
      if (narrow) await page.keyboard.press('Escape');
      await expect(page.getByTestId('item-card')).toHaveCount(4);
      await shot(page, `rapida-${tag}`);
      const view = page.getByTestId('fast-view');
      await expectNotCut(view, '[data-testid="item-card"], [data-testid="client-header"] > *, .MuiChip-root, .MuiToggleButton-root');
      // At 900 px the shift banner and the toolbar row share the height with the lines.
      if (size.height >= 900) expect(await linesShown(page)).toBeGreaterThanOrEqual(5);
    });

    test('manual view', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 4 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('manual-view')).toBeVisible();
      // Below 600 px no product is added; the client header, chips and toggle buttons are still
      // measured.
      if (size.width >= 600) {
        const field = page.getByRole('combobox', { name: 'Buscar y agregar producto...' });
        for (const q of ['harina', 'arroz', 'aceite']) {
          await field.pressSequentially(q);
          await page.getByRole('option').first().click();
          // Picking a suggestion must empty the field, or the next word would be added to this one
          // and search for something else.
          await expect(field).toHaveValue('');
        }
        await expect(page.getByTestId('item-card')).toHaveCount(3);
      }
      await shot(page, `manual-${tag}`);
      await expectNotCut(page.getByTestId('manual-view'), '[data-testid="item-card"], [data-testid="client-header"] > *, .MuiChip-root, .MuiToggleButton-root');
    });
  });
}


/** The three sizes a cashier meets: a phone and a tablet, both by finger, and a counter PC with a mouse. */
const everyday = [
  { width: 390, height: 844, touch: true },
  { width: 1024, height: 768, touch: true },
  { width: 1440, height: 900, touch: false },
] as const;

/** Each element is the one a tap at its centre reaches: inside the screen, not clipped by a scrolling list, not under a bar. */
async function expectReachable(els: Locator[]): Promise<void> {
  for (const el of els) {
    await expect(el).toBeVisible();
    // Nothing is scrolled first, so the element must already be in view. `elementFromPoint` gives
    // the topmost element at a viewport point, or null outside it, so a bar lying on top or a list
    // that clips the control yields something else.
    const hit = await el.evaluate((e) => {
      const b = e.getBoundingClientRect();
      // Probes the middle of the width, at most 12 px below the top: a button 44 px high is tested
      // at 12, a text 20 px high at 10.
      const at = document.elementFromPoint(b.left + b.width / 2, b.top + Math.min(b.height / 2, 12));
      // Containment counts both ways: the point may land on an icon inside the button, or on an
      // element that wraps the one asked for.
      return at !== null && (e.contains(at) || at.contains(e));
    });
    expect(hit, `${el.toString()} reachable`).toBe(true);
  }
}

/** Shown controls under `root` smaller than a fingertip (44 px either way), by their names. */
async function smallTargets(root: Locator): Promise<string[]> {
  // Callers compare the list with an empty one, so a failure shows entries such as "Cobrar
  // 120×36". The limit in the code is 43.5, which lets a control laid out at 43.6 px pass as 44.
  return root.evaluate((r) =>
    Array.from(r.querySelectorAll<HTMLElement>('button, [role="button"], input, [role="tab"], [role="checkbox"]'))
      .filter((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'))
      // A tap anywhere on a text field's box puts the caret in it.
      .map((e) => ({ e, b: (e.closest('.MuiInputBase-root') ?? e).getBoundingClientRect() }))
      .filter(({ b }) => b.width < 43.5 || b.height < 43.5)
      .map(({ e, b }) => `${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)} ${Math.round(b.width)}×${Math.round(b.height)}`),
  );
}

/** Key names shown on screen: "[F5 / Enter]", "Ctrl+H", a legend's "F9". */
async function keyHintsShown(page: Page): Promise<string[]> {
  // Only elements without children are read, so a hint is reported once and not again for each
  // ancestor. The pattern wants whole key names: "[F5 / Enter]" matches through F5, while "F123"
  // does not.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((e) => e.children.length === 0 && e.getClientRects().length > 0 && /\b(F\d{1,2}|Ctrl\+\w|Alt\+\w|Esc)\b/.test(e.textContent ?? ''))
      .map((e) => (e.textContent ?? '').trim().slice(0, 30)),
  );
}

for (const size of everyday) {
  const tag = `${size.width}x${size.height}${size.touch ? ' táctil' : ''}`;
  test.describe(`cada día a ${tag}`, () => {
    // `tap()` and `page.touchscreen` throw in a context without touch, so `hasTouch` has to follow
    // the size's own flag.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch });

    test('the fast counter keeps its lines, the total and "Cobrar" in sight', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 1 });
      await loginThroughScreen(page);
      const view = page.getByTestId('fast-view');
      await expect(view).toBeVisible();
      const narrow = size.width < 768;
      // Uses the gesture of the device, so the tests meet the focus and tooltip effects that
      // belong to a finger or to a mouse.
      const press = (l: Locator) => (size.touch ? l.tap() : l.click());
      if (narrow) {
        await press(page.getByRole('button', { name: 'Catálogo de productos' }));
        await expect(page.getByTestId('catalogue-sheet')).toBeVisible();
      }
      const field = page.getByRole('textbox', { name: 'Buscar producto o servicio...' });
      for (const code of [ACEITE, HARINA, ARROZ]) {
        await press(field);
        await page.keyboard.type(code);
        await page.keyboard.press('Enter');
        await expect(field).toHaveValue('');
      }
      if (narrow) {
        // A finger closes the sheet by a tap above it.
        await page.touchscreen.tap(size.width / 2, 40);
        // The sheet has to be gone before anything is measured, since it would lie over the lines
        // and fail the reachability check.
        await expect(page.getByTestId('catalogue-sheet')).toBeHidden();
      }
      await expect(view.getByTestId('item-card')).toHaveCount(3);
      await shot(page, `cada-dia-rapida-${tag}`);
      const totals = view.getByLabel('Totales de la factura');
      // A phone shows two lines whole and the list scrolls; a tablet and a PC show the three.
      const cards = await view.getByTestId('item-card').all();
      const inSight = [...cards.slice(0, narrow ? 2 : 3), totals.getByText('TOTAL', { exact: true }), totals.getByRole('button', { name: 'Cobrar' })];
      await expectInSight(page, inSight);
      await expectReachable(inSight);
      // Only the totals area is held to the fingertip size here, and only where a finger is used.
      if (size.touch) expect(await smallTargets(totals)).toEqual([]);
      if (size.touch) {
        expect(await keyHintsShown(page)).toEqual([]);
        // A tap leaves no tooltip behind over the sale.
        await expect(page.getByRole('tooltip')).toHaveCount(0);
      }
      // On a phone each line's name has the card's width and shows in full (two lines at most).
      for (const card of narrow ? cards.slice(0, 2) : []) {
        const name = card.getByTestId('item-edit').locator('span').first();
        // Text that is clipped or ends in an ellipsis has a scroll size above its client size; one
        // pixel is allowed for rounding.
        const cut = await name.evaluate((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1);
        expect(cut, `${await name.textContent()} whole`).toBe(false);
      }
      await expectNotCut(view, '[data-testid="item-neto"], [data-testid="item-usd"]');
      if (narrow) {
        // Closed by a key (a scanner, a keyboard), the sheet gives the focus back without its tooltip.
        const opener = page.getByRole('button', { name: 'Catálogo de productos' });
        await press(opener);
        await expect(page.getByTestId('catalogue-sheet')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('catalogue-sheet')).toBeHidden();
        // The focus returning to the button is what could raise its tooltip, so it is confirmed
        // before the wait below begins.
        await expect(opener).toBeFocused();
        // Past the tooltip's opening delay.
        await page.waitForTimeout(400);
        // Without the wait, a count of zero would pass before a late tooltip had the chance to
        // appear.
        await expect(page.getByRole('tooltip')).toHaveCount(0);
      }
    });
  });
}

for (const size of everyday) {
  const tag = `${size.width}x${size.height}${size.touch ? ' táctil' : ''}`;
  test.describe(`el supermercado a ${tag}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch });

    test('the supermarket client card names its button, a fingertip wide on touch', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 2 });
      const card = page.getByTestId('customer-card');
      // The exact match makes the key's name part of the check: on touch, a button still called
      // "Cliente [F3]" would not be found.
      const button = card.getByRole('button', { name: size.touch ? 'Cliente' : 'Cliente [F3]', exact: true });
      await expectReachable([button]);
      if (size.touch) expect(await smallTargets(card)).toEqual([]);
      await expectNotCut(card, 'button');
      await shot(page, `cliente-${tag}`);
    });

    test('the change handed back stays large after the emission until the next scan', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 2 });
      const press = (l: Locator) => (size.touch ? l.tap() : l.click());
      await scan(page, ACEITE);
      await press(page.getByTestId('supermarket-view').getByRole('button', { name: /^COBRAR/ }));
      const dlg = dialogByTitle(page, 'Totalización y Cobro');
      await press(dlg.getByRole('button', { name: 'EFECTIVO BS', exact: true }));
      const amount = dlg.getByRole('textbox', { name: 'Monto a pagar' });
      await expect(amount).not.toHaveValue('');
      await press(amount);
      await page.keyboard.press('Control+a');
      // More than one bottle of oil costs: 3,20 dollars at a rate of 36,52 is about 117 bolívares
      // before any tax, so change is due.
      await page.keyboard.type('500');
      await page.keyboard.press('Enter');
      const shown = dlg.getByTestId('balance');
      await expect(shown).toContainText('Cambio / Vuelto al cliente');
      // Read before the emission, because the dialog closes with it. From "Bs. 1.234,56" the group
      // keeps "1.234,56". Without a match the value is undefined, and the banner check below
      // fails.
      const bs = /Bs\. ([\d.]+,\d\d)/.exec((await shown.textContent()) ?? '')?.[1];
      await press(dlg.getByRole('button', { name: /^EMITIR FACTURA/ }));
      await expect(dlg).toBeHidden();

      const banner = page.getByTestId('change-due');
      // The banner must repeat the very amount the checkout showed, not merely some change.
      await expect(banner).toContainText(`Vuelto: Bs. ${bs}`);
      await expect(banner).toContainText(/\$ \d+,\d\d/);
      // Still there once the floating message has gone.
      await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeHidden({ timeout: 10_000 });
      await expect(banner).toBeVisible();
      await shot(page, `vuelto-${tag}`);
      await expectInSight(page, [banner, codeField(page)]);
      // The computed size is text such as "28px"; `parseFloat` drops the unit and gives 28.
      const big = await banner.getByText(/^Vuelto:/).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(big).toBeGreaterThanOrEqual(24);
      // `expectNotCut` searches only below its root, so the banner's parent is passed for the
      // banner itself to be found.
      await expectNotCut(page.getByTestId('change-due').locator('..'), '[data-testid="change-due"]');

      // The next scan starts the next sale as ever and takes the change away.
      await scan(page, HARINA);
      // The product's own line is looked for next, so the scan must both remove the change and
      // start a sale.
      await expect(banner).toBeHidden();
      await expect(page.getByTestId('supermarket-view').getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
    });
  });
}

test.describe('el supermercado en un teléfono táctil', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the scan field has room for a code, every control a fingertip wide, no key names', async ({ page, backend: _ }) => {
    await openSupermarket(page, { invoice_print_type: 2 });
    await scan(page, ACEITE);
    await scan(page, HARINA);
    const view = page.getByTestId('supermarket-view');
    await expect(view.getByTestId('scan-status')).toBeVisible();
    await shot(page, 'super-tactil-390');
    const field = await codeField(page).evaluate((e) => e.getBoundingClientRect().width);
    expect(field).toBeGreaterThanOrEqual(150);
    // Here the whole view is measured, not just one card or the totals, so any new control in it
    // falls under the same size rule.
    expect(await smallTargets(view)).toEqual([]);
    expect(await keyHintsShown(page)).toEqual([]);
    await expectReachable([view.getByRole('button', { name: /^COBRAR/ })]);
    // The client card's button says what it does.
    await expectReachable([view.getByTestId('customer-card').getByRole('button', { name: 'Cliente', exact: true })]);
  });
});

test.describe('ventas en espera en un teléfono táctil', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the title in two lines at most, whole cards and buttons', async ({ page, backend: _ }) => {
    await openSupermarket(page, { invoice_print_type: 2 });
    await page.getByRole('button', { name: /^En Espera \(\d+\)/ }).first().tap();
    const held = page.getByRole('dialog', { name: 'Facturas en Espera' });
    await expect(held.getByTestId(/^held-/).first()).toBeVisible();
    await shot(page, 'espera-tactil-390');
    const title = held.getByRole('heading', { name: 'Facturas en Espera (Todas las Cajas)' });
    // Height divided by line height gives the lines, and rounding absorbs fractions: 65 px at 32
    // px a line is 2.03, so 2. A line height that is not a number would give NaN and fail the
    // comparison.
    const lines = await title.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
    expect(lines).toBeLessThanOrEqual(2);
    // The prefix match covers the buttons of every held card, whatever its number.
    await expectNotCut(held, '[data-testid^="held-"] button');
    await expectReachable([held.getByRole('button', { name: 'Recuperar en esta Caja' }).first()]);

    // A message shown over the list leaves the title and its buttons uncovered.
    await held.getByTestId('held-103').getByRole('button', { name: 'Descartar' }).tap();
    await page.getByRole('dialog', { name: 'Descartar Factura en Espera' }).getByRole('button', { name: 'Sí, Descartar' }).tap();
    // The parent of the text is measured, so the space around the words counts as covering too.
    const message = page.getByText('La factura #103 fue descartada correctamente.').locator('..');
    await expect(message).toBeVisible();
    await shot(page, 'espera-mensaje-tactil-390');
    const m = await message.boundingBox();
    for (const top of [title, held.getByRole('button', { name: 'Cerrar' })]) {
      const b = await top.boundingBox();
      // Two rectangles overlap only when they do so on both axes: a message level with the close
      // button but ending to its left passes.
      const overlaps = m !== null && b !== null && m.y < b.y + b.height && b.y < m.y + m.height && m.x < b.x + b.width && b.x < m.x + m.width;
      expect(overlaps, `${top.toString()} uncovered`).toBe(false);
    }
    // Beyond not overlapping, the close button must still be what a tap hits while the message is
    // up.
    await expectReachable([held.getByRole('button', { name: 'Cerrar' })]);
  });
});
