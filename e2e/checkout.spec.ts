/*
 * Takes sales through the checkout and on to an emitted document, then checks the back-end's own
 * lists as well as the messages on screen. Most desktop tests share one path: open the supermarket
 * view, scan two products, open the checkout by key, add payments and emit. Document counts are
 * read before and compared after, so a refusal must leave them unchanged and a success must add
 * exactly one. Faults are installed before the emission they are meant to hit. The phone test
 * signs in and sells by touch instead, and the last test stays inside the checkout's discount
 * field.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, fault, BACKEND } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket, scanCode } from './pos';

const TAXED = '7591002100018'; // Aceite Vegetal Diana 1 L, taxed
const EXEMPT = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, exempt

/**
 * A payment's `total` is in bolívares and `tasa` is the rate that produced it, so 2 $ at 36.50 is
 * stored as 73.00.
 */
interface DocState {
  id: number;
  pagado: number;
  condiciones: string;
  pagos: { descripcion: string; tasa: number; total: number }[];
}
/**
 * Invoices, delivery notes and quotes are separate lists. The tests take the last element as the
 * newest document.
 */
interface State {
  facturas: DocState[];
  entregas: DocState[];
  presupuestos: { id: number; condiciones: string; diasvence: number }[];
}

const state = (request: APIRequestContext) => backendState<State>(request);
const openSales = (page: Page) => openSupermarket(page, { invoice_print_type: 2 });
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const amount = (page: Page) => checkout(page).getByRole('textbox', { name: 'Monto a pagar' });

/** A sale of one taxed and one exempt line, open in the checkout. */
async function saleInCheckout(page: Page, key = 'F12'): Promise<void> {
  // The key decides which document the checkout will emit: F12 for an invoice, Shift+F12 for a
  // delivery note. Waiting for a product name keeps the key from being pressed while the sale is
  // still empty.
  await scanCode(page, TAXED);
  await scanCode(page, EXEMPT);
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  await codeField(page).press(key);
  await expect(checkout(page)).toBeVisible();
}

/**
 * Waits for the suggested amount before replacing it, because a suggestion arriving late could
 * overwrite the value. Enter then adds the payment line; nothing is emitted yet.
 */
async function pay(page: Page, method: string, value: string): Promise<void> {
  await checkout(page).getByRole('button', { name: method, exact: true }).click();
  await expect(amount(page)).not.toHaveValue('');
  await amount(page).fill(value);
  await amount(page).press('Enter');
}

test.use({ viewport: { width: 1280, height: 800 } });

test('a sale with taxed and exempt lines is charged in bolívares and dollars, with change, and emitted', async ({ page, backend: _ }) => {
  await openSales(page);
  const before = (await state(page.request)).facturas.length;
  await saleInCheckout(page);
  const dlg = checkout(page);
  await expect(dlg.getByText('Monto Exento')).toBeVisible();
  await expect(dlg.getByText('I.V.A. (16,00%)')).toBeVisible();

  await pay(page, 'EFECTIVO $', '2');
  // The tax applies to the dollar payment alone: 2 $ × 36.50 = 73.00 Bs, and 3 % of that is 2.19.
  await expect(dlg.getByText(/^IGTF \(3%\): Bs\. 2,19/)).toBeVisible();
  await expect(dlg.getByText('I.G.T.F. (3%)')).toBeVisible();
  await expect(dlg.getByText('Restante por pagar')).toBeVisible();

  // With the 2.19 added, the 184.86 Bs sale comes to 187.05. The dollars cover 73.00 of it, so 200
  // Bs is more than what remains and the difference becomes change.
  await pay(page, 'EFECTIVO BS', '200');
  await expect(dlg.getByText('Cambio / Vuelto al cliente')).toBeVisible();
  await dlg.getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();

  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
  await expect(dlg).toBeHidden();
  // The sale is cleared after emission, so its lines must vanish from the page behind the dialog
  // too.
  await expect(page.getByText('Aceite Vegetal Diana 1 L')).toHaveCount(0);
  const after = await state(page.request);
  expect(after.facturas).toHaveLength(before + 1);
  const f = after.facturas.at(-1);
  expect(f?.condiciones).toBe('CONTADO');
  expect(f?.pagos.map((p) => p.descripcion)).toEqual(['EFECTIVO $', 'EFECTIVO BS']);
  const usd = f?.pagos[0];
  expect(usd?.tasa).toBeGreaterThan(1);
  // The total is compared with the recorded rate instead of a fixed figure, to within half a cent.
  // The fallback to 0 satisfies the type checker; a payment that was not there would already have
  // failed the check above.
  expect(usd?.total).toBeCloseTo(2 * (usd?.tasa ?? 0), 2);
});

