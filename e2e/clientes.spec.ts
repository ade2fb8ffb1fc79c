/*
 * Drives the client screen in a real browser against the test backend and checks both what the
 * cashier sees and what the backend recorded. A test logs in and opens the list, narrows it by
 * search, then acts on one client's row through its dialogs. Collection tests go on to add payment
 * lines, process them and read the backend state back, since a message on screen doesn't prove
 * that a payment was stored once. Faults and instalment modes have to be set before the step that
 * triggers the request they affect. Literal figures such as 120 clients or a debt of 145,50 rest
 * on the data the backend starts with.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect, BACKEND, fault } from './fixtures';
import { backendState, dialogByTitle, loginThroughScreen } from './pos';

/**
 * Holds the client fields the assertions read. `cxcdiv` is the debt in dollars, the number behind
 * the `row-cxc` cell: 145.5 here is shown as 145,50.
 */
interface ClienteRow {
  id: string;
  nombre: string;
  dscto: number;
  ciudad: string;
  cxcdiv: number;
}
/**
 * One recorded collection: the key sent with it and its payment lines. In a line `subtotal` is in
 * bolívares and `subtotaldiv` in dollars, so 20 dollars at a `tasa` of 36.5 carry 730 and 20.
 */
interface PagoRecord {
  idempotencyKey: string;
  body: { idcliente: string; idsesion: number; items: { depago: string; cant: number; tasa: number; subtotal: number; subtotaldiv: number; simbolo: string }[] };
}
/**
 * Types the part of the backend's state used here. The lengths of `pagosCxc` and `orders` are what
 * the lost-reply tests count to tell one recorded request from two.
 */
interface State {
  clientes: { clientes: ClienteRow[]; pagosCxc: PagoRecord[] };
  cashea: { orders: { request: Record<string, unknown> }[]; statusCalls: number };
}
/**
 * Each call asks the backend again, so a result is a snapshot. Call it after the screen has
 * confirmed an action, or it may predate the write.
 */
const state = (r: APIRequestContext) => backendState<State>(r);

/**
 * Login has to come first, because the page is then opened by its address in the same session.
 * Waiting for a first row as well as the heading keeps callers from reading statistics or
 * searching while the list is still empty. Faults meant to affect the loading must be set before
 * this call.
 */
async function openClientes(page: Page): Promise<void> {
  await loginThroughScreen(page);
  await page.goto('/clientes');
  await expect(page.getByRole('heading', { name: 'Clientes', exact: true })).toBeVisible();
  await expect(page.getByTestId('client-row').first()).toBeVisible();
}

/**
 * These locators are evaluated at each use, so one expression stays valid while the list is
 * filtered, paged or reloaded.
 */
const stat = (page: Page, label: string) => page.getByTestId(`stat-${label}`).getByTestId('stat-value');
/**
 * `hasText` with a string ignores case and accepts a part of the row's text, so a name shared by
 * two rows would match both and make a click fail.
 */
const row = (page: Page, name: string) => page.getByTestId('client-row').filter({ hasText: name });
/**
 * Matches the pager text whole, as in "1–20 de 120". The separator is an en dash; a plain hyphen
 * would not match.
 */
const position = (page: Page) => page.getByText(/^\d+–\d+ de \d+$/);

/** Clicks a field and types into it as a cashier does, replacing what it held. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  // The click gives the field the focus that the page-level keyboard calls rely on. Selecting
  // everything and deleting it clears an earlier value even when `text` is empty.
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Replaces the previous search instead of adding to it, so successive searches in one test are
 * independent.
 */
async function search(page: Page, text: string): Promise<void> {
  await typeInto(page, page.getByRole('textbox', { name: 'Buscar cliente' }), text);
}

// Applies to all tests in this file and fixes the width, so the layout doesn't depend on the
// default of the machine's configuration.
test.use({ viewport: { width: 1280, height: 800 } });

