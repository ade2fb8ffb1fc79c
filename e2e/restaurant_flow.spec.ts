/*
 * Drives the restaurant flows end to end: a table from opening to payment, and the phone-sized
 * waiter view, with failed or lost replies in between. Actions go through the screen, while orders
 * and invoices are read back from the back-end with state(), so messages can be checked against
 * what was recorded. Tests start with openRestaurant or openWaiter; faults and routes that must
 * affect loading are installed before that call, those meant for a single request after it.
 * Leaving a table with unsent dishes must raise a question, answered through answerUnsent.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';
import { backendState, dialogByTitle, loginThroughScreen, payExactAndEmit, setServerParams } from './pos';

/**
 * Only the parts of the back-end's state that these tests read. An order points to its table
 * through idmesa; a freed table has abierta, subtotal and idprefactura back at 0.
 */
interface State {
  mesas: { id: number; abierta: number; subtotal: number; idprefactura: number }[];
  prefacturas: { id: number; idmesa: number; items: { codprod: string; precio: number }[] }[];
  facturas: { id: number }[];
  restaurant: { cocina: { id_mesa: number; items: { precio_unitario: number; subtotal: number; cantidad: number }[] }[] };
}

const MALTA = '7591001000017';
const HARINA = '7591002000011';
const mesa = (page: Page, id: number) => page.getByTestId(`mesa-${id}`);
const floor = (page: Page) => page.getByTestId('restaurant-floor');
const detail = (page: Page) => page.getByTestId('restaurant-table-detail');
const lines = (page: Page) => detail(page).getByTestId('item-card');
const state = (page: Page) => backendState<State>(page.request);
/**
 * Returns all orders of the table rather than the first, so that toHaveLength(1) catches dishes
 * sent twice as two orders.
 */
const ordersOf = (s: State, id: number) => s.prefacturas.filter((p) => p.idmesa === id);

/**
 * Sets the parameters before logging in, and returns only once the floor is visible, so callers
 * can tap a table at once.
 */
async function openRestaurant(page: Page) {
  await setServerParams(page.request, { facturacion: 2, invoice_print_type: 2 });
  await loginThroughScreen(page);
  await expect(floor(page)).toBeVisible();
}

/**
 * Needs a table open, since the search field is looked up inside its detail. The click matters
 * because keyboard.type goes to whatever element has the focus.
 */