test('a delivery note and a quote are emitted', async ({ page, backend: _ }) => {
  await openSales(page);
  const before = await state(page.request);
  // Shift+F12 is the only difference from the invoice path here. The emit button keeps its invoice
  // wording, so the message afterwards is what tells the documents apart.
  await saleInCheckout(page, 'Shift+F12');
  await checkout(page).getByRole('button', { name: 'Exacto' }).click();
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
  await expect(page.getByText(/Nota de Entrega Nro: \d+ registrado con éxito\./)).toBeVisible();

  // The delivery note emptied the sale, so the quote starts from a new scan.
  await scanCode(page, TAXED);
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  // A quote skips the checkout and its payments, and asks for its terms in a dialog of its own.
  await codeField(page).press('Control+p');
  const cond = dialogByTitle(page, 'Condiciones de Cotización');
  await cond.getByLabel('Cantidad de días').fill('5');
  await cond.getByLabel('Condiciones de la cotización').fill('Precios sujetos a existencia');
  await cond.getByRole('button', { name: 'Procesar' }).click();
  await expect(page.getByText(/Cotización Nro: \d+ registrado con éxito\./)).toBeVisible();

  const after = await state(page.request);
  expect(after.entregas).toHaveLength(before.entregas.length + 1);
  // Paid in full at its total without VAT: not a credit sale.
  expect(after.entregas.at(-1)?.condiciones).toBe('CONTADO');
  // The days were typed as text and must be stored as the number 5.
  expect(after.presupuestos.at(-1)).toMatchObject({ condiciones: 'Precios sujetos a existencia', diasvence: 5 });
});

test('an underpaid sale asks for credit, and a refusal leaves the sale intact', async ({ page, backend: _ }) => {
  await openSales(page);
  const before = (await state(page.request)).facturas.length;
  await saleInCheckout(page);
  // 10 Bs is far below the total, so the emit button turns into the one that processes the sale on
  // credit.
  await pay(page, 'EFECTIVO BS', '10');
  await checkout(page).getByRole('button', { name: 'PROCESAR A CRÉDITO [F5]' }).click();
  const ask = dialogByTitle(page, 'Crédito');
  await expect(ask.getByText('¿Autoriza dar crédito a este cliente?')).toBeVisible();
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('El cliente no fue autorizado para otorgarle crédito')).toBeVisible();
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  // Declining credit must stop the emission before the back-end stores anything.
  expect((await state(page.request)).facturas).toHaveLength(before);

  // The payment line is still there when the checkout opens again.
  await codeField(page).press('F12');
  await expect(checkout(page).getByText('Restante por pagar')).toBeVisible();
  await expect(checkout(page).getByRole('list', { name: 'Pagos agregados' }).getByText('EFECTIVO BS')).toBeVisible();
});

test('a refused emission shows the back-end’s message and leaves the sale intact', async ({ page, backend: _ }) => {
  await openSales(page);
  const before = (await state(page.request)).facturas.length;
  // Limited to one use, so the first emission is refused and the retry reaches the real handler.
  await fault(page, { path: 'postfactura', status: 409, body: '{"mensaje":"La caja está cerrada"}', times: 1 });
  await saleInCheckout(page);
  await checkout(page).getByRole('button', { name: 'Exacto' }).click();
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
  await expect(page.getByText('La caja está cerrada')).toBeVisible();
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  expect((await state(page.request)).facturas).toHaveLength(before);

  // The retry goes through once the back-end accepts it.
  await codeField(page).press('F12');
  // "Exacto" is not pressed again: the payment added before the refusal has to have survived it,
  // or this button would not be offered.
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
  // Polls the back-end because the success message is slow to appear here, so the stored invoice
  // is the earlier sign that the retry worked.
  await expect.poll(async () => (await state(page.request)).facturas.length).toBe(before + 1);
  await expect(page.getByText('Aceite Vegetal Diana 1 L')).toHaveCount(0);
  // Shown once the refusal's 10-second message has gone.
  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible({ timeout: 15_000 });
});