// Naming `backend` in the parameters makes Playwright set that fixture up even though its value
// isn't used. The test goes from the unfiltered figures to paging, then search, then filters, and
// returns to the full list between them so that each result stems from one cause.
test('the list pages past 100 clients, with statistics, search by name and RIF and filters', async ({ page, backend: _ }) => {
  await openClientes(page);
  await expect(stat(page, 'Total Clientes')).toHaveText('120');
  await expect(stat(page, 'Activos')).toHaveText('108');
  await expect(stat(page, 'Con Deuda')).toHaveText('7');
  await expect(stat(page, 'Total CxC $')).toHaveText('750,75');
  await expect(position(page)).toHaveText('1–20 de 120');

  // With 100 rows per page the 120 clients make two pages, and the second holds clients 101 to
  // 120, hence exactly 20 rows.
  await page.getByRole('combobox', { name: 'Filas:' }).click();
  await page.getByRole('option', { name: '100' }).click();
  await page.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(position(page)).toHaveText('101–120 de 120');
  await expect(page.getByTestId('client-row')).toHaveCount(20);

  // The lower-case text stops just before the accented "í" of María, so it tests a partial match
  // that ignores case and not the handling of accents.
  await search(page, 'ana mar');
  await expect(page.getByTestId('client-row')).toHaveCount(1);
  await expect(row(page, 'Ana María Rodríguez')).toBeVisible();
  await search(page, 'J-40123456');
  await expect(page.getByTestId('client-row')).toHaveCount(1);
  await expect(row(page, 'Distribuidora El Sol C.A.')).toBeVisible();
  // Clearing the search leads back to the first page while the size of 100 chosen earlier is kept.
  // `first()` is needed where more than one button answers to that name, as a click accepts a
  // single match.
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).first().click();
  await expect(position(page)).toHaveText('1–100 de 120');

  await page.getByRole('button', { name: 'Filtros avanzados' }).click();
  const filters = page.getByRole('dialog', { name: 'Filtros Avanzados' });
  // The list is narrowed while the dialog is still open, before "Aplicar". The 7 found agree with
  // the "Con Deuda" figure above.
  await filters.getByLabel('Mostrar solo con deuda').check();
  await expect(position(page)).toHaveText('1–7 de 7');
  // Both conditions must hold together: of the 7 clients in debt 5 are active, so the other two
  // drop out.
  await filters.getByLabel('Mostrar solo activos').check();
  await filters.getByRole('button', { name: 'Aplicar' }).click();
  await expect(position(page)).toHaveText('1–5 de 5');
  // Opened again to reset. The `filters` locator from before finds the new dialog, and "Limpiar"
  // has to lift both conditions to bring back all 120 clients.
  await page.getByRole('button', { name: 'Filtros avanzados' }).click();
  await filters.getByRole('button', { name: 'Limpiar' }).click();
  await expect(position(page)).toHaveText('1–100 de 120');
});