async function addDish(page: Page, code: string) {
  await detail(page).getByLabel('Buscar plato o bebida').click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** The question about unsent dishes, answered. */
async function answerUnsent(page: Page, answer: 'Si' | 'No') {
  const q = page.getByRole('dialog', { name: 'Platos sin enviar' });
  await expect(q).toContainText('sin enviar a cocina');
  await q.getByRole('button', { name: answer, exact: true }).click();
  await expect(q).toHaveCount(0);
}

test.describe('una mesa, una cuenta', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  // One page carries Mesa 1 through four stages, each resting on the one before: first dish sent,
  // second dish sent, pre-bill, payment. The back-end is read after the first, third and fourth.
  test('de la apertura al cobro: comanda, más platos, pre-cuenta, factura y mesa libre', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    const invoices = (await state(page)).facturas.length;

    // A tap opens a free table; no workshop dialog in the restaurant.
    await mesa(page, 1).click();
    await expect(page.getByRole('dialog', { name: 'Nuevo Servicio Técnico' })).toHaveCount(0);
    await expect(detail(page).getByRole('heading', { name: 'Mesa 1' })).toBeVisible();
    await addDish(page, MALTA);
    await expect(lines(page)).toHaveCount(1);
    await detail(page).getByRole('button', { name: 'Comandar a Cocina' }).click();
    await expect(page.getByText('Mesa 1: la cocina recibió la comanda.')).toBeVisible();
    await expect(floor(page)).toBeVisible();
    // The floor holds no sale of its own: nothing to bill or pause there.
    await expect(page.getByRole('button', { name: 'Facturar', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pausar Venta' })).toHaveCount(0);
    let s = await state(page);
    expect(ordersOf(s, 1)).toHaveLength(1);
    expect(ordersOf(s, 1)[0].items.map((i) => i.codprod)).toEqual([MALTA]);

    // More dishes: leaving before sending asks first.
    await mesa(page, 1).click();
    // The table now has an order, so tapping it brings up a dialog of actions; the tap on the free
    // table above led straight to its detail.
    await page.getByRole('dialog', { name: 'Mesa Mesa 1' }).getByRole('button', { name: 'Cobrar / Comanda' }).click();
    await expect(lines(page)).toHaveCount(1);
    await addDish(page, HARINA);
    await expect(page.getByTestId('platos-sin-enviar')).toHaveText('1 plato sin enviar a cocina');
    await detail(page).getByRole('button', { name: 'Volver a Mesas' }).click();
    await answerUnsent(page, 'No');
    await detail(page).getByRole('button', { name: 'Comandar a Cocina' }).click();
    await expect(floor(page)).toBeVisible();

    // The pre-bill posts the table's order and stays on it.
    await mesa(page, 1).click();
    await page.getByRole('dialog', { name: 'Mesa Mesa 1' }).getByRole('button', { name: 'Pre-cuenta' }).click();
    await expect(detail(page)).toBeVisible();
    await expect(lines(page)).toHaveCount(2);
    await expect(page.getByTestId('platos-sin-enviar')).toHaveCount(0);
    s = await state(page);
    // Both dishes sit in one order: the second send and the pre-bill worked on the order of the
    // first send instead of creating others.
    expect(ordersOf(s, 1)).toHaveLength(1);
    expect(ordersOf(s, 1)[0].items).toHaveLength(2);
    // A table missing from the state becomes 0, which the next check refuses, so absence cannot
    // pass as a bill.
    const consumo = s.mesas.find((m) => m.id === 1)?.subtotal ?? 0;
    expect(consumo).toBeGreaterThan(0);

    // Charging the table emits one invoice and frees it.
    await detail(page).getByRole('button', { name: 'Facturar Mesa' }).click();
    const checkout = dialogByTitle(page, 'Totalización y Cobro');
    await expect(checkout).toBeVisible();
    await payExactAndEmit(page, checkout);
    await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
    await expect(floor(page)).toBeVisible();
    await expect(page.getByText('La mesa ha sido liberada correctamente.')).toBeVisible();
    s = await state(page);
    expect(s.facturas).toHaveLength(invoices + 1);
    expect(s.mesas.find((m) => m.id === 1)).toMatchObject({ abierta: 0, subtotal: 0, idprefactura: 0 });
    await expect(page.getByTestId('metric-Mesas Ocupadas')).toHaveText('1');
    await expect(page.getByRole('button', { name: 'Facturar', exact: true })).toHaveCount(0);
  });

  // Two ways a send can fail. With status 500 the server's own text must be shown; with a lost
  // reply the app cannot know the outcome, so the text says the order may have been recorded.
  for (const [name, f, text] of [
    ['rechazado', { status: 500, body: 'Servidor de comandas caído' }, 'Servidor de comandas caído'],
    ['sin red', { lostReply: true }, 'pudo haberse registrado'],
  ] as const) {
    test(`un envío a cocina ${name} lo dice y la mesa sigue abierta con sus platos sin enviar`, async ({ page, backend: _ }) => {
      await openRestaurant(page);
      await mesa(page, 1).click();
      await addDish(page, MALTA);
      // Limiting the fault to one use lets the second press of the same button succeed. It is set
      // after the dish is added, just before the send it is meant for.
      await fault(page, { path: 'postprefactura', times: 1, ...f });
      await detail(page).getByRole('button', { name: 'Comandar a Cocina' }).click();
      await expect(page.getByText('Error al comandar')).toBeVisible();
      await expect(page.getByText(text, { exact: false })).toBeVisible();
      await expect(detail(page)).toBeVisible();
      await expect(page.getByTestId('platos-sin-enviar')).toHaveText('1 plato sin enviar a cocina');
      // Sent again: one order on the back-end, whatever became of the first attempt.
      await detail(page).getByRole('button', { name: 'Comandar a Cocina' }).click();
      await expect(floor(page)).toBeVisible();
      const s = await state(page);
      expect(ordersOf(s, 1)).toHaveLength(1);
      expect(s.mesas.find((m) => m.id === 1)?.abierta).toBe(1);
    });
  }

  test('la pre-cuenta de la mesa que no llega lo dice', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    await fault(page, { path: 'postprefactura', status: 400, body: '{"mensaje":"Prefactura bloqueada"}', times: 1 });
    await mesa(page, 3).click();
    await page.getByRole('dialog', { name: 'Mesa Mesa 3' }).getByRole('button', { name: 'Pre-cuenta' }).click();
    await expect(page.getByText('Prefactura bloqueada')).toBeVisible();
    await expect(page.getByText('Error al comandar')).toBeVisible();
    await expect(detail(page)).toBeVisible();
  });

  test('sin tasa de cambio la mesa conserva sus precios en bolívares', async ({ page, backend: _ }) => {
    // Both requests are made to fail before openRestaurant, so the login and the floor already run
    // without a rate. Neither fault has a times limit, because a later retry could otherwise bring
    // the rate in.
    await fault(page, { path: 'divisas/sync', status: 500 });
    await fault(page, { path: 'divisas', method: 'GET', status: 500 });
    await openRestaurant(page);
    const before = ordersOf(await state(page), 3)[0].items.map((i) => i.precio);
    await mesa(page, 3).click();
    await page.getByRole('dialog', { name: 'Mesa Mesa 3' }).getByRole('button', { name: 'Cobrar / Comanda' }).click();
    await expect(page.getByText('Mesa 3 conserva sus precios en bolívares', { exact: false })).toBeVisible();
    await detail(page).getByRole('button', { name: 'Comandar a Cocina' }).click();
    await expect(floor(page)).toBeVisible();
    // Sending without adding a dish must leave the prices untouched. toEqual compares length,
    // order and value, so a lost, reordered or repriced dish fails.
    expect(ordersOf(await state(page), 3)[0].items.map((i) => i.precio)).toEqual(before);
  });

  test('el catálogo se recarga desde la mesa abierta', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    await mesa(page, 1).click();
    // Listening starts before the click, or a fast request could be missed. The promise resolves
    // when the request goes out, not when it is answered; either of the two catalogue addresses
    // counts.
    const reload = page.waitForRequest((r) => /\/(getinventario|getinvcompacto)$/.test(r.url()));
    await detail(page).getByRole('button', { name: 'Recargar catálogo' }).click();
    await reload;
    await expect(detail(page).getByRole('button', { name: 'Recargar catálogo' })).toBeEnabled();
  });

  test('platos sin enviar: cada salida pregunta', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    await mesa(page, 1).click();
    await addDish(page, MALTA);
    await detail(page).getByRole('button', { name: 'Volver a Mesas' }).click();
    await answerUnsent(page, 'No');
    await detail(page).getByRole('button', { name: 'Cerrar Salón' }).click();
    await answerUnsent(page, 'No');
    await page.goBack();
    await answerUnsent(page, 'No');
    await expect(detail(page)).toBeVisible();
    await expect(lines(page)).toHaveCount(1);
    // The listener has to be there before the close: Playwright dismisses dialogs by itself when
    // nobody listens, and close with runBeforeUnload does not wait for the page to go.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const d = await asked;
    expect(d.type()).toBe('beforeunload');
    await d.accept();
  });

  test('dejar los platos sin enviar vuelve al piso con la mesa libre', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    await mesa(page, 1).click();
    await addDish(page, MALTA);
    await page.goBack();
    await answerUnsent(page, 'Si');
    await expect(floor(page)).toBeVisible();
    await expect(page.getByTestId('metric-Mesas Ocupadas')).toHaveText('1');
    expect(ordersOf(await state(page), 1)).toHaveLength(0);
  });
});