test('a double tap on emit emits once', async ({ page, backend: _ }) => {
  await openSales(page);
  const before = (await state(page.request)).facturas.length;
  // Counts requests as they leave the browser. A duplicate that the back-end turned down would
  // therefore still be noticed, which a count of invoices would not show.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/postfactura')) posts++;
  });
  // Holds the first request open for a second and a half, long enough for the extra taps and keys
  // to land while it is still running.
  await fault(page, { path: 'postfactura', delayMs: 1500, times: 1 });
  await saleInCheckout(page);
  await checkout(page).getByRole('button', { name: 'Exacto' }).click();
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).dblclick();
  // More taps and keys while the emission is running.
  await page.keyboard.press('F12');
  // `force` skips the check that the button can receive the click, since the open dialog may cover
  // it. The point is that such a click starts nothing.
  await page.getByRole('button', { name: /COBRAR/ }).first().click({ force: true });
  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
  await expect(checkout(page)).toBeHidden();
  expect(posts).toBe(1);
  expect((await state(page.request)).facturas).toHaveLength(before + 1);
});

test.describe('on a phone', () => {
  // `hasTouch` is required for `tap`, which throws in a context without touch support.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the checkout fills the screen and a sale is charged and emitted by touch', async ({ page, backend: _ }) => {
    // This login is made through the API just to obtain a token for changing a parameter. The page
    // signs in separately afterwards, once the parameter is already set.
    const login = await page.request.post(`${BACKEND}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
    const token = login.headers()['auth-token'];
    await page.request.put(`${BACKEND}/params`, { data: { parametro: 'invoice_print_type', valor: 2 }, headers: { Authorization: `Bearer ${token}` } });
    await page.goto('/login');
    await page.getByLabel('Usuario o Correo *').fill('demo');
    await page.getByLabel('Contraseña de Acceso *').fill('demo123');
    await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).tap();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Catálogo de productos' }).tap();
    await page.getByTestId('catalogue-sheet').getByText('Aceite Vegetal Diana 1 L').first().tap();
    // The catalogue sheet stays open after a product is tapped, and has to be closed before the
    // charge button is used.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('catalogue-sheet')).toBeHidden();
    await page.getByRole('button', { name: 'Cobrar', exact: true }).tap();

    const dlg = checkout(page);
    await expect(dlg).toBeVisible();
    const box = await dlg.boundingBox();
    // Equal to the viewport set above, so the dialog leaves no margin on any side.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await expect(page.getByText('Cambiar Método')).toHaveCount(0);
    await dlg.getByRole('button', { name: 'Exacto' }).tap();
    await expect(dlg.getByText('Factura Totalizada')).toBeVisible();
    // Names match by substring unless `exact` is set, so this finds the button with or without the
    // key hint shown on the desktop.
    await dlg.getByRole('button', { name: 'EMITIR FACTURA' }).tap();
    await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
    await expect(dlg).toBeHidden();
  });
});

test('a discount typed the Venezuelan way applies; text it cannot read keeps the last discount and says so', async ({ page, backend: _ }) => {
  await openSales(page);
  await saleInCheckout(page);
  const dlg = checkout(page);
  await dlg.getByText('Descuento Global').click();
  await dlg.getByRole('button', { name: 'Bs', exact: true }).click();
  const field = dlg.getByRole('textbox', { name: 'Monto en Bs.' });
  await field.click();
  // Typed key by key, so the field also passes through unfinished texts such as "1," before it
  // settles on 1.50.
  await page.keyboard.type('1,50');
  await expect(dlg.getByText('Aplicado: Bs. 1,50')).toBeVisible();
  // Makes the text "1,50x", which is not an amount. The field keeps it for the user to correct,
  // while the discount in force remains 1.50 and is still shown as applied.
  await page.keyboard.type('x');
  await expect(dlg.getByText('Monto inválido: use 1.234,50 o 1234.50')).toBeVisible();
  await expect(field).toHaveValue('1,50x');
  await expect(dlg.getByText('Aplicado: Bs. 1,50')).toBeVisible();
  // Removing the stray letter gives "1,50" again, and the error has to clear without leaving the
  // field.
  await page.keyboard.press('Backspace');
  await expect(dlg.getByText('Monto inválido: use 1.234,50 o 1234.50')).toHaveCount(0);
});
