/*
 * Drives the technician view of a point-of-sale application in a real browser: device reception,
 * service orders, express services, quotes and proofs of delivery. Each test starts with
 * openTechnician, which logs in and returns the exchange rate, acts through Spanish roles and
 * labels, then compares the page with what the back-end holds, read through state. Expected
 * bolívar amounts are worked out from that rate, so no test depends on a fixed one. Failures are
 * planted with fault just before the click that meets them, and sales are closed through
 * emitExact, which expects the checkout to be open already.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fault } from './fixtures';
import { backendState, dialogByTitle, loginThroughScreen, setServerParams } from './pos';

/**
 * Fields of a stored service order that the reception test compares with what it typed in the
 * form.
 */
interface Orden {
  numero_orden: string;
  cliente_nombre: string;
  tipo_equipo: string;
  costo_estimado: number;
  falla_reportada: string;
}
interface Line {
  codprod: string;
  producto: string;
  precio: number;
  /**
   * Tax rate in percent: the express test expects 16 on both of its lines.
   */
  alicuota?: number;
}
/**
 * The slice of the back-end's state that these tests read. It is only a type argument, erased at
 * run time, so a field renamed in the back-end shows up as undefined in an assertion and not as a
 * type error.
 */
interface State {
  ordenes: Orden[];
  facturas: { id: number; items: Line[] }[];
  presupuestos: { id: number }[];
  workshop: { entregas: { id_parada: number; estado_entrega: string; receptor_nombre: string; motivo_rechazo: string; firma_digital_svg: string }[] };
}

/**
 * Asks the back-end at the moment of the call. A change that arrives later is seen only by calling
 * it again, which is why some assertions wrap it in expect.poll.
 */
const state = (page: Page) => backendState<State>(page.request);
/**
 * Looks over the whole page and takes the first match, because a text found in two elements would
 * break Playwright's strict mode. The 30 s leave room for earlier messages to go first; a plain
 * string also matches as part of a longer text.
 */
const message = (page: Page, text: string | RegExp) => expect(page.getByText(text).first()).toBeVisible({ timeout: 30_000 });
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const view = (page: Page) => page.getByTestId('technician-view');
/**
 * A locator is resolved again at each use, so the same call counts the sale's lines before and
 * after a change.
 */
const lines = (page: Page) => page.getByTestId('technician-line');

/** The technician view of billing mode 5 after a login. */
async function openTechnician(page: Page): Promise<number> {
  // The billing mode goes to the server before the login, since the view expected right after it
  // belongs to mode 5.
  await setServerParams(page.request, { facturacion: 5 });
  await loginThroughScreen(page);
  await expect(view(page)).toBeVisible();
  await expect(page.getByTestId('technician-rate')).toHaveText(/^Bs\. \d+(\.\d{3})*,\d{2}$/);
  // A rate of 1,00 passes the format check above, so it is ruled out separately. Both assertions
  // retry, while textContent below reads once; without this wait a test could take 1 as its rate
  // and expect bolívares equal to dollars.
  await expect(page.getByTestId('technician-rate')).not.toHaveText('Bs. 1,00');
  const text = (await page.getByTestId('technician-rate').textContent()) ?? '';
  // Drops everything but digits and the comma, including the dot of "Bs." and those of the
  // thousands: "Bs. 1.234,56" becomes "1234,56" and then 1234.56.
  return Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
}

/** Clicks a field and types into it with real keys. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // What the field held is selected and deleted first, so the text replaces it and is not added to
  // it. With an empty text the typing is skipped and this clearing is all that happens, as when
  // the reception test drops a bad budget.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  if (text !== '') await field.page().keyboard.type(text);
}

/** Pays exactly and emits; returns once the back-end holds the invoice, which it is sent after the checkout closes. */
async function emitExact(page: Page): Promise<void> {
  await expect(checkout(page)).toBeVisible();
  // Counted before the click: read afterwards, the figure might already include the new invoice,
  // and the poll for one more would wait until it failed.
  const before = (await state(page)).facturas.length;
  await checkout(page).getByRole('button', { name: 'Exacto' }).click();
  await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
  await expect(checkout(page)).toBeHidden();
  await expect.poll(async () => (await state(page)).facturas.length).toBe(before + 1);
}