test.describe('comandera móvil: una vez y al precio que mostró', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  async function openWaiter(page: Page) {
    await openRestaurant(page);
    await page.getByRole('button', { name: 'Abrir Comandera Móvil Touch' }).click();
    await expect(page.getByTestId('comandera-movil')).toBeVisible();
    return page.getByTestId('comandera-movil');
  }

  // Stops at the options dialog of the dish. The caller still has to press the AÑADIR A LA ORDEN
  // button, and may change the quantity first.
  async function addMalta(page: Page) {
    const cm = page.getByTestId('comandera-movil');
    await cm.getByRole('button', { name: 'Agregar Platos' }).click();
    await page.keyboard.type('malta');
    await page.getByRole('dialog', { name: 'Catálogo de Platos y Bebidas' }).getByRole('button', { name: /Malta Polar/ }).click();
  }

  test('un catálogo en dólares se cobra en bolívares a la tasa de la sesión, y se envía lo mostrado', async ({ page, backend: _ }) => {
    // The catalogue prices in dollars only.
    await page.route('**/getinventario', async (route) => {
      // The real list is fetched and only precio1 is zeroed, so the dollar price is what is left
      // to charge from. Passing the original response keeps its status while json replaces the
      // body. The route is installed before openWaiter, so that a catalogue load during login is
      // altered too.
      const r = await route.fetch();
      const list = (await r.json()) as { precio1: number }[];
      for (const p of list) p.precio1 = 0;
      await route.fulfill({ response: r, json: list });
    });
    const cm = await openWaiter(page);
    await cm.getByRole('button', { name: 'Mesa 3' }).click();
    await addMalta(page);
    const opts = page.getByRole('dialog', { name: 'Opciones de Malta Polar 355 ml' });
    await opts.getByRole('button', { name: 'Más cantidad' }).click();
    // $ 0,75 at Bs. 36,52 the unit.
    await expect(opts.getByRole('button', { name: /^AÑADIR A LA ORDEN/ })).toHaveText('AÑADIR A LA ORDEN ( Bs. 54,78)');
    await opts.getByRole('button', { name: /^AÑADIR A LA ORDEN/ }).click();
    await expect(page.getByTestId('plato-nuevo')).toContainText('Bs. 54,78');
    await cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }).click();
    await expect(page.getByText('Comanda enviada a cocina', { exact: false })).toBeVisible();
    const s = await state(page);
    // 0.75 × 36.52 = 27.39 for one, and 2 × 27.39 = 54.78 for the line, the amount the button
    // showed. The kitchen must receive those figures, not the zeroed price.
    expect(s.restaurant.cocina[0].items).toEqual([expect.objectContaining({ precio_unitario: 27.39, subtotal: 54.78, cantidad: 2 })]);
    await expect(page.getByTestId('cm-total')).toContainText('Bs.');
  });

  test('una respuesta perdida del envío a cocina no manda los platos dos veces', async ({ page, backend: _ }) => {
    const cm = await openWaiter(page);
    await cm.getByRole('button', { name: 'Mesa 3' }).click();
    await addMalta(page);
    await page.getByRole('button', { name: /^AÑADIR A LA ORDEN/ }).click();
    // The send is recorded but its answer is dropped. The dish therefore stays listed as new, and
    // the second press is told that it was already registered.
    await fault(page, { path: 'restaurant/comandas/items', lostReply: true, times: 1 });
    await cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }).click();
    await expect(page.getByText('pudo haberse registrado', { exact: false })).toBeVisible();
    await expect(page.getByTestId('plato-nuevo')).toHaveCount(1);
    await cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }).click();
    await expect(page.getByText('Ya estaba registrado: 1 plato en la comanda de Mesa 3', { exact: false })).toBeVisible();
    await expect(page.getByTestId('plato-nuevo')).toHaveCount(0);
    // One dish is added here, so the other two sent lines belonged to Mesa 3 before.
    await expect(page.getByTestId('plato-enviado')).toHaveCount(3);
    const s = await state(page);
    expect(s.restaurant.cocina).toHaveLength(1);
  });

  test('una apertura sin respuesta recarga el mapa y lleva a la comanda', async ({ page, backend: _ }) => {
    const cm = await openWaiter(page);
    // The table gets opened on the back-end while the app receives no answer. Instead of stopping
    // at a failure, the app must land on the order of Mesa 2.
    await fault(page, { path: 'restaurant/mesas/abrir', lostReply: true, times: 1 });
    await cm.getByRole('button', { name: 'Mesa 2' }).click();
    await page.getByRole('dialog', { name: 'Apertura de Mesa 2' }).getByRole('button', { name: 'ABRIR MESA Y COMANDA' }).click();
    await expect(cm.getByRole('heading', { name: 'Mesa 2 - Comanda' })).toBeVisible();
    await expect(page.getByText('Mesa 2 ya estaba abierta: se muestra su comanda')).toBeVisible();
  });

  test('platos sin enviar: cambiar de mesa, recargar, el gesto de volver y la recarga de la página preguntan', async ({ page, backend: _ }) => {
    const cm = await openWaiter(page);
    await cm.getByRole('button', { name: 'Mesa 3' }).click();
    await addMalta(page);
    await page.getByRole('button', { name: /^AÑADIR A LA ORDEN/ }).click();
    await cm.getByRole('button', { name: 'Volver a las mesas' }).click();
    await answerUnsent(page, 'No');
    await cm.getByRole('button', { name: 'Recargar' }).click();
    await answerUnsent(page, 'No');
    await page.goBack();
    await answerUnsent(page, 'No');
    await expect(page.getByTestId('plato-nuevo')).toHaveCount(1);
    // Closing with runBeforeUnload fires the same beforeunload event that a page reload does, so
    // the one check covers the question for both.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const d = await asked;
    expect(d.type()).toBe('beforeunload');
    await d.accept();
  });
});