test('a client is created through the four steps and then edited', async ({ page, backend: _ }) => {
  await openClientes(page);
  await page.getByRole('button', { name: 'Nuevo Cliente' }).click();
  const form = page.getByRole('dialog', { name: 'Nuevo Cliente' });
  // The steps let an empty form through; the required fields are checked at "Guardar", which is
  // why the test walks to the end without typing.
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await form.getByRole('button', { name: 'Guardar' }).click();
  // Back on the first step with the three required fields marked.
  await expect(form.getByText('El nombre es requerido')).toBeVisible();
  await typeInto(page, form.getByLabel('Código'), 'V-28999111');
  await typeInto(page, form.getByLabel('RIF / Cédula'), 'V-28999111');
  await typeInto(page, form.getByLabel('Nombre / Razón Social'), 'Yolanda Pérez');
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await typeInto(page, form.getByLabel('Teléfono(s)'), '0414-7778899');
  await form.getByRole('button', { name: 'Siguiente' }).click();
  // Amounts are typed in the local format. The comma is the decimal sign and the point groups
  // thousands, so "12,5" has to arrive as 12.5 and "1.500,00" as fifteen hundred.
  await typeInto(page, form.getByLabel('Descuento (%)'), '12,5');
  await typeInto(page, form.getByLabel('Límite de Crédito ($)'), '1.500,00');
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await expect(form.getByText('Resumen del Cliente')).toBeVisible();
  await expect(form.getByText('Yolanda Pérez')).toBeVisible();
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cliente creado correctamente')).toBeVisible();
  await expect(form).toBeHidden();
  // Read only after the success message and the closed form, when the request has been answered.
  // `toMatchObject` compares just the listed fields, so others the backend adds don't matter.
  const created = (await state(page.request)).clientes.clientes.find((c) => c.id === 'V-28999111');
  expect(created).toMatchObject({ nombre: 'Yolanda Pérez', dscto: 12.5 });
  // The statistic follows the creation without a reload of the page: 120 clients and the new one.
  await expect(stat(page, 'Total Clientes')).toHaveText('121');

  // The list shows 20 rows by default, so the new client may be on another page; the search brings
  // the row into view.
  await search(page, 'Yolanda');
  // The limit typed in the form is what the detail reads as credit.
  await row(page, 'Yolanda Pérez').getByRole('button', { name: 'Ver Detalle / RIF' }).click();
  const detail = page.getByRole('dialog').filter({ hasText: 'NÚMERO DE RIF / CÉDULA' });
  // The number of days is left open because the test didn't enter one; only the credit limit is
  // fixed.
  await expect(detail.getByText(/Permitido hasta \$ 1\.500,00 \(\d+ días\)/)).toBeVisible();
  await detail.getByRole('button', { name: 'Aceptar' }).click();
  await expect(detail).toBeHidden();
  await row(page, 'Yolanda Pérez').getByRole('button', { name: 'Editar Cliente' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar Cliente' });
  // An existing client's code can't be changed in the form, so the edit below is still found under
  // the same id.
  await expect(edit.getByLabel('Código')).toBeDisabled();
  // Editing jumps straight to a step by its name, whereas the creation above moved forward with
  // "Siguiente".
  await edit.getByRole('button', { name: 'Contacto' }).click();
  await typeInto(page, edit.getByLabel('Ciudad'), 'Valencia');
  await edit.getByRole('button', { name: 'Confirmar' }).click();
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cliente actualizado correctamente')).toBeVisible();
  // If the client weren't found, the optional chaining would yield undefined and the comparison
  // would fail, so this also proves that the record is still there.
  expect((await state(page.request)).clientes.clientes.find((c) => c.id === 'V-28999111')?.ciudad).toBe('Valencia');
});

// Covers the three outcomes in turn: cancelled, carried out and refused. The `ask` locator is
// reused for both clients because the dialog's title is the same.
test('deleting asks first; a refused deletion keeps the client', async ({ page, backend: _ }) => {
  await openClientes(page);
  await search(page, 'Giovanni');
  await row(page, 'Giovanni Russo').getByRole('button', { name: 'Eliminar Cliente' }).click();
  const ask = page.getByRole('dialog', { name: 'Confirmar Eliminación' });
  await expect(ask.getByText('¿Está seguro que desea eliminar a Giovanni Russo?')).toBeVisible();
  // After cancelling, the same button must open the question again; the second pass confirms it
  // and takes the total from 120 to 119.
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(row(page, 'Giovanni Russo')).toBeVisible();
  await row(page, 'Giovanni Russo').getByRole('button', { name: 'Eliminar Cliente' }).click();
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Cliente eliminado correctamente')).toBeVisible();
  await expect(stat(page, 'Total Clientes')).toHaveText('119');

  // The stand-in refuses to delete a client who owes.
  await search(page, 'Ana Mar');
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Eliminar Cliente' }).click();
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('No se pudo eliminar el cliente')).toBeVisible();
  await expect(row(page, 'Ana María Rodríguez')).toBeVisible();
  // Still 119, so the refusal changed neither the row nor the statistic.
  await expect(stat(page, 'Total Clientes')).toHaveText('119');
});

// Pays part of one debt in three ways and follows it from the dialog to the stored record. The
// lines add up to 1.000,50 + 730,00 + 500,00 = 2.230,50 Bs, about 61,11 dollars at 36,50, so a
// balance remains of the 145,50 owed.
test('a receivable is collected in bolívares, dollars and by card, and the debt goes down', async ({ page, backend: _ }) => {
  await openClientes(page);
  await search(page, 'Ana Mar');
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Ver Cuentas por Cobrar' }).click();
  const cxc = page.getByRole('dialog', { name: 'Cuentas por Cobrar' });
  await expect(cxc.getByRole('row')).toHaveCount(3);
  // Rows are counted from 0, so this is the second of the three; its 100,00 is a part of the
  // 145,50 total shown in the collection dialog.
  await expect(cxc.getByRole('row').nth(1)).toContainText('1040');
  await expect(cxc.getByRole('row').nth(1)).toContainText('$ 100,00');
  await cxc.getByRole('button', { name: 'Realizar Pago' }).click();

  const pageCobro = page.getByRole('dialog', { name: 'Cobranza: Ana María Rodríguez' });
  await expect(pageCobro.getByTestId('cxc-total')).toContainText('145,50 $');
  const amount = pageCobro.getByRole('textbox', { name: /^Monto/ });
  const lines = pageCobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');

  // An exact name is needed because role names otherwise match by substring without regard to
  // case, which could pick up another tile.
  await pageCobro.getByRole('button', { name: 'EFECTIVO BS', exact: true }).click();
  // The tile moves the focus to the amount. The keys that follow go to whatever is focused, so
  // without this wait they could land elsewhere. Selecting all replaces an amount already filled
  // in, and Enter adds the line.
  await expect(amount).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('1.000,50');
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('1.000,50 Bs');

  await pageCobro.getByRole('button', { name: 'EFECTIVO $ x 36,50' }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('20');
  await page.keyboard.press('Enter');
  // A dollar line shows its rate and its value in bolívares: 20 × 36,50 = 730,00.
  await expect(lines.nth(1)).toContainText('20,00 $ (x 36,50) = 730,00 Bs');

  // With the dollar line already added, a plain 500 counts as bolívares again, as the third line
  // below confirms.
  await typeInto(page, amount, '500');
  await pageCobro.getByRole('button', { name: 'Cobrar en Punto' }).click();
  const card = dialogByTitle(page, 'Punto de Venta / Datáfono');
  await expect(card.getByText('¡PAGO APROBADO!')).toBeVisible();
  // The card line joins the list only after the approved dialog is finished, so the count of 3 is
  // checked after this click.
  await card.getByRole('button', { name: 'Finalizar y Facturar' }).click();
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(2)).toContainText('500,00 Bs');

  await pageCobro.getByRole('button', { name: 'Procesar' }).click();
  await page.getByRole('button', { name: 'Si' }).click();
  await expect(page.getByText('El pago se ha procesado correctamente.')).toBeVisible();
  await expect(pageCobro).toBeHidden();

  // The closed dialog shows that the screen is done; the backend state then tells whether one
  // payment with all three lines was sent, not one payment per line.
  const s = await state(page.request);
  expect(s.clientes.pagosCxc).toHaveLength(1);
  const posted = s.clientes.pagosCxc[0];
  // Requires the form of a random version 4 UUID: the third group starts with 4 and the fourth
  // with 8, 9, a or b.
  expect(posted.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(posted.body).toMatchObject({ idcliente: 'V-12345678', idsesion: 1 });
  // Compares the lines in the order they were entered. The subtotal is in bolívares for all three,
  // while `cant` keeps the amount in the line's own currency, so only the dollar line has 20
  // against 730.
  expect(posted.body.items.map((i) => [i.simbolo, i.cant, i.subtotal])).toEqual([
    ['Bs', 1000.5, 1000.5],
    ['$', 20, 730],
    ['Bs', 500, 500],
  ]);
  expect(posted.body.items[1]).toMatchObject({ tasa: 36.5, subtotaldiv: 20 });
  const ana = s.clientes.clientes.find((c) => c.id === 'V-12345678');
  // Only a decrease is required here; the exact balance comes from the backend, and the next check
  // demands that the list shows that same number with a decimal comma.
  expect(ana?.cxcdiv).toBeLessThan(145.5);
  await expect(row(page, 'Ana María Rodríguez').getByTestId('row-cxc')).toHaveText(String(ana?.cxcdiv.toFixed(2)).replace('.', ','));
});

/** Opens Ana's collection from her row and adds one bolívar line typed as a cashier does. */
async function anaPaysBs(page: Page, amount: string): Promise<Locator> {
  await search(page, 'Ana Mar');
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Recibir Pago' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Ana María Rodríguez' });
  await cobro.getByRole('button', { name: 'EFECTIVO BS', exact: true }).click();
  // The amount is typed through the page's keyboard, so the field must have the focus before the
  // first key.
  await expect(cobro.getByRole('textbox', { name: /^Monto/ })).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(amount);
  await page.keyboard.press('Enter');
  // Exactly one line also proves that the collection started empty, with nothing left over from an
  // earlier attempt.
  await expect(cobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(1);
  return cobro;
}

/**
 * Presses "Procesar" and answers the question that follows, which is looked up on the page and not
 * inside the collection. It doesn't wait for the outcome, so the caller checks for success or a
 * lost reply.
 */
async function procesar(page: Page, cobro: Locator): Promise<void> {
  await cobro.getByRole('button', { name: 'Procesar' }).click();
  await page.getByRole('button', { name: 'Si' }).click();
}

test('a collection whose reply was lost is recorded once: "Cancelar", "Recibir Pago" again, the same payment', async ({ page, backend: _ }) => {
  await openClientes(page);
  // Recorded, then a failed reply: a dropped connection would let chromium send the POST again by
  // itself (the stand-in would honour the key), which hides the loss from the app.
  await fault(page, { path: 'postpagocxc', lostReply: true, status: 502, times: 1 });
  // Declared with `let` because the second half of the test opens another collection and assigns
  // its locator here.
  let cobro = await anaPaysBs(page, '1.000,50');
  await procesar(page, cobro);
  await expect(page.getByText(/No hubo confirmación del servidor/)).toBeVisible();
  // Without a confirmation the collection stays open, so the cashier can decide what to do;
  // closing it is an explicit step.
  await expect(cobro).toBeVisible();
  await cobro.getByRole('button', { name: 'Cancelar' }).click();
  await expect(cobro).toBeHidden();
  // The list still shows the old debt; the cashier collects the same payment again.
  await expect(row(page, 'Ana María Rodríguez').getByTestId('row-cxc')).toHaveText('145,50');
  // Opening the collection again is enough: no amount is typed, yet the payment is reported as
  // already registered and the dialog closes by itself. The message has to show the balance before
  // and after, and the longer timeout leaves room for the inquiry.
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Recibir Pago' }).click();
  await expect(page.getByText(/^Ya estaba registrado: pago de \d+,\d\d \$ \(1\.000,50 Bs\); saldo del cliente 145,50 \$ → \d+,\d\d \$\. No se envió de nuevo\.$/)).toBeVisible({ timeout: 20_000 });
  await expect(cobro).toBeHidden();
  const s = await state(page.request);
  // One record after two attempts is the point of the test; the debt below must have gone down and
  // the row must show the new balance.
  expect(s.clientes.pagosCxc).toHaveLength(1);
  const debt = s.clientes.clientes.find((c) => c.id === 'V-12345678')?.cxcdiv ?? 0;
  expect(debt).toBeLessThan(145.5);
  await expect(row(page, 'Ana María Rodríguez').getByTestId('row-cxc')).toHaveText(debt.toFixed(2).replace('.', ','));

  // "Limpiar" after a lost reply and the same line typed again: still one more payment, not two.
  await fault(page, { path: 'postpagocxc', lostReply: true, status: 502, times: 1 });
  // The first fault was limited to one request and is used up, so a second one was set for this
  // payment of 100 Bs.
  cobro = await anaPaysBs(page, '100');
  await procesar(page, cobro);
  await expect(page.getByText(/No hubo confirmación del servidor/)).toBeVisible();
  // Clearing removes the line from the screen, but it must not make the app forget the unconfirmed
  // payment. The same 100 typed again is recognised and reported instead of being recorded twice.
  await cobro.getByRole('button', { name: 'Limpiar' }).click();
  await expect(cobro.getByText('No se han registrado pagos aún')).toBeVisible();
  await cobro.getByRole('button', { name: 'EFECTIVO BS', exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('100');
  await page.keyboard.press('Enter');
  await procesar(page, cobro);
  await expect(page.getByText(/^Ya estaba registrado: pago de .*\(100,00 Bs\)/)).toBeVisible({ timeout: 20_000 });
  await expect(cobro).toBeHidden();
  // The two records are the 1.000,50 of the first half and a single 100.
  expect((await state(page.request)).clientes.pagosCxc).toHaveLength(2);
});

test('without a rate above 1 no collection opens until a rate is given', async ({ page, backend: _ }) => {
  // Both faults have no limit on their number of uses and are set before login, so no rate can be
  // loaded from these paths at any later moment. The second is restricted to GET, leaving other
  // methods on that path alone.
  await fault(page, { path: 'divisas/sync', status: 500 });
  await fault(page, { path: 'divisas', method: 'GET', status: 500 });
  await openClientes(page);
  await search(page, 'Ana Mar');
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Recibir Pago' }).click();
  const rateDialog = page.getByRole('dialog', { name: 'Ingresa la tasa de cambio' });
  await expect(rateDialog).toBeVisible();
  await expect(page.getByText('No hay tasa de cambio: indique la tasa del día antes de registrar cobros.')).toBeVisible();
  // The request for a rate replaces the collection, which must not open behind it.
  await expect(page.getByRole('dialog', { name: 'Cobranza: Ana María Rodríguez' })).toHaveCount(0);
  await expect(rateDialog.getByRole('textbox', { name: 'Tasa de cambio' })).toBeFocused();
  await page.keyboard.type('40');
  await page.keyboard.press('Enter');
  await expect(rateDialog).toHaveCount(0);
  // Giving the rate closes its dialog; the test then presses "Recibir Pago" again to open the
  // collection. The total uses the new rate: 145,50 × 40 = 5.820,00 Bs.
  await row(page, 'Ana María Rodríguez').getByRole('button', { name: 'Recibir Pago' }).click();
  await expect(page.getByRole('dialog', { name: 'Cobranza: Ana María Rodríguez' }).getByTestId('cxc-total')).toHaveText('145,50 $ (5.820,00 Bs)');
});

// Carmen's debt of 15,75 dollars is 574,875 Bs at 36,50. The pattern for the balance fixes just
// the leading 57, so it doesn't depend on how that half cent is rounded.
test('the card is asked for the bolívar balance at most, also after the dollar tile', async ({ page, backend: _ }) => {
  await openClientes(page);
  await search(page, 'Carmen');
  await row(page, 'Carmen Elena Díaz').getByRole('button', { name: 'Recibir Pago' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Carmen Elena Díaz' });
  const amount = cobro.getByRole('textbox', { name: /^Monto/ });
  await typeInto(page, amount, '100000');
  await cobro.getByRole('button', { name: 'Cobrar en Punto' }).click();
  await expect(page.getByText(/^El monto a cobrar \(Bs\. 100\.000,00\) supera el saldo pendiente \(Bs\. 57\d,\d\d\)\.$/)).toBeVisible();
  // The excessive amount is stopped before the card dialog opens, so no charge is started.
  await expect(dialogByTitle(page, 'Punto de Venta / Datáfono')).toHaveCount(0);
  // The dollar tile fills 15.75 dollars: the card is asked for their bolívares, the whole balance.
  await cobro.getByRole('button', { name: 'EFECTIVO $ x 36,50' }).click();
  // This reads the field's raw value, which has a decimal point, unlike the amounts shown as text
  // with a comma.
  await expect(amount).toHaveValue('15.75');
  await cobro.getByRole('button', { name: 'Cobrar en Punto' }).click();
  const card = dialogByTitle(page, 'Punto de Venta / Datáfono');
  await expect(card.getByText('¡PAGO APROBADO!')).toBeVisible();
  await card.getByRole('button', { name: 'Finalizar y Facturar' }).click();
  // Nothing is left pending, so the 15.75 was converted; taken as bolívares it would have covered
  // only a small part of the debt.
  await expect(cobro.getByTestId('cxc-pendiente')).toContainText('0,00 $');
});

/**
 * Sets the instalment service's mode, opens Carmen's collection and starts an order, returning its
 * dialog with the QR code on show. The mode goes first because pressing the tile already creates
 * the order. The outcome is left to the caller, who has to wait for the approval or refusal.
 */
async function casheaCollection(page: Page, request: APIRequestContext, mode: 'approve' | 'refuse'): Promise<Locator> {
  await request.post(`${BACKEND}/__test/cashea`, { data: { instrument: true, mode, pendingPolls: 1 } });
  await openClientes(page);
  await search(page, 'Carmen');
  await row(page, 'Carmen Elena Díaz').getByRole('button', { name: 'Recibir Pago' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Carmen Elena Díaz' });
  await cobro.getByRole('button', { name: 'CASHEA', exact: true }).click();
  const dlg = page.getByRole('dialog', { name: 'Pagar con Cashea' });
  await expect(dlg.getByRole('img', { name: /Código QR de Cashea/ })).toBeVisible();
  // The number ends in 00001, so this must be the first order; the tests count on starting without
  // earlier ones.
  await expect(dlg.getByText('Orden: CSH-00001')).toBeVisible();
  return dlg;
}

test('an instalment order in QR mode is approved by polling and hands back its two lines', async ({ page, backend: _ }) => {
  const dlg = await casheaCollection(page, page.request, 'approve');
  const confirm = dlg.getByRole('button', { name: 'Confirmar Inicial Recibida y Facturar' });
  // Checked right after the order appears: the cashier can't confirm until the approval has
  // arrived.
  await expect(confirm).toBeDisabled();
  await expect(dlg.getByText('Pago Aprobado por el Cliente en App Cashea')).toBeVisible({ timeout: 15_000 });
  await confirm.click();
  await expect(dlg).toBeHidden();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Carmen Elena Díaz' });
  const lines = cobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');
  // One order gives two lines, the initial part and the part carried by Cashea with its
  // authorisation. Together they cover the whole 15,75, so nothing stays pending.
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText('Inicial Cashea');
  await expect(lines.nth(1)).toContainText('CASHEA [Auth: AP-00001]');
  await expect(cobro.getByTestId('cxc-pendiente')).toContainText('0,00 $');
  const s = await state(page.request);
  expect(s.cashea.orders).toHaveLength(1);
  // The order is made for the full debt in dollars, not just for the initial part, and carries the
  // client's own document number.
  expect(s.cashea.orders[0].request).toMatchObject({ monto_total: 15.75, moneda: 'USD', cedula_cliente: 'V-20111222' });
  expect(String(s.cashea.orders[0].request.idempotency_key)).toMatch(/^[0-9a-f-]{36}$/);
});

test('an instalment order whose reply was lost makes one order when the dialog is opened again', async ({ page, backend: _ }) => {
  // The set-up is repeated here because `casheaCollection` expects the QR code at the first
  // opening, while this test needs that first reply to fail.
  await page.request.post(`${BACKEND}/__test/cashea`, { data: { instrument: true, mode: 'approve', pendingPolls: 1 } });
  await openClientes(page);
  await fault(page, { path: 'cashea/order/create', lostReply: true, status: 502, times: 1 });
  await search(page, 'Carmen');
  await row(page, 'Carmen Elena Díaz').getByRole('button', { name: 'Recibir Pago' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Carmen Elena Díaz' });
  await cobro.getByRole('button', { name: 'CASHEA', exact: true }).click();
  const dlg = page.getByRole('dialog', { name: 'Pagar con Cashea' });
  await expect(dlg.getByText(/No hubo confirmación del servidor/)).toBeVisible();
  await dlg.getByRole('button', { name: 'Cerrar' }).click();
  await cobro.getByRole('button', { name: 'CASHEA', exact: true }).click();
  // The second opening must show order 00001. A repeated request treated as a new order would
  // raise the count checked at the end.
  await expect(dlg.getByText('Orden: CSH-00001')).toBeVisible();
  await dlg.getByRole('button', { name: 'Cerrar' }).click();
  // Once more: the order made is taken up, not asked for again.
  await cobro.getByRole('button', { name: 'CASHEA', exact: true }).click();
  await expect(dlg.getByText('Pago Aprobado por el Cliente en App Cashea')).toBeVisible({ timeout: 15_000 });
  await dlg.getByRole('button', { name: 'Confirmar Inicial Recibida y Facturar' }).click();
  await expect(cobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(2);
  // Three openings of the dialog and one lost reply still leave a single order.
  expect((await state(page.request)).cashea.orders).toHaveLength(1);
});

test('a refused instalment order adds nothing and offers a new order', async ({ page, backend: _ }) => {
  const dlg = await casheaCollection(page, page.request, 'refuse');
  await expect(dlg.getByText(/Cashea rechazó la orden CSH-00001/)).toBeVisible({ timeout: 15_000 });
  // After a refusal the confirm button is gone, not merely disabled, and "Reintentar" is offered
  // in its place.
  await expect(dlg.getByRole('button', { name: 'Confirmar Inicial Recibida y Facturar' })).toHaveCount(0);
  await expect(dlg.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await dlg.getByRole('button', { name: 'Cerrar' }).click();
  const cobro = page.getByRole('dialog', { name: 'Cobranza: Carmen Elena Díaz' });
  // Closing the refused order hands back no lines, so the collection is still empty.
  await expect(cobro.getByText('No se han registrado pagos aún')).toBeVisible();
});

test('the export downloads a spreadsheet of the clients shown', async ({ page, backend: _ }) => {
  await openClientes(page);
  await search(page, 'Ana Mar');
  // The export takes the clients shown, so the filter must have taken effect before the menu is
  // used.
  await expect(page.getByTestId('client-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Más opciones' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Exportar a Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^clientes_\d{8}_\d{6}\.xlsx$/);
  await expect(page.getByText(/Archivo guardado en: /)).toBeVisible();
  // The time in the name keeps runs from reading each other's file.
  const path = `/tmp/clientes-e2e-${Date.now()}.xlsx`;
  await download.saveAs(path);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(path);
  const sheet = wb.getWorksheet('Clientes');
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, hence the leading
  // undefined in both rows.
  expect(sheet?.getRow(1).values).toEqual([undefined, 'Código', 'Nombre', 'RIF', 'Teléfono', 'Email', 'Status', 'CxC Bs', 'CxC $', 'Dirección', 'Ciudad']);
  // Both debts are stored as numbers and not as formatted text: 145.5 × 36.5 = 5310.75.
  expect(sheet?.getRow(2).values).toEqual([undefined, 'V-12345678', 'Ana María Rodríguez', 'V-12345678', '0414-1234567', 'ana.rodriguez@correo.test', 'ACTIVO', 5310.75, 145.5, 'Av. Bolívar, Caracas', 'Caracas']);
  // The heading and one client make two rows, so the other 119 were left out.
  expect(sheet?.rowCount).toBe(2);
});