/**
 * Writes an amount the way the page does: 1234.5 gives "1234.50", then "1234,50", then "1.234,50".
 * The decimal point has to become a comma before the thousands dots go in, because replace with a
 * string changes only the first dot it finds.
 */
const bs = (n: number) => n.toFixed(2).replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Saves the current screen at three widths for a person to look at; nothing compares the images.
 * Tests run in parallel and share /tmp, so each call needs a name of its own or it overwrites
 * another picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  for (const [w, h] of [
    [390, 844],
    [1024, 768],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `/tmp/workshop-${name}-${w}.png` });
  }
  // Back to the size set by test.use below, so that the steps after a picture run in the same
  // layout as those before it.
  await page.setViewportSize({ width: 1024, height: 768 });
}

test.use({ viewport: { width: 1024, height: 768 } });

// Goes through the form's refusals first (empty, bad number, server error), then registers the
// order and loads it into the sale. Asking for the backend fixture has Playwright set it up before
// the body runs; its value is not needed, and the underscore keeps the unused-variable lint rule
// quiet.
test('a device is received into a new order, which loads with the price asked for', async ({ page, backend: _ }) => {
  const rate = await openTechnician(page);
  await shot(page, 'technician-empty');
  await page.getByRole('button', { name: 'Opciones de Factura' }).click();
  await page.getByRole('menuitem', { name: 'Recepción Taller IT' }).click();
  const dlg = dialogByTitle(page, 'Recepción de Equipo (Taller IT)');
  await expect(dlg).toBeVisible();
  await shot(page, 'reception');

  await dlg.getByRole('button', { name: 'Registrar' }).click();
  // Sending the empty form must mark two fields with the general text and the fault description
  // with its own, three errors in one go.
  await expect(dlg.getByText('Requerido')).toHaveCount(2);
  await expect(dlg.getByText('Describe la falla del equipo')).toBeVisible();

  await typeInto(dlg.getByLabel('Cédula / RIF *'), 'V-20111222');
  await typeInto(dlg.getByLabel('Nombre / Razón Social *'), 'Luis Pérez');
  await dlg.getByLabel('Tipo de Equipo *').click();
  await page.getByRole('option', { name: 'Servidor' }).click();
  await typeInto(dlg.getByLabel('Marca (ej: Dell, HP, Saint)'), 'HP');
  await typeInto(dlg.getByLabel('Falla o Servicio Solicitado *'), 'Disco con sectores dañados');
  // Two commas make no number, so the form must refuse it. A single decimal comma is valid, as the
  // "15,5" typed further down shows.
  await typeInto(dlg.getByLabel('Presupuesto Estimado (USD)'), '12,5,0');
  await dlg.getByRole('button', { name: 'Registrar' }).click();
  await expect(dlg.getByText(/Número inválido/)).toBeVisible();
  // The refusal keeps what was typed and tells why.
  await typeInto(dlg.getByLabel('Presupuesto Estimado (USD)'), '');
  // The fault answers one POST only. The first click therefore gets the 500, and the second, with
  // the form untouched, reaches the back-end.
  await fault(page, { path: 'ordenes-servicio', method: 'POST', status: 500, body: '{"mensaje":"Base de datos ocupada"}', times: 1 });
  await dlg.getByRole('button', { name: 'Registrar' }).click();
  await message(page, 'Base de datos ocupada');
  await expect(dlg.getByLabel('Nombre / Razón Social *')).toHaveValue('Luis Pérez');
  await dlg.getByRole('button', { name: 'Registrar' }).click();
  await message(page, 'Orden de servicio OS-000003 registrada correctamente para taller.');
  await expect(dlg).toBeHidden();
  const created = (await state(page)).ordenes.find((o) => o.numero_orden === 'OS-000003');
  // The budget was cleared before sending and is stored as 0. That zero is what the order card
  // later shows as "Por definir" and what makes loading ask for a price.
  expect(created).toMatchObject({ cliente_nombre: 'Luis Pérez', tipo_equipo: 'Servidor', costo_estimado: 0, falla_reportada: 'Disco con sectores dañados' });
  // Registering an order puts nothing in the sale; that takes the separate loading step below.
  await expect(lines(page)).toHaveCount(0);

  // No cost yet: the price is asked, typed with a decimal comma.
  await page.getByRole('button', { name: 'Cargar O.T.' }).click();
  const orders = dialogByTitle(page, 'Cargar Orden de Servicio a Caja');
  const card = orders.getByRole('listitem', { name: 'OS-000003' });
  await expect(card.getByText('Por definir')).toBeVisible();
  await card.getByRole('button', { name: 'Cargar al Ticket' }).click();
  const ask = dialogByTitle(page, 'Precio de la orden');
  await ask.getByLabel('Precio del servicio (USD $)').click();
  await page.keyboard.type('15,5');
  await page.keyboard.press('Enter');
  await message(page, 'Orden OS-000003 de Luis Pérez cargada por $15.50');
  await expect(orders).toBeHidden();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('Servicio Técnico: Servidor HP');
  // The product is rounded to cents before it is formatted. At a rate of 120.10, 15.5 dollars are
  // 1861.55, shown as "Bs. 1.861,55".
  await expect(page.getByTestId('technician-line-bs')).toContainText(`Bs. ${bs(Math.round(15.5 * rate * 100) / 100)}`);
  await expect(page.getByRole('button', { name: 'Cliente de la factura' })).toContainText('Luis Pérez');
});

