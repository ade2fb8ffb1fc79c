/*
 * Plays sales in modes 1, 4 and 6 through keyboard events, without a mouse click. Each test sets
 * the mode on the server before logging in, then scans codes into the view's own field. Keys sent
 * through page.keyboard go to whatever has the focus, so the focus checks are part of the path: a
 * lost cursor stops the test where it happened. The lookups keyed by mode let one test body serve
 * views that draw the field and the lines differently.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, dialogByTitle, setServerParams } from './pos';

const HARINA = '7591002000011'; // Harina de Maíz P.A.N. 1 kg
const ACEITE = '7591002100018'; // Aceite Vegetal Diana 1 L
const HARINA_NAME = 'Harina de Maíz P.A.N. 1 kg';

const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
/**
 * Counts the invoices in the backend's state, not on the screen, so a checkout can be proved by
 * comparing the count before and after.
 */
const invoices = async (page: Page) => (await backendState<{ facturas: { id: number }[] }>(page.request)).facturas.length;

/** Where the scanner types in each view. */
const scanField: Record<1 | 4 | 6, (page: Page) => Locator> = {
  1: (page) => page.getByRole('textbox', { name: 'Buscar producto o servicio...' }),
  4: (page) => page.getByRole('combobox', { name: 'Buscar y agregar producto...' }),
  6: (page) => page.getByRole('textbox', { name: 'Código de barra' }),
};

/** The lines of the sale, whatever the view draws them as. */
const saleText = (page: Page, mode: 1 | 4 | 6) => (mode === 6 ? page.getByRole('table', { name: 'Ítems de la venta' }) : page.getByRole('list', { name: 'Ítems de la factura' }));

/** Logs in with the keyboard alone: the user is pre-filled, so the cursor starts in the password. */
async function keyboardLogin(page: Page): Promise<void> {
  await page.goto('/login');
  // Waits for the pre-filled user to arrive, so that it cannot land on top of what is typed below.
  await expect(page.getByLabel('Usuario o Correo *')).not.toHaveValue('');
  await expect(page.getByLabel('Contraseña de Acceso *')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('Usuario o Correo *')).toBeFocused();
  // Selects the pre-filled text so that typing replaces it; without this, "demo" would be added to
  // the old user.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('demo');
  // Enter in the user field has to move on to the password, which the next check waits for; the
  // second Enter submits.
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Contraseña de Acceso *')).toBeFocused();
  await page.keyboard.type('demo123');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
}

/** What a scanner does: the code's keys, then Enter; in the manual view the code picks its suggestion. */
async function scan(page: Page, mode: 1 | 4 | 6, code: string): Promise<void> {
  // Typing names no target, so this waits for the cursor first; otherwise the digits could go to
  // another element.
  await expect(scanField[mode](page)).toBeFocused();
  await page.keyboard.type(code);
  // Enter picks a suggestion here, so one has to be on screen before it is pressed.
  if (mode === 4) await expect(page.getByRole('option').first()).toBeVisible();
  await page.keyboard.press('Enter');
}

/** Presses Tab until the element has the focus, as a keyboard user walks to it. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. The limit
  // ends the walk if the focus goes round without meeting the target: one up to 59 presses away is
  // found, a farther one throws.
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error('the element was not reached with the keyboard');
}

test.use({ viewport: { width: 1024, height: 768 } });

for (const mode of [1, 4, 6] as const) {
  // Naming the backend fixture is what makes Playwright set it up; the value itself is not used.
  test(`mode ${mode}: a whole sale from the keyboard, the cursor where the scanner types at every step`, async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: mode, invoice_print_type: 2 });
    const before = await invoices(page);
    await keyboardLogin(page);

    await scan(page, mode, HARINA);
    await expect(saleText(page, mode)).toContainText(HARINA_NAME);
    // The field must be empty before the next scan, or the second code would be added to the
    // first.
    await expect(scanField[mode](page)).toHaveValue('');
    await scan(page, mode, ACEITE);
    await expect(saleText(page, mode)).toContainText('Aceite Vegetal Diana 1 L');
    await expect(scanField[mode](page)).toBeFocused();

    // A shown key opens its dialog once, and the cursor comes back when it closes.
    await page.keyboard.press('F3');
    const clients = page.getByRole('dialog').last();
    await expect(clients).toBeVisible();
    await page.keyboard.press('Escape');
    // One Escape must leave no dialog at all, which also shows that F3 did not open two.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(scanField[mode](page)).toBeFocused();

    await page.keyboard.press('F12');
    await expect(checkout(page)).toBeVisible();
    await page.keyboard.press('F1');
    await expect(checkout(page).getByRole('textbox', { name: 'Monto a pagar' })).not.toHaveValue('');
    // The first F5 has to settle the amount F1 filled in, so that nothing remains to pay; the
    // second closes the checkout. Waiting between them keeps the second press from arriving before
    // the payment is in.
    await page.keyboard.press('F5');
    await expect(checkout(page).getByText('Restante por pagar')).toHaveCount(0);
    await page.keyboard.press('F5');
    await expect(checkout(page)).toBeHidden();
    // The count is a plain value that expect would read only once, so it is polled. Exactly one
    // more is required: a sale stored twice would fail.
    await expect.poll(() => invoices(page)).toBe(before + 1);

    await expect(scanField[mode](page)).toBeFocused();
    // The old line must be gone first, or the check after the next scan could pass on the finished
    // sale.
    await expect(saleText(page, mode)).not.toContainText(HARINA_NAME);
    await scan(page, mode, HARINA);
    await expect(saleText(page, mode)).toContainText(HARINA_NAME);
    await expect(scanField[mode](page)).toBeFocused();
  });
}

for (const mode of [1, 4, 6] as const) {
  test(`mode ${mode}: a code the scanner types the moment the sales screen shows lands in the sale`, async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: mode });
    await keyboardLogin(page);
    // Shown: the field is there and the wait's spinner has gone; no wait for the cursor.
    await scanField[mode](page).waitFor();
    await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toHaveCount(0);
    // Typed directly and not through scan(), which would wait for the cursor and hide a field that
    // takes it late.
    await page.keyboard.type(HARINA);
    if (mode === 4) await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(saleText(page, mode)).toContainText(HARINA_NAME);
    await expect(scanField[mode](page)).toBeFocused();
  });

  test(`mode ${mode}: a code typed while the cursor is nowhere goes to the scan field`, async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: mode });
    await keyboardLogin(page);
    await expect(scanField[mode](page)).toBeFocused();
    // Takes the focus off the field without giving it to another, so the keys start outside any
    // input.
    await scanField[mode](page).evaluate((el) => (el as HTMLElement).blur());
    await page.keyboard.type(HARINA);
    // The whole code must arrive, including the first digit, which is the one typed while nothing
    // had the focus.
    await expect(scanField[mode](page)).toHaveValue(HARINA);
    if (mode === 4) await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(saleText(page, mode)).toContainText(HARINA_NAME);
  });
}

for (const mode of [1, 4] as const) {
  test(`mode ${mode}: a line edited from the keyboard`, async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: mode, invoice_print_type: 2 });
    await keyboardLogin(page);
    await scan(page, mode, HARINA);
    await scan(page, mode, ACEITE);

    // Both conditions must hold for the same element: an item card that is also the group named
    // after the product.
    const line = page.getByTestId('item-card').and(page.getByRole('group', { name: HARINA_NAME }));
    await tabTo(page, line.getByRole('button', { name: HARINA_NAME }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: `Editar: ${HARINA_NAME}` });
    await expect(editor.getByLabel('Cantidad')).toBeFocused();
    // Typed without clearing the field: the old quantity has to be replaced, since a 1 left in
    // place would give 13 or 31 and not 3.
    await page.keyboard.type('3');
    await tabTo(page, editor.getByRole('button', { name: 'Aceptar' }));
    await page.keyboard.press('Enter');
    await expect(editor).toBeHidden();
    await expect(line.getByTestId('item-qty')).toHaveText('3');
    await expect(scanField[mode](page)).toBeFocused();
  });
}

test('mode 1: a held shown key acts once and the browser does not reload or search', async ({ page, backend: _ }) => {
  await setServerParams(page.request, { facturacion: 1, invoice_print_type: 2 });
  await keyboardLogin(page);
  await scan(page, 1, HARINA);
  await page.keyboard.down('Control');
  await page.keyboard.down('r');
  // A second down with no up between is sent as an auto-repeat, as when the key is held; the
  // single dialog below shows that it was ignored.
  await page.keyboard.down('r');
  await page.keyboard.up('r');
  await page.keyboard.up('Control');
  await expect(page.getByRole('dialog', { name: 'Facturas en Espera' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(scanField[1](page)).toBeFocused();
  // The sale is still there: no reload happened.
  await expect(saleText(page, 1)).toContainText(HARINA_NAME);
});