// Narrows the list by text and by state, loads an order, tries to load it a second time, and then
// follows its price up to the stored invoice.
test('an open order is found, loaded once and billed', async ({ page, backend: _ }) => {
  const rate = await openTechnician(page);
  await page.getByRole('button', { name: 'Cargar O.T.' }).click();
  const orders = dialogByTitle(page, 'Cargar Orden de Servicio a Caja');
  await expect(orders.getByRole('listitem')).toHaveCount(2);
  await shot(page, 'orders');
  await orders.getByRole('textbox', { name: 'Buscar órdenes de servicio' }).click();
  await page.keyboard.type('epson');
  await expect(orders.getByRole('listitem')).toHaveCount(1);
  await expect(orders.getByText('1 órdenes encontradas')).toBeVisible();
  await orders.getByRole('button', { name: 'En Reparación' }).click();
  await expect(orders.getByText('No se encontraron órdenes de servicio')).toBeVisible();
  await orders.getByRole('button', { name: 'Todos' }).click();
  const card = orders.getByRole('listitem', { name: 'OS-000002' });
  await expect(card.getByText('$20.00')).toBeVisible();
  await card.getByRole('button', { name: 'Cargar al Ticket' }).click();
  await message(page, 'Orden OS-000002 de Inversiones Ávila 2020 C.A. cargada por $20.00');

  // The same order again is refused; the sale keeps one line.
  await page.getByRole('button', { name: 'Cargar O.T.' }).click();
  // The orders locator was made for the first dialog and finds the reopened one by its title.
  // After the refusal this dialog stays open, so the test has to close it itself.
  await orders.getByRole('listitem', { name: 'OS-000002' }).getByRole('button', { name: 'Cargar al Ticket' }).click();
  await message(page, 'La orden OS-000002 ya está cargada en la venta.');
  await orders.getByRole('button', { name: 'Cerrar' }).click();
  await expect(lines(page)).toHaveCount(1);
  await shot(page, 'technician-line');

  // 20.00 dollars plus 16 % tax is 23.20. The pattern stops at "Bs." because the bolívar part
  // changes with the rate.
  await page.getByRole('button', { name: /^COBRAR \(\$ 23,20 \/ Bs\. / }).click();
  await emitExact(page);
  // Once the invoice is out the sale is empty, and the charge button turns into a disabled hint.
  await expect(page.getByRole('button', { name: 'AGREGA UN SERVICIO O REPUESTO' })).toBeDisabled();
  const factura = (await state(page)).facturas.at(-1);
  // The invoice keeps the price in bolívares and without tax: 20 times the rate, rounded to cents,
  // and not the 23.20 charged. toEqual on the whole list also fails if a second line slipped in.
  expect(factura?.items).toEqual([expect.objectContaining({ codprod: 'SERV-ST', producto: 'Servicio Técnico: Impresora Epson', precio: Math.round(20 * rate * 100) / 100 })]);
});

// Adds one service from a template and one typed by hand, checking that a price typed in either
// currency recalculates the other, and that both lines reach the invoice.
test('express services from a template and by hand, the two prices following each other', async ({ page, backend: _ }) => {
  const rate = await openTechnician(page);
  await page.getByRole('button', { name: 'Mano de Obra' }).click();
  const dlg = dialogByTitle(page, 'Facturación Exprés de Servicios');
  await expect(dlg).toBeVisible();
  await shot(page, 'express');
  const usd = dlg.getByLabel('Precio Unitario (USD $) *');
  const ves = dlg.getByLabel('Precio Unitario (Bs)');
  await dlg.getByRole('listitem', { name: 'Diagnóstico Técnico Especializado' }).click();
  await expect(usd).toHaveValue('15.00');
  await expect(ves).toHaveValue((15 * rate).toFixed(2));
  await dlg.getByRole('button', { name: 'Agregar al Ticket' }).click();
  await message(page, 'Diagnóstico Técnico Especializado agregado al ticket por $15.00');
  await expect(lines(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Mano de Obra' }).click();
  // The dialog opens again with nothing left from the template, so adding at once must raise both
  // errors.
  await dlg.getByRole('button', { name: 'Agregar al Ticket' }).click();
  await expect(dlg.getByText('El concepto es obligatorio')).toBeVisible();
  await expect(dlg.getByText('Precio requerido')).toBeVisible();
  await typeInto(dlg.getByLabel('Nombre / Concepto del Servicio *'), 'Soporte remoto');
  await typeInto(usd, '10');
  await expect(ves).toHaveValue((10 * rate).toFixed(2));
  // Now the bolívar field leads and the dollar one follows: at a rate of 40, 400 would give 10.00.
  await typeInto(ves, '400');
  await expect(usd).toHaveValue((400 / rate).toFixed(2));
  // Moving the cursor between the fields rewrites nothing.
  await usd.click();
  await page.keyboard.press('Home');
  await ves.click();
  // Had focus alone triggered a conversion, the rounding would show. At a rate of 36.57, 400
  // becomes 10.94 dollars, and those convert back to 400.08.
  await expect(ves).toHaveValue('400');
  await typeInto(dlg.getByLabel('Cantidad'), '1,5');
  // This button leads straight to the checkout, so emitExact can follow without pressing the
  // charge button of the sale.
  await dlg.getByRole('button', { name: 'Cobrar Ahora' }).click();
  await emitExact(page);
  const factura = (await state(page)).facturas.at(-1);
  // Lines are expected in the order they were added. The second price is the 400 that was typed,
  // not a figure worked back from the rounded dollars.
  expect(factura?.items.map((l) => [l.codprod, l.producto, l.precio, l.alicuota])).toEqual([
    ['SERV-DIAG', 'Diagnóstico Técnico Especializado', Math.round(15 * rate * 100) / 100, 16],
    ['SERV-EXPRESS', 'Soporte remoto', 400, 16],
  ]);
});

// Takes quote 301 through printing and a deletion that fails once, then turns quote 302 into an
// invoice that removes it.
test('the quotes page lists, prints in dollars, converts into a sale and deletes', async ({ page, backend: _ }) => {
  await openTechnician(page);
  await page.goto('/presupuestos');
  const table = page.getByRole('table', { name: 'Cotizaciones' });
  await expect(table.getByRole('row', { name: 'Cotización 301' })).toBeVisible();
  await expect(table.getByRole('row', { name: 'Cotización 302' })).toBeVisible();
  await expect(page.getByText('2 cotizaciones')).toBeVisible();
  // Dates as the app writes them, and a word under each icon of the row.
  const first = table.getByRole('row', { name: 'Cotización 301' });
  await expect(first).not.toContainText(/\d{4}-\d\d-\d\d/);
  await expect(first.getByRole('cell').filter({ hasText: /^\d\d\/\d\d\/\d{4}$/ })).toHaveCount(2);
  // The accessible name used to find the button could come from an attribute alone; toHaveText
  // requires the word to be in the button's content.
  await expect(first.getByRole('button', { name: 'Eliminar' })).toHaveText('Eliminar');
  await shot(page, 'quotes');

  await table.getByRole('row', { name: 'Cotización 301' }).getByRole('button', { name: 'PDF en divisa' }).click();
  const viewer = page.getByTestId('pdf-viewer');
  // The viewer gets 30 s instead of the default 10 s, as the document has to be produced before
  // its heading and text can appear.
  await expect(page.getByRole('heading', { name: 'Cotización 301 - Inversiones Ávila 2020 C.A.' })).toBeVisible({ timeout: 30_000 });
  await expect(viewer).toContainText('Presupuesto', { timeout: 30_000 });
  await expect(viewer).toContainText('$');
  await expect(viewer).toContainText('Inversiones Ávila 2020 C.A.');
  // Takes the last "Volver" in the document, in case the page beneath the viewer has one too.
  await page.getByRole('button', { name: 'Volver' }).last().click();
  await expect(viewer).toBeHidden();

  // A refused deletion says so and keeps the quote.
  await fault(page, { path: 'delpresupuesto', method: 'DELETE', status: 500, body: 'Servidor ocupado', times: 1 });
  await table.getByRole('row', { name: 'Cotización 301' }).getByRole('button', { name: 'Eliminar' }).click();
  await dialogByTitle(page, 'Eliminar cotización').getByRole('button', { name: 'Eliminar' }).click();
  await message(page, 'No se pudo eliminar la cotización: Servidor ocupado');
  await expect(table.getByRole('row', { name: 'Cotización 301' })).toBeVisible();
  // The fault was good for one DELETE, so the same steps now reach the back-end and the quote
  // really goes.
  await table.getByRole('row', { name: 'Cotización 301' }).getByRole('button', { name: 'Eliminar' }).click();
  await dialogByTitle(page, 'Eliminar cotización').getByRole('button', { name: 'Eliminar' }).click();
  await message(page, 'Operación de eliminación completada.');
  await expect(table.getByRole('row', { name: 'Cotización 301' })).toBeHidden();
  expect((await state(page)).presupuestos.map((q) => q.id)).toEqual([302]);

  // "Facturar y Eliminar": the quote goes only once the invoice is emitted.
  await table.getByRole('row', { name: 'Cotización 302' }).getByRole('button', { name: 'Convertir a factura' }).click();
  await dialogByTitle(page, 'Convertir a Factura').getByText('Facturar y Eliminar').click();
  await expect(checkout(page)).toBeVisible();
  // The checkout is open but unpaid, and the quote must still be stored: leaving here without
  // paying must not lose it.
  expect((await state(page)).presupuestos.map((q) => q.id)).toEqual([302]);
  await emitExact(page);
  // emitExact returns as soon as the invoice is stored, and the quote's deletion may arrive after
  // that, so it is polled.
  await expect.poll(async () => (await state(page)).presupuestos.length).toBe(0);
  await expect(view(page)).toBeVisible();
});

// Converts the same quote twice over a sale in progress: answering "No" leaves the quotes page as
// it was, and answering "Si" loads the quote.
test('a quote loaded while the sale has lines asks first, and keep leaves it stored', async ({ page, backend: _ }) => {
  await openTechnician(page);
  await page.getByRole('button', { name: 'Revisión General ($10)' }).click();
  await expect(lines(page)).toHaveCount(1);
  // The quotes page over the sale, without reloading the application.
  await page.evaluate(() => {
    // pushState changes the address without raising any event, so popstate is dispatched by hand
    // for the router to notice. page.goto would load the document anew.
    window.history.pushState({}, '', '/presupuestos');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const row = page.getByRole('table', { name: 'Cotizaciones' }).getByRole('row', { name: 'Cotización 302' });
  await row.getByRole('button', { name: 'Convertir a factura' }).click();
  await dialogByTitle(page, 'Convertir a Factura').getByText('Facturar y Conservar').click();
  const ask = dialogByTitle(page, 'Reemplazar venta actual');
  await expect(ask).toContainText('La venta en curso tiene 1 línea.');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Convertir a factura' }).click();
  await dialogByTitle(page, 'Convertir a Factura').getByText('Facturar y Conservar').click();
  await ask.getByRole('button', { name: 'Si' }).click();
  await message(page, 'La cotización N° 302 está lista para ser procesada como factura.');
  await expect(lines(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Cliente de la factura' })).toContainText('Ana María Rodríguez');
  // "Facturar y Conservar" removes nothing, so both quotes are still in the back-end after the
  // load.
  expect((await state(page)).presupuestos.map((q) => q.id)).toEqual([301, 302]);
});

// Delivers stop 101 with a name and a drawn signature, then refuses stop 102 with a reason,
// passing through the missing-field messages of each path and one server error.
test('proof of delivery: one stop delivered with a drawn signature, one refused with a reason', async ({ page, backend: _ }) => {
  await openTechnician(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Despachos / POD Móvil' }).click();
  await expect(page.getByRole('heading', { name: 'Terminal de Entregas (POD Móvil)' })).toBeVisible();
  await expect(page.getByLabel('Hoja de Ruta')).toContainText('GR-2026-014 - Valencia Norte (EN_RUTA)');
  const stops = page.getByRole('list', { name: 'Paradas' });
  const avila = stops.getByRole('listitem', { name: 'Inversiones Ávila 2020 C.A.' });
  await expect(avila).toContainText('$ 1.234,50');
  await expect(avila.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await expect(stops.getByRole('listitem', { name: 'Ana María Rodríguez' }).getByRole('button', { name: 'Llamar' })).toHaveCount(0);
  await expect(stops.getByRole('listitem', { name: 'Bodega La Esquina' })).toContainText('Entregado');
  await shot(page, 'pod');

  await avila.getByRole('button', { name: 'Confirmar POD' }).click();
  // Found by role and name, not tied to a stop, so the same locator serves the second stop's form
  // later on.
  const sheet = page.getByRole('form', { name: 'Confirmación de Entrega (POD)' });
  await expect(sheet).toContainText('Cliente: Inversiones Ávila 2020 C.A.');
  await shot(page, 'pod-sheet');
  await sheet.getByRole('button', { name: 'CONFIRMAR ENTREGA' }).click();
  await message(page, 'Ingrese el nombre de quien recibe la entrega');
  await sheet.getByLabel('Nombre de Quien Recibe *').click();
  await page.keyboard.type('Marta Gil');
  await sheet.getByLabel('Cédula / Documento de Identidad').click();
  await page.keyboard.type('V-9876543');
  const pad = sheet.getByTestId('signature-pad');
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here tells more than a
  // failed read of box.x.
  if (!box) throw new Error('sin panel de firma');
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  // Draws a zigzag with the button held down: x advances 20 pixels a step, from 40 to 220 past the
  // left edge, while y alternates between 90 and 30 below the top. Moves before mouse.down or
  // after mouse.up would not belong to the stroke.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + 30 + (i % 2) * 60);
  await page.mouse.up();
  await sheet.getByRole('button', { name: 'CONFIRMAR ENTREGA' }).click();
  await message(page, 'Comprobante POD registrado exitosamente');
  await expect(sheet).toBeHidden();
  await expect(avila).toContainText('Entregado');
  const [delivered] = (await state(page)).workshop.entregas;
  expect(delivered).toMatchObject({ id_parada: 101, estado_entrega: 'ENTREGADO', receptor_nombre: 'Marta Gil' });
  // The signature must hold at least one path, not just an empty drawing. [\s\S] is used because a
  // dot does not match line breaks.
  expect(delivered.firma_digital_svg).toMatch(/^<svg[\s\S]*<path[\s\S]*<\/svg>$/);

  const ana = stops.getByRole('listitem', { name: 'Ana María Rodríguez' });
  await ana.getByRole('button', { name: 'Confirmar POD' }).click();
  // Choosing the refusal changes what the form demands: the reason instead of the receiver's name,
  // and a send button with another label.
  await sheet.getByRole('button', { name: 'RECHAZADO' }).click();
  await sheet.getByRole('button', { name: 'REGISTRAR RECHAZO' }).click();
  await message(page, 'Ingrese el motivo del rechazo o incidencia');
  await sheet.getByLabel('Motivo del Rechazo / Incidencia *').click();
  await page.keyboard.type('Local cerrado');
  await fault(page, { path: 'despachos/paradas/102/estado', method: 'PUT', status: 500, body: 'Sin conexión con la base', times: 1 });
  await sheet.getByRole('button', { name: 'REGISTRAR RECHAZO' }).click();
  await message(page, 'No se pudo actualizar la parada: Sin conexión con la base');
  // The server error leaves the form open with the reason in place, so the next click sends it
  // again without typing.
  await expect(sheet.getByLabel('Motivo del Rechazo / Incidencia *')).toHaveValue('Local cerrado');
  await sheet.getByRole('button', { name: 'REGISTRAR RECHAZO' }).click();
  await message(page, 'Comprobante POD registrado exitosamente');
  await expect(ana).toContainText('RECHAZADO');
  // Second entry of the list, since the delivery to stop 101 was recorded first.
  expect((await state(page)).workshop.entregas[1]).toMatchObject({ id_parada: 102, estado_entrega: 'RECHAZADO', motivo_rechazo: 'Local cerrado', firma_digital_svg: '' });
});

// The back-end records the delivery but the browser never gets the answer. The form must hold what
// it sent, and a later attempt must find the record instead of adding another.
test('proof of delivery whose reply is lost: sent again, it is recorded once', async ({ page, backend: _ }) => {
  await openTechnician(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Despachos / POD Móvil' }).click();
  const avila = page.getByRole('list', { name: 'Paradas' }).getByRole('listitem', { name: 'Inversiones Ávila 2020 C.A.' });
  await avila.getByRole('button', { name: 'Confirmar POD' }).click();
  const sheet = page.getByRole('form', { name: 'Confirmación de Entrega (POD)' });
  await sheet.getByLabel('Nombre de Quien Recibe *').click();
  await page.keyboard.type('Marta Gil');
  // Recorded, then a gateway's page instead of the reply (a dropped connection is retried by the browser itself).
  await fault(page, { path: 'despachos/paradas/101/estado', method: 'PUT', lostReply: true, status: 502, body: 'Bad Gateway', times: 1 });
  await sheet.getByRole('button', { name: 'CONFIRMAR ENTREGA' }).click();
  await message(page, /No hubo confirmación del servidor/);
  // Held as sent: nothing more to type, the same confirmation goes again.
  await expect(sheet.getByLabel('Nombre de Quien Recibe *')).toBeDisabled();
  await expect(sheet.getByLabel('Nombre de Quien Recibe *')).toHaveValue('Marta Gil');
  await shot(page, 'pod-sheet-pending');
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();

  // The list was not reloaded: the stop still offers the button, and opening it reads back first.
  await avila.getByRole('button', { name: 'Confirmar POD' }).click();
  await message(page, /Ya estaba registrado: la parada de Inversiones Ávila 2020 C\.A\. figura como ENTREGADO/);
  await expect(sheet).toHaveCount(0);
  await expect(avila).toContainText('Entregado');
  // The heart of the test: two attempts, one record. The second opening ended in the message
  // without showing the form, so there was nothing to send again.
  expect((await state(page)).workshop.entregas).toHaveLength(1);
});
